import type { ViewFn } from '../../../../../framework/page_instance';
import { DecimalUtil } from '../../../../../utils/decimal_util';
import { ZKImage } from '../../../../../widgets/common/zv/image';
import { OrderEditPageActionCreator as A } from '../action';
import type { OrderEditPageState } from '../state';
import { limitSpecs, LimitBlocks, moneyOf, SheetHeader, type LimitBlockSpec } from './edit_sheet_parts';

/** Whole rates; the money rounded to 2 decimals and written shortest, as a real (1000.0, 12.35). */
function xeBlocks(state: OrderEditPageState): LimitBlockSpec[] {
  const base = state.currentPriceComputed;
  return limitSpecs(state, (kind, rate) => ({
    rateText: String(Math.trunc(rate)),
    moneyText: DecimalUtil.toPlainReal(DecimalUtil.round(moneyOf(rate, base), 2)),
    // A hundred steps for profit, a continuous loss slider; the buttons have no step.
    divisions: kind === 'profit' ? 100 : undefined,
    onChanged: kind === 'profit' ? A.didChangeProfitLimitRate : A.didChangeLossLimitRate,
  }));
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
