/*
 * Draws one kind of fund record as a list, with a title, a time and an amount in each row. Rows
 * and refresh controller come from the page state, and the list's refresh and load-more callbacks
 * only dispatch actions, so nothing is loaded here. The title follows from the state's type and
 * repeats on each row, while time and amount come from the record itself.
 */
import { VWords } from '../../../../../constants/v_words';
import { AppInfoGlobalController } from '../../../../../controller/app_info_global_controller';
import type { ViewFn } from '../../../../../framework/page_instance';
import type { PaymentModel } from '../../../../../models/funds_models';
import { DateTimeUtil } from '../../../../../utils/date_time_util';
import { ToolUtil } from '../../../../../utils/tool_util';
import { VWidgets } from '../../../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../../../widgets/common/zv_smart_refresher';
import { AccountRecordDetailPageActionCreator as A } from './action';
import type { AccountRecordDetailPageState } from './state';

/** A record's amount: "+" only on a deposit above 0, the profit digits, "--" when missing. */
export const recordAmountText = (record: PaymentModel, digits: number): string =>
  ToolUtil.amountStringFromValue(record.money, {
    isDisplaySymbol: record.orderTypeStr === VWords.recharge,
    isLoose: false,
    fractionDigits: digits,
  });

/**
 * The own-property check keeps a type such as "toString" from finding an inherited Object member.
 * A type the map does not list gives an empty title.
 */
const kindWord = (type: string): string =>
  Object.prototype.hasOwnProperty.call(VWords.rechargeWithdrawMap, type)
    ? VWords.rechargeWithdrawMap[type]
    : '';

/**
 * Rows are keyed by order number, or by position when it is null or undefined: the fourth row
 * without one gets "#3". A record whose addTime is not a number keeps an empty time line, while 0
 * is still formatted.
 */
export const view: ViewFn<AccountRecordDetailPageState> = (state, dispatch) => {
  // Read once per draw and handed to each row, so the amounts of one list share the same number of
  // decimals.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const title = kindWord(state.type);
  return (
    <div data-page="account_record_detail_page" style={{ height: '100%', background: '#fff' }}>
      <ZVSmartRefresher
        controller={state.refreshController}
        onRefresh={() => dispatch(A.onFetch())}
        onLoading={() => dispatch(A.onLoading())}
        data={state.records}
        emptyWidget={VWidgets.buildXAEmptyListWidget()}
        child={
          <div data-testid="fund-records">
            {state.records.map((r, i) => (
              <div
                key={r.orderNumber ?? `#${i}`}
                data-testid="fund-record"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '14px 16px',
                  borderBottom: '0.5px solid #eeeeee',
                }}
              >
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <div data-part="record-title" style={{ fontSize: 15, color: '#000' }}>
                    {title}
                  </div>
                  <div data-part="record-time" style={{ marginTop: 6, fontSize: 12, color: '#999999' }}>
                    {typeof r.addTime === 'number'
                      ? DateTimeUtil.dateTime(r.addTime, 'yyyy-MM-dd HH:mm:ss')
                      : ''}
                  </div>
                </div>
                <span
                  data-part="record-amount"
                  style={{ fontSize: 16, fontWeight: 600, color: '#000', textAlign: 'right' }}
                >
                  {recordAmountText(r, digits)}
                </span>
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
};
