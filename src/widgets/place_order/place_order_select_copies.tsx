import { VConfigs } from '../../constants/v_configs';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CommonUtil } from '../../utils/common_util';
import {
  DIN_FONT,
  ITEM_BORDER,
  ITEM_FILL,
  ITEM_TEXT_COLOR,
  mainColor,
  PictureBox,
} from './place_order_common';

/** The count that stands for "其他". */
export const OTHER_SHARE_COUNT = -1;

export interface PlaceOrderSelectCopiesProps {
  /** The tapped count, −1 for "其他"; the selected button reports too. */
  onSelected?: (count: number) => void;
  /** False: the preset counts and "其他"; true: every count from 1 to 10. */
  isFull: boolean;
  currentShareCount: number;
  /** The selected product's special share labels. */
  specialShareLabel?: readonly (Record<string, unknown> | null)[] | null;
}

/**
 * The gap between the four columns: (W − 32) / 4 − 80, negative below a width of 352, where it is
 * taken as 0 so that cells never overlap.
 */
export function copiesColumnGap(width: number): number {
  return Math.max(0, (width - 32) / 4 - 80);
}

/** The first label that decorates a count. */
export function labelOf(
  labels: readonly (Record<string, unknown> | null)[] | null | undefined,
  count: number,
) {
  return (labels ?? []).find((l) => l?.matchShare === count) ?? undefined;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function CopiesButton({
  count,
  selected,
  label,
  onTap,
}: {
  count: number;
  selected: boolean;
  label: Record<string, unknown> | undefined;
  onTap?: () => void;
}) {
  const theme = useSkinTheme();
  const main = cssColor(mainColor(theme));
  const text = (
    <span
      style={{
        position: 'relative',
        fontFamily: DIN_FONT,
        fontSize: 13,
        lineHeight: 1.2,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : cssColor(ITEM_TEXT_COLOR),
      }}
    >
      {count === OTHER_SHARE_COUNT ? '其他' : `${count}份`}
    </span>
  );
  const face = label ? (
    <PictureBox
      src={
        textOf(selected ? label.labelPicSelected : label.labelPicNormal) ??
        (selected
          ? 'assets/&skin/images/place_order/copies_bg_active.png'
          : 'assets/&skin/images/place_order/copies_bg.png')
      }
      fit="fill"
      style={{ width: '100%', maxWidth: 86, height: 38 }}
    >
      {text}
      <span
        data-part="share-label"
        style={{
          position: 'absolute',
          top: -10,
          right: -10,
          boxSizing: 'border-box',
          width: 52,
          height: 18,
          borderRadius: 9,
          border: '1px solid rgba(255, 255, 255, 0.5)',
          background: 'linear-gradient(90deg, #F7B500, #B620E0, #32C5FF)',
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 600,
          lineHeight: '16px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {textOf(label.labelStr) ?? '黄金专享'}
      </span>
    </PictureBox>
  ) : (
    <span
      data-part="box"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 86,
        height: 32,
        borderRadius: 6,
        border: `1px solid ${selected ? main : cssColor(ITEM_BORDER)}`,
        background: selected ? main : cssColor(ITEM_FILL),
      }}
    >
      {text}
    </span>
  );
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-count={count}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        aspectRatio: '2 / 1',
        minWidth: 0,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {face}
    </button>
  );
}

/** The "份数" grid: three preset counts and "其他", or every count from 1 to 10. */
export function PlaceOrderSelectCopies({
  onSelected,
  isFull,
  currentShareCount,
  specialShareLabel,
}: PlaceOrderSelectCopiesProps) {
  const counts = isFull ? VConfigs.shareCountSelectorFullItem : VConfigs.shareCountSelectorItem;
  return (
    <div style={{ padding: '12px 16px 8px' }}>
      <div style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, marginBottom: 8 }}>份数</div>
      <div
        data-part="copies-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: copiesColumnGap(CommonUtil.getWidth()),
          rowGap: 6,
        }}
      >
        {counts.map((count) => (
          <CopiesButton
            key={count}
            count={count}
            selected={count === currentShareCount}
            label={labelOf(specialShareLabel, count)}
            onTap={onSelected ? () => onSelected(count) : undefined}
          />
        ))}
      </div>
    </div>
  );
}
