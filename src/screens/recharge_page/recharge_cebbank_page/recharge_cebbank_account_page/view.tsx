/*
 * Draws the transfer account page: a reminder of which card to use, the receiving account's rows
 * with copy buttons, the instructions, and a footer with the tick box and the balance button. The
 * texts come from the state's getters, cardTail through cardLine and rows, so the page can be
 * drawn before the account has loaded. It keeps no state of its own; a tap is dispatched and comes
 * back as a new state.
 */
import type { CSSProperties } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKCheckbox } from '../../../../widgets/common/zk_checkbox';
import { Pic } from '../../../../widgets/recharge/pic';
import { RechargeCebbankAccountPageActionCreator as A } from './action';
import { cardLine, type RechargeCebbankAccountPageState } from './state';

/**
 * Display text only: the buttons on this page do not depend on the time of day.
 */
export const DEPOSIT_TIME =
  '入金时间：交易日 09:39-15:00，节假日除外请在该时间段内转入资金，其他时间请勿操作！';
/**
 * Shared by the card line and the copy labels, and the same in every skin.
 */
const BLUE = '#3170FE';

/** The button's corners: 12 in edition XA, 24 in the others. */
export const submitRadius = (skinWord: string): number => (skinWord === 'xalor' ? 12 : 24);

/**
 * Base style of the instruction paragraphs. They spread it and add their own margin, so a change
 * here reaches them all.
 */
const text: CSSProperties = { fontSize: 13, color: '#333333', lineHeight: 1.6 };

/**
 * A row hands its copy button the very string it shows, so what is copied matches the screen;
 * before the answer that string is "" and the effect ignores the tap. The tick box has an empty
 * onChanged because the surrounding row dispatches onClickCheckRecharge, which also makes the
 * sentence beside the box tappable. With a bankAccount of '6222 **** **** 0123', the tail drops
 * everything but digits and the card line shows 0123.
 */
function Account({ state, dispatch }: { state: RechargeCebbankAccountPageState; dispatch: Dispatch }) {
  // The skin reaches just the footer button: its name picks the corner radius, 12 for 'xalor' and
  // 24 otherwise, and color3 fills it.
  const theme = useSkinTheme();
  // A full-height column: the middle part takes the free space and scrolls, while the bar and the
  // footer keep their size. minHeight: 0 lets the middle shrink below its content; without it the
  // long instructions would push the footer off the screen. The footer adds the device's bottom
  // inset to its 8px, so an inset of 34px gives 42px.
  return (
    <div
      data-testid="recharge-cebbank-account-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar title="转入资金" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <div
          data-testid="cebbank-card-line"
          style={{
            marginTop: 8,
            padding: 12,
            borderRadius: 8,
            background: '#EEF4FF',
            color: BLUE,
            textAlign: 'center',
            fontSize: 13,
            lineHeight: 1.6,
          }}
        >
          <span style={{ fontWeight: 600 }}>{cardLine(state.cardTail)}</span>
          <br />
          （您可以通过手机网银或银行柜面办理此项业务）
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '16px 0 8px' }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: '#000000' }}>收款账户信息</span>
          <Pic src="assets/&skin/images/recharge/cebbank_icon_1.png" width={16} height={16} />
        </div>
        {state.rows.map(({ label, value }) => (
          <div
            key={label}
            data-testid="cebbank-account-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 40,
              borderBottom: '0.5px solid #EEEEEE',
            }}
          >
            <span style={{ flex: 'none', width: 126, fontSize: 14, color: '#666666' }}>{label}</span>
            <span
              data-part="value"
              style={{ flex: 1, minWidth: 0, fontSize: 14, color: '#000000', wordBreak: 'break-all' }}
            >
              {value}
            </span>
            <ZKButton
              label={`复制${label}`}
              padding="8px 0 8px 12px"
              onPressed={() => dispatch(A.onClickCopy(value))}
            >
              <span style={{ fontSize: 14, color: BLUE }}>复制</span>
            </ZKButton>
          </div>
        ))}
        <p style={{ ...text, margin: '12px 0 0' }}>{DEPOSIT_TIME}</p>
        <p style={{ margin: '12px 0 0', fontSize: 14, color: '#D63148' }}>*重要提示</p>
        <p style={{ ...text, margin: '8px 0' }}>确认转账方法一(确认后资金才能到账)：</p>
        <Pic src="assets/&skin/images/recharge/cebbank_icon_2.png" width={343} height={200} />
        <p style={{ ...text, margin: '8px 0' }}>确认转账方法二(确认后资金才能到账)：</p>
        <Pic src="assets/&skin/images/recharge/cebbank_icon_3.png" width={343} height={200} />
      </div>
      <footer style={{ flex: 'none', padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <div
          role="button"
          data-testid="cebbank-check-row"
          onClick={() => dispatch(A.onClickCheckRecharge())}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0 10px', cursor: 'pointer' }}
        >
          <ZKCheckbox value={state.hasCheckRecharge} onChanged={() => {}} label="我已确认成功转账" />
          <span style={{ fontSize: 13, color: '#333333' }}>我已确认成功转账（完成请勾选）</span>
        </div>
        <button
          type="button"
          data-testid="cebbank-submit"
          onClick={() => dispatch(A.onClickSubmit())}
          style={{
            width: '100%',
            height: 44,
            border: 0,
            borderRadius: submitRadius(theme.name),
            background: cssColor(theme.color3),
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          刷新账户余额
        </button>
      </footer>
    </div>
  );
}

/** One view in every edition: an empty page in XE would leave the user no way out but the system back. */
export const view: ViewFn<RechargeCebbankAccountPageState> = (state, dispatch) => (
  <Account state={state} dispatch={dispatch} />
);
