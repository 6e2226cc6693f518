/*
 * Draws the card form of the sheet by passing `xaBlocks` to the shared `LimitBlocks`. The texts
 * follow the app's profit digits, and the sliders follow the divisions and step held in the state.
 * A slider move goes out with its raw value as a slider-changed action, whereas the XE sheet
 * rounds the value and dispatches the rate change directly.
 */
import { AppInfoGlobalController } from '../../../../../controller/app_info_global_controller';
import type { ViewFn } from '../../../../../framework/page_instance';
import { CommonUtil } from '../../../../../utils/common_util';
import { DecimalUtil } from '../../../../../utils/decimal_util';
import { ToolUtil } from '../../../../../utils/tool_util';
import { OrderEditPageActionCreator as A } from '../action';
import type { OrderEditPageState } from '../state';
import { limitSpecs, LimitBlocks, moneyOf, SheetHeader, type LimitBlockSpec } from './edit_sheet_parts';

function xaBlocks(state: OrderEditPageState): LimitBlockSpec[] {
  // Read on each render, so the texts use the digits the controller holds at that moment.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const base = state.currentPriceComputed;
  // One step serves both limits. The reducer leaves `spStep` undefined when the data has no number
  // for it, and the sliders then get no step.
  const step = ToolUtil.notEmpty(state.spStep) ? state.spStep : undefined;
  return limitSpecs(state, (kind, rate) => ({
    // The profit rate with the profit digits, the loss rate with two.
    rateText: DecimalUtil.toFixed(rate, kind === 'profit' ? digits : 2),
    moneyText: ToolUtil.getFormatStepCount(moneyOf(rate, base), digits),
    divisions: kind === 'profit' ? state.spProfitDivisions : state.spLossDivisions,
    step,
    onChanged: kind === 'profit' ? A.onProfitLimitRateSliderChanged : A.onLossLimitRateSliderChanged,
  }));
}

/** Every edition but XE: a white card with rounded top corners and a drag handle. */
export const xaView: ViewFn<OrderEditPageState> = (state, dispatch) => (
  <div
    data-page="order_edit_page"
    data-variant="xa"
    style={{ background: '#FFFFFF', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
  >
    <div data-part="drag-handle" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 0' }}>
      <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#DDDDDD' }} />
    </div>
    <SheetHeader dispatch={dispatch} />
    <LimitBlocks state={state} dispatch={dispatch} blocks={xaBlocks} />
    <div aria-hidden="true" style={{ height: CommonUtil.getPaddingBottom() + 12 }} />
  </div>
);
