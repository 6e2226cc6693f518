import type { ViewFn } from '../../../../../framework/page_instance';
import { DecimalUtil } from '../../../../../utils/decimal_util';
import { ZKImage } from '../../../../../widgets/common/zv/image';
import { OrderEditPageActionCreator as A } from '../action';
import type { OrderEditPageState } from '../state';
import { limitSpecs, LimitBlocks, moneyOf, SheetHeader, type LimitBlockSpec } from './edit_sheet_parts';

/**
 * A slider's rate as the sheet shows it: whole. The sheet writes its rates whole, so a dragged rate
 * is taken whole too (within the range), and what is sent, and then shown on the card, is what the
 * sheet showed, not "105.7%" behind "105%".
 */
export function xeWholeRate(value: number, min: number | undefined, max: number | undefined): number {
  let whole = Math.round(value);
  if (typeof max === 'number' && Number.isFinite(max)) whole = Math.min(whole, Math.floor(max));
  if (typeof min === 'number' && Number.isFinite(min)) whole = Math.max(whole, Math.ceil(min));
  return whole;
}

/** Whole rates; the money rounded to 2 decimals and written shortest, as a real (1000.0, 12.35). */
function xeBlocks(state: OrderEditPageState): LimitBlockSpec[] {
  const base = state.currentPriceComputed;
  return limitSpecs(state, (kind, rate) => {
    const profit = kind === 'profit';
    const change = profit ? A.didChangeProfitLimitRate : A.didChangeLossLimitRate;
    const [min, max] = profit
      ? [state.minProfitLimitRate, state.maxProfitLimitRate]
      : [state.minLossLimitRate, state.maxLossLimitRate];
    return {
      rateText: String(Math.trunc(rate)),
      moneyText: DecimalUtil.toPlainReal(DecimalUtil.round(moneyOf(rate, base), 2)),
      // A hundred steps for profit, a continuous loss slider; the buttons have no step.
      divisions: profit ? 100 : undefined,
      onChanged: (value: number) => change(xeWholeRate(value, min, max)),
    };
  });
}

/** Edition XE: a 220-point block across the width, the sheet's picture between its two buttons. */
export const xeView: ViewFn<OrderEditPageState> = (state, dispatch) => (
  <div data-page="order_edit_page" data-variant="xe" style={{ background: '#FFFFFF', height: 220 }}>
    <SheetHeader
      dispatch={dispatch}
      middle={<ZKImage src="assets/&skin/images/order/icon_edit_order.png" width={24} height={24} />}
    />
    <LimitBlocks state={state} dispatch={dispatch} blocks={xeBlocks} />
  </div>
);
