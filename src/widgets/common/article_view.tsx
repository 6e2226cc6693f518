/*
 * Draws one community post as a card: author row, foldable text, pictures, tags and the like and
 * dislike buttons. Everything shown comes from the `model` passed in, and each tap outside the
 * fold toggle goes through `send` to the caller's `onTap` with that same model; the card changes
 * no like or follow state itself. Whether the text gets a toggle is settled in two steps:
 * `calculateTextHeight` estimates it for the first render, then `overflowsFold` measures the
 * mounted box and, where there is a layout, replaces the estimate. Whether the text is open lives
 * in component state, so a newly mounted card starts folded.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ArticleModel, UserModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { amountColors, ToolUtil } from '../../utils/tool_util';
import { AvatarView } from './amount_text';
import { ZKImage } from './zv/image';

/** The tap of a post card, as the feeds hand it to the main frame. */
export interface ArticleCardEvent {
  /**
   * The `cancel…` types are sent when the post already has that state, so the receiver learns the
   * wanted action without reading the model.
   */
  type: 'avatar' | 'follow' | 'cancelFollow' | 'like' | 'cancelLike' | 'dislike' | 'cancelDislike' | 'image';
  /**
   * The object the card was given, not a copy, so a receiver can find it by identity.
   */
  model: ArticleModel;
  eventName: string;
  /**
   * Set for `image` events alone. 0 is a real position, so test it against undefined and not for
   * truthiness.
   */
  index?: number;
}

export const ARTICLE_FONT_SIZE = 16;
export const ARTICLE_LINE_HEIGHT = 1.6;
/**
 * Used both for the height the estimate is compared with and for the line clamp of the box; the
 * two have to agree, or the toggle would appear at another length than the cut.
 */
const FOLDED_LINES = 4;
/**
 * Still a limit: an opened text is cut after 100 lines.
 */
const EXPANDED_LINES = 100;
/** Text taller than its four folded lines gets the fold toggle. */
const FOLDED_HEIGHT = FOLDED_LINES * ARTICLE_FONT_SIZE * ARTICLE_LINE_HEIGHT;

export interface TextSpan {
  text: string;
  color: Argb;
}

/**
 * Compared strictly, so an id held as a string does not match the same id held as a number. With
 * nobody signed in, a post that has an author id is not one's own and keeps its follow button.
 */
export const isSelf = (post: ArticleModel, user: UserModel | null | undefined): boolean =>
  post.userId === user?.userId;
/**
 * Like the two checks below, true for this exact string alone; an absent or different status
 * counts as off.
 */
export const isFollowed = (post: ArticleModel): boolean => post.followStatus === 'FOLLOW';
export const isLike = (post: ArticleModel): boolean => post.likeStatus === 'LIKE';
export const isDislike = (post: ArticleModel): boolean => post.dislikeStatus === 'DISLIKE';

/** The spans of the post text: the pinned mark, the recommended mark, then the content. */
export function getTextContent(post: ArticleModel, primary: Argb): TextSpan[] {
  const spans: TextSpan[] = [];
  if (ToolUtil.notEmpty(post.isTop)) spans.push({ text: '【置顶】', color: 0xffff9800 });
  if (ToolUtil.notEmpty(post.isRecommend)) spans.push({ text: '【推荐】', color: primary });
  // Pushed even when there is no content, so the list has at least one span.
  spans.push({ text: post.content ?? '', color: 0xff000000 });
  return spans;
}

/**
 * Width of one piece of text, in the same unit as the `width` given to `calculateTextHeight`,
 * which calls it one character at a time.
 */
type Measure = (text: string) => number;

/** Estimated widths at size 16 where nothing is laid out: full-width CJK, narrower others. */
const estimate: Measure = (t) =>
  [...t].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? ARTICLE_FONT_SIZE : ARTICLE_FONT_SIZE * 0.55), 0);

/**
 * Whether the text box holds more than its folded lines, from the browser's own layout of it in the
 * font it is drawn in: its height without the line limit against its height with it. Nothing when
 * the document lays nothing out.
 */
function overflowsFold(box: HTMLElement): boolean | undefined {
  // Read first, while the clamp from the render is still in force; after the style changes below
  // this height could no longer be had.
  const folded = box.getBoundingClientRect().height;
  // The inline styles are kept whole and put back below. React rewrites just the style properties
  // whose values change between renders, so a leftover `display: block` would stay and the text
  // would no longer fold.
  const saved = box.style.cssText;
  box.style.setProperty('-webkit-line-clamp', 'none');
  // The line clamp works together with `-webkit-box`; as a plain block the box grows to its full
  // text.
  box.style.display = 'block';
  const full = box.getBoundingClientRect().height;
  box.style.cssText = saved;
  // A laid-out box has a height even for one line, so 0 means there is no layout, and undefined
  // tells the caller to keep its estimate.
  if (full === 0) return undefined;
  // The half pixel absorbs fractional differences between two readings of the same text. One
  // hidden line adds 25.6, far above it: five lines give 128 against 102.4.
  return full > folded + 0.5;
}

