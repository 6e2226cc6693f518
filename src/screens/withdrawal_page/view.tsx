/*
 * Draws the withdrawal page: an app bar, a scrolling middle with the amount, card, code and hint
 * sections, and a submit button below it. The sections change no state themselves; taps go out
 * through dispatch, and new state comes back in as props. Typed text stays in the two controllers
 * held by the state, so the actions sent from here carry none of it. The balance takes a different
 * path: two small components subscribe to the user-info controller directly and redraw on their
 * own.
 */
import type { CSSProperties } from 'react';
import { VWords } from '../../constants/v_words';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../utils/captcha_text_input_formatter';
import { BlockButton } from '../../widgets/withdrawal/block_button';
import { useObservable } from '../../utils/observable';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKTextField } from '../../widgets/common/zk_text_field';
import { ZKImage } from '../../widgets/common/zv/image';
import { Pic } from '../../widgets/recharge/pic';
import { CaptchaCodeButton } from '../../widgets/withdrawal/captcha_code_button';
import { WithdrawalPageActionCreator as A } from './action';
import { moneyText, type WithdrawalPageState } from './state';

interface Props {
  state: WithdrawalPageState;
  dispatch: Dispatch;
}

/**
 * One array and one formatter serve all renders, so the field gets the same reference each time
 * instead of a new list.
 */
const codeFormatters = [new CaptchaTextInputFormatter()];
/**
 * Equal-width digits keep amounts from shifting sideways while they change, as long as the font
 * offers them.
 */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
const GREY = '#999999';
const LINE = '1px solid #EEEEEE';

function HelpLink({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <ZKButton label={text} onPressed={onPressed}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#666666' }}>
        <Pic src="assets/&skin/images/common/help.png" width={14} height={14} />
        {text}
      </span>
    </ZKButton>
  );
}

/** The withdrawable line follows the balance record: it redraws when the balance changes. */
function AvailableLine({ dispatch }: { dispatch: Dispatch }) {
  const main = cssColor(useSkinTheme().color3);
  const balance = useObservable(Get.find(UserInfoController).balance);
  const all = balance.canWithdrawBalance;
  // A missing, NaN or infinite balance shows "--", so an unknown figure is not mistaken for zero.
  // With two profit digits, 1234.5 shows as "1234.50" and a real 0 as "0.00".
  const figure = typeof all === 'number' && Number.isFinite(all) ? moneyText(all) : '--';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span data-testid="withdraw-available" style={{ fontSize: 12, color: GREY, ...FIGURES }}>
        {VWords.withdrawAmountAvailable(figure)}
      </span>
      <ZKButton label={VWords.withdrawAll} onPressed={() => dispatch(A.onClickWithdrawAll())}>
        <span style={{ fontSize: 12, color: main }}>{VWords.withdrawAll}</span>
      </ZKButton>
    </span>
  );
}

/**
 * Takes its text from the observed balance, not from the page state. Without a text the box is
 * still drawn, on its padding and minimum height.
 */
function EarnPointsBox() {
  const highlight = cssColor(useSkinTheme().color3);
  const balance = useObservable(Get.find(UserInfoController).balance);
  const grey = { fontSize: 12, color: GREY, lineHeight: 1.5 };
  return (
    <div
      style={{ marginTop: 12, padding: '8px 12px', borderRadius: 4, background: '#F7F7F7', minHeight: 18 }}
    >
      {VWidgets.buildRichText(balance.earnPointsRechargeText ?? '', { ...grey, color: highlight }, grey)}
    </div>
  );
}

/**
 * The field is tied to amountController and no typing is dispatched from here. The fee beside it
 * is whatever the reducer last stored in serviceFee, so it moves only once didChangeTextField has
 * been handled; typing 500 and then "abc" leaves the fee of 500 standing.
 */
function AmountBlock({ state, dispatch }: Props) {
  return (
    <section style={{ padding: '16px 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: '#000000' }}>转出金额</span>
        <HelpLink text="金额说明" onPressed={() => dispatch(A.onClickWithdrawAmountTip())} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, borderBottom: LINE, gap: 8 }}>
        <span style={{ fontSize: 30, fontWeight: 600, color: '#000000' }}>{VWords.rmb}</span>
        <ZKTextField
          controller={state.amountController}
          testId="withdraw-amount"
          label="转出金额"
          placeholder={VWords.withdrawAmountHint}
          inputMode="decimal"
          maxLength={20}
          style={{ fontSize: 24, color: '#000000', ...FIGURES }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: 10,
          gap: 8,
        }}
      >
        <AvailableLine dispatch={dispatch} />
        <span
          data-testid="withdraw-fee"
          style={{ fontSize: 12, color: GREY, whiteSpace: 'nowrap', ...FIGURES }}
        >
          {VWords.withdrawCharge(moneyText(state.serviceFee))}
        </span>
      </div>
      <EarnPointsBox />
    </section>
  );
}

