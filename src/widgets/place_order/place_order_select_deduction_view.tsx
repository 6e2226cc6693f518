import type { GoodsModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { VWidgets } from '../common/v_widgets';
import { ZKCheckbox } from '../common/zk_checkbox';
import { LABEL_COLOR, mainColor } from './place_order_common';

/** What the deduction row reads of the sheet. */
export interface DeductionValues {
  readonly isPointDeduction: boolean | undefined;
  readonly currentSelectedShareCount: number;
  readonly currentSelectedProduct: GoodsModel | undefined;
}

export interface PlaceOrderSelectDeductionViewProps {
  /** Any tap on the row, the checkbox included (its new value is not read). */
  onClickDeduction?: () => void;
  pageState: DeductionValues;
}

/** The piece of the row's text that stands for the points to deduct. */
export const POINT_DEDUCTION_MARKER = 'pointDeduction';

/** The points the order deducts: per copy × copies, or none when the product gives no figure. */
export function pointsToDeduct(s: DeductionValues): number | undefined {
  const perCopy = s.currentSelectedProduct?.pointDeductionNumber;
  return typeof perCopy === 'number' ? perCopy * s.currentSelectedShareCount : undefined;
}

/** The switch that pays part of the order with points. */
export function PlaceOrderSelectDeductionView({
  onClickDeduction,
  pageState: s,
}: PlaceOrderSelectDeductionViewProps) {
  const theme = useSkinTheme();
  const main = mainColor(theme);
  const points = pointsToDeduct(s);
  const checked = s.isPointDeduction === true;
  return (
    <div
      role="button"
      tabIndex={0}
      data-part="point-deduction"
      aria-pressed={checked}
      onClick={onClickDeduction}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onClickDeduction?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '0 16px 4px',
        padding: '0 10px',
        height: 25,
        borderRadius: 4,
        background: cssColor(0xfff4f5f7),
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {/* The checkbox reports through the row's own tap, once. */}
      <span style={{ display: 'inline-flex' }}>
        <ZKCheckbox value={checked} activeColor={main} label="积分抵扣" onChanged={() => undefined} />
      </span>
      <span
        style={{
          minWidth: 0,
          fontSize: 12,
          lineHeight: '25px',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {VWidgets.buildRichText(
          s.currentSelectedProduct?.pointDeductionText,
          { color: cssColor(main) },
          { color: cssColor(LABEL_COLOR) },
          {
            maxLines: 1,
            stringBuilder: (piece) =>
              piece === POINT_DEDUCTION_MARKER ? (points === undefined ? '--' : String(points)) : piece,
          },
        )}
      </span>
    </div>
  );
}