/** Height of the spans laid out left to right without a line limit in `width`. */
export function calculateTextHeight(
  spans: readonly TextSpan[],
  width: number,
  measure: Measure = estimate,
): number {
  // Joined before measuring, because the marks and the content run on in the same line; measuring
  // each span apart would start a new line for each.
  const text = spans.map((s) => s.text).join('');
  // Starts at one, so an empty text is still one line, 25.6, high.
  let lines = 1;
  let lineWidth = 0;
  // Iterates by code point, so a character stored as a surrogate pair, such as an emoji, is
  // measured once and not as two halves.
  for (const ch of text) {
    if (ch === '\n') {
      lines++;
      lineWidth = 0;
      continue;
    }
    const w = measure(ch);
    // A character that would pass the edge opens the next line and is its first width. At width
    // 292 with 16 per character, 18 fit (288) and the 19th would reach 304, so it wraps. The
    // `lineWidth > 0` test keeps a character wider than the whole line from leaving an empty line
    // before it.
    if (lineWidth + w > width && lineWidth > 0) {
      lines++;
      lineWidth = w;
    } else lineWidth += w;
  }
  return lines * ARTICLE_FONT_SIZE * ARTICLE_LINE_HEIGHT;
}

export interface ArticleViewProps {
  model: ArticleModel;
  user?: UserModel | null;
  /**
   * Handed back unchanged in each event, so one handler can tell which feed the tap came from.
   */
  eventName: string;
  onTap?: (event: ArticleCardEvent) => void;
}

/**
 * Dims its content while it is held down. The content is mostly images, so `label` gives the
 * button its accessible name.
 */