/**
 * One row covers both cases and sends the same action in both; whether the bind or the unbind page
 * opens is settled by the action's handler. A card without an account number shows an empty number
 * but still the unbind label.
 */
function CardRow({ state, dispatch }: Props) {
  const card = state.bankCard;
  return (
    <BlockButton onPressed={() => dispatch(A.onClickBindCard())}>
      <div
        data-testid="withdraw-card-row"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 52,
          margin: '0 16px',
          borderBottom: LINE,
          gap: 12,
        }}
      >
        <span style={{ fontSize: 14, color: '#333333' }}>转出至</span>
        <span style={{ flex: 1, fontSize: 14, color: card ? '#000000' : '#BBBBBB', ...FIGURES }}>
          {card ? (card.bankAccount ?? '') : '未绑定任何银行卡'}
        </span>
        <span style={{ fontSize: 13, color: GREY }}>{card ? '解绑此卡' : ''}</span>
        <Pic src="assets/&skin/images/common/right_button.svg" width={16} height={16} />
      </div>
    </BlockButton>
  );
}

/**
 * The code field exists only while a card is known. What was typed sits in verifyCodeController on
 * the state, not in the row, so the row itself holds nothing to lose when it disappears.
 */
function CodeRow({ state, dispatch }: Props) {
  if (!state.hasCardInfo) return null;
  return (
    <div
      data-testid="withdraw-code-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 52,
        margin: '0 16px',
        borderBottom: LINE,
        gap: 12,
      }}
    >
      <span style={{ fontSize: 14, color: '#333333' }}>验证码</span>
      <ZKTextField
        controller={state.verifyCodeController}
        testId="withdraw-code"
        label="请输入验证码"
        placeholder="请输入验证码"
        inputMode="text"
        formatters={codeFormatters}
        style={{ fontSize: 14, ...FIGURES }}
      />
      <CaptchaCodeButton
        purpose="withdraw"
        tapsDuringCoolDown
        testId="withdraw-get-code"
        onPressed={() => dispatch(A.onClickCaptcha())}
      />
    </div>
  );
}

/**
 * Both hint texts come from the configuration's words and may be absent, in which case the
 * headings stay and the text under them is empty.
 */
function Hints({ state, dispatch }: Props) {
  const highlight = cssColor(useSkinTheme().color3);
  const words = state.config?.words;
  const grey = { fontSize: 12, color: GREY, lineHeight: 1.6 };
  const rich = (text: string | null | undefined) =>
    VWidgets.buildRichText(text ?? '', { ...grey, color: highlight, cursor: 'pointer' }, grey, {
      maxLines: 3,
      // Sends the same action as the service icon in the app bar.
      primaryRecognizer: () => dispatch(A.onClickCustomerService()),
    });
  return (
    <section style={{ padding: '16px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 13, color: '#333333' }}>[提现时间]</span>
        <HelpLink text="常见问题" onPressed={() => dispatch(A.onClickFAQ())} />
      </div>
      <div style={{ marginTop: 6 }}>{rich(words?.withdrawalHint1)}</div>
      <div style={{ fontSize: 13, color: '#333333', marginTop: 12 }}>[到账时间]</div>
      <div style={{ marginTop: 6 }}>{rich(words?.withdrawalHint2)}</div>
    </section>
  );
}

/**
 * No disabled state is passed to the button, even with empty fields or a request under way;
 * holding back a second withdrawal is left to the action's handler. The bottom padding adds the
 * device's safe area to 8px, for example 8 + 34 = 42px, and stays at 8px where no inset is
 * reported.
 */
function Footer({ dispatch }: { dispatch: Dispatch }) {
  return (
    <div
      style={{
        flex: 'none',
        padding: '8px 16px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <BlockButton onPressed={() => dispatch(A.onClickSubmit())}>
        <span
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: 48,
            borderRadius: 24,
            background: '#000000',
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          确认转出
        </span>
      </BlockButton>
    </div>
  );
}

/**
 * The bar and the button keep their places while only the middle scrolls, because it takes the
 * leftover height and has its own overflow. This needs a parent with a definite height, since the
 * root asks for 100%.
 */
export const view: ViewFn<WithdrawalPageState> = (state, dispatch) => (
  <div
    data-page="withdrawal_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
  >
    <ZKAppBar
      title="转出资金"
      actions={[
        <ZKButton key="service" label="在线客服" onPressed={() => dispatch(A.onClickCustomerService())}>
          <span style={{ display: 'inline-flex', width: 24, height: 24 }}>
            <ZKImage src="assets/&skin/images/home/service.png" width={24} height={24} color={0xff000000} />
          </span>
        </ZKButton>,
      ]}
    />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <AmountBlock state={state} dispatch={dispatch} />
      <CardRow state={state} dispatch={dispatch} />
      <CodeRow state={state} dispatch={dispatch} />
      <Hints state={state} dispatch={dispatch} />
    </div>
    <Footer dispatch={dispatch} />
  </div>
);
