/*
 * Draws the statement of the selected day: a date header that opens the picker, and four rows of
 * figures below it. The figures are read from the untyped `settleData` map by key and turned into
 * text and colour during rendering, so an empty map shows as "--" without a separate loading or
 * error state. The only action sent from here is the click on the date.
 */
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { VWords } from '../../../../constants/v_words';
import type { ViewFn } from '../../../../framework/page_instance';
import { cssColor } from '../../../../skin/theme/colors';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { ToolUtil } from '../../../../utils/tool_util';
import { AnimText } from '../../../../widgets/common/anim_text';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { DailyStatementPageActionCreator as A } from './action';
import type { DailyStatementPageState } from './state';

/**
 * Opaque dark grey as 0xAARRGGBB, for amounts whose colour does not depend on their sign.
 */
const FLAT = 0xff363636;

/** "`MM` 月 `DD` 日" of an instant, local time: the digits are the marked pieces. */
export const statementDateText = (ms: number): string =>
  `\`${DateTimeUtil.dateTime(ms, 'MM')}\` 月 \`${DateTimeUtil.dateTime(ms, 'dd')}\` 日`;

/**
 * The date travels through `AnimText` as milliseconds, and the builder rounds the number it
 * receives to a whole millisecond before formatting it.
 */
function DateHeader({ date, onPressed }: { date: Date; onPressed: () => void }) {
  return (
    <div
      data-testid="statement-date"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#FFFFFF',
        padding: '12px 16px',
      }}
    >
      <ZKButton padding={0} pressedOpacity={0.7} onPressed={onPressed} label="选择日期">
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <AnimText
            value={date.getTime()}
            builder={(ms) => (
              <span data-testid="statement-date-text">
                {VWidgets.buildRichText(
                  statementDateText(Math.round(ms)),
                  { fontSize: 24, fontWeight: 700, color: '#000000' },
                  { fontSize: 13, color: '#000000' },
                )}
              </span>
            )}
          />
          <ZKImage src="assets/&skin/images/order/icon_daily_arrow.png" width={12} height={12} />
        </span>
      </ZKButton>
      <ZKImage src="assets/&skin/images/order/icon_daily_bg.png" width={80} height={60} />
    </div>
  );
}

/**
 * The label doubles as the `data-label` attribute by which a row is found, so a change to its
 * text, even to a trailing space, changes that key as well.
 */
function StatementRow({ label, value, color }: { label: string; value: string; color: number }) {
  return (
    <div
      data-part="statement-row"
      data-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 50,
        padding: '0 16px',
        borderBottom: '0.5px solid #EEEEEE',
      }}
    >
      <span style={{ fontSize: 14, color: '#666666' }}>{label}</span>
      <span
        data-part="statement-value"
        style={{ fontFamily: 'DINPro', fontWeight: 700, fontSize: 16, color: cssColor(color) }}
      >
        {value}
      </span>
    </div>
  );
}

export const view: ViewFn<DailyStatementPageState> = (state, dispatch) => {
  // Read from the controller at each render and not from the state, so changing the digits does
  // not by itself redraw the page.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const data = state.settleData;
  // Plain amounts carry no plus sign: with two digits 12345.6 becomes "12,345.60", and a missing
  // key becomes "--".
  const amount = (key: string) => ToolUtil.getFormatStepCount(data[key], digits);
  // Profits carry their sign: 8 becomes "+8.00" and -12.5 becomes "-12.50". The colour comes from
  // the raw value, not the text, and the result is spread into the row as its props.
  const pl = (key: string) => ({
    value: ToolUtil.amountStringFromValue(data[key], { isLoose: false, fractionDigits: digits }),
    color: ToolUtil.amountColorFromValue(data[key]),
  });
  // The app bar keeps its height while the part below takes the rest; `minHeight: 0` lets that
  // part shrink and scroll instead of stretching the page.
  return (
    <div
      data-page="daily_statement_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar title="往期结单" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <DateHeader date={state.selectedDate} onPressed={() => dispatch(A.onClickDatePicker())} />
        <StatementRow label={VWords.accountAmount} value={amount('availableMoney')} color={FLAT} />
        <StatementRow label="可用资金(元)" value={amount('holdMoney')} color={FLAT} />
        <StatementRow label="当日退订货值损益(元)" {...pl('closeOrderProfit')} />
        <StatementRow label="持有订单货值损益(元) " {...pl('holdOrderProfit')} />
      </div>
    </div>
  );
};
