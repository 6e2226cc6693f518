import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { VProductSpecificationType } from '../../constants/v_kinds';
import type { GoodsModel, UserModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { ConvertUtil } from '../../utils/convert_util';
import { ToolUtil } from '../../utils/tool_util';
import { Curves, tween, type Tween } from '../common/zv/motion';
import { SizedImage } from '../common/sized_image';
import { RISE_COLOR } from './place_order_common';

// The parts the three product rows of the sheet share: the scroll position, the title with its
// hint words, the item box and the talent badge.

/** Every item is 80 wide with 4 of margin on each side. */
export const ITEM_WIDTH = 80;
export const ITEM_EXTENT = 88;
/** The row's own padding at each end. */
const ROW_PADDING = 12;

/** The offset that brings item `index` to the middle of the row (never below 0). */
export function rowTargetOffset(index: number, screenWidth: number): number {
  const offset = index * ITEM_EXTENT - (screenWidth - 2 * ROW_PADDING - ITEM_EXTENT) / 2;
  return offset > 0 ? offset : 0;
}

export interface ProductRowScroll {
  ref: RefObject<HTMLDivElement | null>;
  /** Animates to an item's offset in 300 ms along the fast-out-slow-in curve. */
  scrollToItem(index: number): void;
}

/**
 * The row's scroll position: it starts at the offset of the very record the sheet holds as selected
 * product (0 when that record is not listed) and is not computed again on later rebuilds.
 */
export function useProductRowScroll(
  products: readonly GoodsModel[],
  selected: GoodsModel | undefined,
): ProductRowScroll {
  const ref = useRef<HTMLDivElement>(null);
  const initial = useRef<number | undefined>(undefined);
  initial.current ??= rowTargetOffset(selected ? products.indexOf(selected) : -1, CommonUtil.getWidth());
  const running = useRef<Tween | undefined>(undefined);
  useLayoutEffect(() => {
    // A new row already sits at 0; writing the position would lay the whole sheet out at once.
    const offset = initial.current ?? 0;
    if (ref.current && offset !== 0) ref.current.scrollLeft = offset;
    return () => running.current?.cancel();
  }, []);
  return {
    ref,
    scrollToItem(index: number) {
      const el = ref.current;
      if (!el) return;
      running.current?.cancel();
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      const to = Math.min(rowTargetOffset(index, CommonUtil.getWidth()), max);
      running.current = tween({
        from: el.scrollLeft,
        to,
        duration: 300,
        curve: Curves.fastOutSlowIn,
        onUpdate: (v) => {
          el.scrollLeft = v;
        },
      });
    },
  };
}

/** The selected product's hint words after the title: even pieces plain, odd pieces highlighted. */
export function hintWordsBuild(words: readonly (string | null)[] | null | undefined): ReactNode {
  if (!words || words.length === 0) return null;
  return (
    <span
      data-part="hint-words"
      style={{ marginLeft: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {words.map((word, i) => (
        <span
          key={i}
          style={
            i % 2 === 0
              ? { fontSize: 11, color: cssColor(0xff6e6e6e) }
              : { fontSize: 12, color: cssColor(RISE_COLOR) }
          }
        >
          {word ?? ''}
        </span>
      ))}
    </span>
  );
}

/** Title line, then the horizontally scrolling row of items. */
export function ProductRow({
  title,
  hint,
  rowHeight,
  scroll,
  children,
}: {
  title: string;
  hint?: ReactNode;
  rowHeight: number;
  scroll: ProductRowScroll;
  children: ReactNode;
}) {
  return (
    <div style={{ paddingTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', padding: `0 16px`, minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, flex: 'none' }}>{title}</span>
        {hint}
      </div>
      <div
        ref={scroll.ref}
        data-part="product-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: rowHeight,
          padding: `4px ${ROW_PADDING}px`,
          boxSizing: 'content-box',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {children}
        {/* The end padding of a scrolling row is not kept by every engine: a spacer keeps it. */}
        <span aria-hidden="true" style={{ flex: 'none', width: 1, height: 1 }} />
      </div>
    </div>
  );
}

/** The rounded box of one item: the theme's main colour when selected. */
export function itemBoxStyle(selected: boolean, main: Argb, height: number): CSSProperties {
  return {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    width: ITEM_WIDTH,
    height,
    margin: '0 4px',
    borderRadius: 6,
    border: `1px solid ${cssColor(selected ? main : 0xfff8f8f8)}`,
    background: cssColor(selected ? main : 0xfffdfdfd),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

const GOLD: [Argb, Argb] = [0xfff7efd0, 0xffe7ca66];

const diagonal = (colors: readonly Argb[]) => `linear-gradient(135deg, ${colors.map(cssColor).join(', ')})`;

/** The badge reaches this far into its item (18 high, 4 above the top). */
export const BADGE_REACH = 14;

/** Whether the item carries the talent badge. */
export const hasTalentBadge = (product: GoodsModel) =>
  product.productSpecificationType === VProductSpecificationType.exclusive;

/**
 * The talent badge of an exclusive product, pinned to the item's top-right corner: locked (grey,
 * with a lock) while the user's grade is below the product's limit. It only informs: the item
 * stays tappable.
 */
export function WeightItemBadge({
  product,
  user,
  ownColors,
}: {
  product: GoodsModel;
  user: UserModel | null | undefined;
  /** The weight-and-deposit row takes the product's own badge colours; the deposit row keeps gold and white. */
  ownColors: boolean;
}) {
  if (!hasTalentBadge(product)) return null;
  const grade = user?.userDan ?? 0;
  const limit = product.talentGradeLimit ?? 100;
  const locked = grade < limit;
  const text = ToolUtil.notEmpty(product.talentBadgeText) ? product.talentBadgeText : '达人专享';
  const own = ConvertUtil.listToColors(product.talentBadgeBgColors);
  const background = locked ? cssColor(0xffcccccc) : diagonal(ownColors && own.length > 0 ? own : GOLD);
  const textColor =
    !locked && ownColors && ToolUtil.notEmpty(product.talentBadgeTextColor)
      ? cssColor(ConvertUtil.parseColor(product.talentBadgeTextColor))
      : '#FFFFFF';
  return (
    <span
      data-part="talent-badge"
      data-locked={locked ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: -4,
        right: -6,
        width: locked ? 65 : 52,
        height: 18,
        borderRadius: 10,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: textColor,
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {locked ? (
        <SizedImage src="assets/&skin/images/place_order/icon_lock.png" width={10} height={10} />
      ) : null}
      {text}
    </span>
  );
}