function Pressable({
  onPress,
  children,
  label,
  style,
}: {
  onPress: () => void;
  children: ReactNode;
  label: string;
  style?: CSSProperties;
}) {
  // Cleared on leaving as well as on release: a pointer let go outside the element sends no
  // `pointerup` here, and the content would stay dimmed.
  const [pressed, setPressed] = useState(false);
  return (
    <span
      role="button"
      aria-label={label}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        opacity: pressed ? 0.7 : 1,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** One community post in a feed. It only reports taps; the feed decides what follows. */
export function ArticleView({ model, user, eventName, onTap }: ArticleViewProps) {
  const theme = useSkinTheme();
  const primary = theme.color3;
  const [expanded, setExpanded] = useState(false);
  const textBox = useRef<HTMLDivElement>(null);
  // Estimated at creation; the laid-out text decides before the first paint, whatever the font.
  const [foldable, setFoldable] = useState(() => {
    // In the state initializer, so the flag is reset when the card mounts and not at each later
    // render.
    model.showMore = false;
    // Strictly greater: four estimated lines equal the folded height, 102.4, and get no toggle,
    // while five give 128 and do.
    return calculateTextHeight(getTextContent(model, primary), CommonUtil.getWidth() - 83) > FOLDED_HEIGHT;
  });
  // A layout effect, so a corrected toggle is rendered before the browser paints and does not
  // flash. It runs at mount, when the text is still folded, which makes the first height
  // `overflowsFold` reads the four-line one.
  useLayoutEffect(() => {
    const overflows = textBox.current ? overflowsFold(textBox.current) : undefined;
    if (overflows !== undefined) setFoldable(overflows);
  }, []);
  const send = (type: ArticleCardEvent['type'], index?: number) => {
    if (!onTap) return;
    // `index` is left out entirely for the other taps instead of being sent as undefined.
    onTap(index === undefined ? { type, model, eventName } : { type, model, eventName, index });
  };
  const u = (model.user ?? {}) as Record<string, unknown>;
  // The user's fields are untyped, so a missing or non-string name or avatar becomes empty text.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  // Filtered before anything is counted: the number of strings left picks between the single
  // picture, the grid and nothing, and the `index` of an `image` event is a position in this list.
  const pictures = (model.illustration ?? []).filter((p): p is string => typeof p === 'string');
  // Three squares to a row. The 44 is the card's side padding, 2 × 16, plus the two gaps of 6
  // between the pictures; at a width of 375 each side is about 110.3. Change the padding or the
  // gap and this number must follow, or the third picture wraps.
  const side = (CommonUtil.getWidth() - 44) / 3;
  // Read from the model at each render. A tap does not flip them here; the icon changes once the
  // model has changed and the card is rendered again.
  const liked = isLike(model);
  const disliked = isDislike(model);
  // When set, 1 reads as a falling price and any other value as a rising one.
  const hasDirection = ToolUtil.notEmpty(model.direction);
  return (
    <div
      data-testid="article-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: '12px 16px',
        borderBottom: '0.5px solid #eeeeee',
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Pressable label="头像" onPress={() => send('avatar')}>
          <AvatarView avatar={str(u['avatar'])} size={40} color={0xffeeeeee} />
        </Pressable>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
          <div
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: '#26252c',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {str(u['name'])}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
            <ZKImage
              src={
                ToolUtil.notEmpty(u['userDanIcon'])
                  ? u['userDanIcon']
                  : 'assets/&skin/images/talent/icon_talent_100.png'
              }
              height={14}
            />
            <ZKImage
              src={
                ToolUtil.notEmpty(u['userLevelIcon'])
                  ? u['userLevelIcon']
                  : 'assets/&skin/images/grade/icon_vip_0.png'
              }
              height={14}
            />
            <span style={{ fontSize: 11, color: '#999' }}>{model.publish ?? ''}</span>
          </div>
        </div>
        {isSelf(model, user) ? null : (
          <Pressable
            label={isFollowed(model) ? '已关注' : '关注'}
            onPress={() => send(isFollowed(model) ? 'cancelFollow' : 'follow')}
          >
            <ZKImage
              src={
                isFollowed(model)
                  ? 'assets/&skin/images/comment/icon_follow_active.png'
                  : 'assets/&skin/images/comment/icon_follow.png'
              }
              height={24}
            />
          </Pressable>
        )}
      </div>
      <div
        ref={textBox}
        data-testid="article-text"
        data-max-lines={expanded ? EXPANDED_LINES : FOLDED_LINES}
        style={{
          marginTop: 10,
          fontSize: ARTICLE_FONT_SIZE,
          fontWeight: 400,
          lineHeight: ARTICLE_LINE_HEIGHT,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: expanded ? EXPANDED_LINES : FOLDED_LINES,
          overflow: 'hidden',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {getTextContent(model, primary).map((s, i) => (
          <span key={i} style={{ color: cssColor(s.color) }}>
            {s.text}
          </span>
        ))}
      </div>
      {foldable ? (
        <span
          role="button"
          data-testid="article-fold"
          onClick={() => setExpanded((e) => !e)}
          style={{ marginTop: 4, fontSize: 14, color: cssColor(primary), cursor: 'pointer' }}
        >
          {expanded ? '收起' : '查看全部'}
        </span>
      ) : null}
      {pictures.length === 1 ? (
        <div
          role="button"
          aria-label="图片"
          data-testid="article-image"
          onClick={() => send('image', 0)}
          style={{ marginTop: 10, maxHeight: 150, overflow: 'hidden', cursor: 'pointer' }}
        >
          <ZKImage src={pictures[0]} fit="cover" style={{ maxHeight: 150 }} />
        </div>
      ) : pictures.length > 1 ? (
        <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {pictures.map((p, i) => (
            <div
              key={i}
              role="button"
              aria-label="图片"
              data-testid="article-image"
              onClick={() => send('image', i)}
              style={{ width: side, height: side, overflow: 'hidden', cursor: 'pointer' }}
            >
              <ZKImage src={p} width={side} height={side} fit="cover" />
            </div>
          ))}
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: '100%',
          marginTop: 10,
        }}
      >
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          {ToolUtil.notEmpty(model.contractName) ? (
            <span
              data-testid="article-contract"
              style={{
                fontSize: 12,
                padding: '2px 6px',
                borderRadius: 4,
                background: '#f5f5f5',
                color: '#4b4f56',
              }}
            >
              {model.contractName}
            </span>
          ) : null}
          {hasDirection ? (
            <span
              data-testid="article-forecast"
              style={{
                fontSize: 12,
                color: cssColor(model.direction === 1 ? amountColors.fall : amountColors.rise),
              }}
            >
              {model.direction === 1 ? '预测原料价格下跌' : '预测原料价格上涨'}
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <Pressable label="点赞" onPress={() => send(liked ? 'cancelLike' : 'like')} style={{ gap: 4 }}>
            <ZKImage
              src={
                liked
                  ? 'assets/&skin/images/comment/icon_like_active.png'
                  : 'assets/&skin/images/comment/icon_like_normal.png'
              }
              width={16}
              height={16}
            />
            <span
              data-testid="article-like-count"
              style={{ fontSize: 12, color: liked ? cssColor(primary) : '#999' }}
            >
              {String(model.likeCount ?? 0)}
            </span>
          </Pressable>
          <Pressable
            label="踩"
            onPress={() => send(disliked ? 'cancelDislike' : 'dislike')}
            style={{ gap: 4 }}
          >
            <ZKImage
              src={
                disliked
                  ? 'assets/&skin/images/comment/icon_degrade_active.png'
                  : 'assets/&skin/images/comment/icon_degrade_normal.png'
              }
              width={16}
              height={16}
            />
            <span
              data-testid="article-dislike-count"
              style={{ fontSize: 12, color: disliked ? cssColor(primary) : '#999' }}
            >
              {String(model.dislikeCount ?? 0)}
            </span>
          </Pressable>
        </div>
      </div>
    </div>
  );
}
