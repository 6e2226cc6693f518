import type { ViewFn } from '../../../../../framework/page_instance';
import { DecimalUtil } from '../../../../../utils/decimal_util';
import { ZKImage } from '../../../../../widgets/common/zv/image';
import { OrderEditPageActionCreator as A } from '../action';
import type { OrderEditPageState } from '../state';
import {
  LimitBlocks,
  LOSS_COLOR,
  moneyOf,
  PROFIT_COLOR,
  SheetHeader,
  type LimitBlockSpec,
} from './edit_sheet_parts';

/** Whole rates; the money rounded to 2 decimals and written shortest, as a real (1000.0, 12.35). */
function xeBlocks(state: OrderEditPageState): LimitBlockSpec[] {
  const base = state.currentPriceComputed;
  const money = (rate: number) => DecimalUtil.toPlainReal(DecimalUtil.round(moneyOf(rate, base), 2));
  const whole = (rate: number) => String(Math.trunc(rate));
  return [
    {
      kind: 'profit',
      label: '货值止盈退订',
      color: PROFIT_COLOR,
      rate: state.profitLimitRate,
      min: state.minProfitLimitRate,
      max: state.maxProfitLimitRate,
      rateText: whole(state.profitLimitRate),
      moneyText: money(state.profitLimitRate),
      divisions: 100,
      onChanged: A.didChangeProfitLimitRate,
    },
    {
      kind: 'loss',
      label: '货值止损退订',
      color: LOSS_COLOR,
      rate: state.lossLimitRate,
      min: state.minLossLimitRate,
      max: state.maxLossLimitRate,
      rateText: whole(state.lossLimitRate),
      moneyText: money(state.lossLimitRate),
      onChanged: A.didChangeLossLimitRate,
    },
  ];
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
