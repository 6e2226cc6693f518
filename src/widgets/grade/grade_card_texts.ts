// What a level card says, apart from how it is drawn: the card's state against the user's level,
// and the lines of the two card styles. Numbers are plain decimals without separators.

export type JsonMap = Record<string, unknown>;
export type CardState = 'reached' | 'current' | 'locked';

const whole = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export function cardState(position: number, currentLevel: number): CardState {
  if (position < currentLevel) return 'reached';
  return position === currentLevel ? 'current' : 'locked';
}

/** "还需要N经验": the card's threshold (0 when absent) less the user's experience, minus sign kept. */
export const missingText = (row: JsonMap | undefined, currentExp: number): string =>
  `还需要${(whole(row?.requireEXP) ?? 0) - currentExp}经验`;

export interface XACardTexts {
  state: CardState;
  /** The corner tag, its characters one per line; empty on a reached card. */
  tag: string;
  title: string;
  line: string;
  /** The locked card right after the user's level. */
  isNext: boolean;
}

/** A card of the XA swiper at `position`. */
export function xaCardTexts(
  row: JsonMap | undefined,
  position: number,
  currentLevel: number,
  currentExp: number,
  skinWord: string,
): XACardTexts {
  const state = cardState(position, currentLevel);
  return {
    state,
    tag: state === 'current' ? '当\n前' : state === 'locked' ? '未\n解\n锁' : '',
    title: skinWord === 'xalor' ? `VIP ${String(row?.currentLevel ?? position)}` : '',
    line: state === 'locked' ? missingText(row, currentExp) : '已达成该等级',
    isNext: position === currentLevel + 1,
  };
}

export interface XECardTexts {
  state: CardState;
  tagImage: string | undefined;
  experienceLine: string;
  stateLine: string;
  /** "成长明细" on reached and current cards. */
  showGrowthDetail: boolean;
  /** The progress track of the next level's card: its two end labels. */
  track: [string, string] | undefined;
}

/** A card of the XE swiper at `position`, from the level table's own row. */
export function xeCardTexts(
  row: JsonMap | undefined,
  position: number,
  currentLevel: number,
  currentExp: number,
): XECardTexts {
  const state = cardState(position, currentLevel);
  const require = whole(row?.requireEXP);
  const locked = state === 'locked';
  const next = position === currentLevel + 1;
  return {
    state,
    tagImage:
      state === 'current'
        ? 'assets/&skin/images/grade/icon_current.png'
        : locked
          ? 'assets/&skin/images/grade/icon_locked.png'
          : undefined,
    experienceLine:
      require === undefined ? '' : locked ? `升级需达到${require}经验` : `需要${require}经验，已达成`,
    stateLine: locked ? missingText(row, currentExp) : '已达成该等级',
    showGrowthDetail: !locked,
    track: locked && next ? [`V${position + 1}`, `V${position + 2}`] : undefined,
  };
}
