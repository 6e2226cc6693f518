/*
 * Draws the login sheet at the bottom of a transparent full-height backdrop: banner, phone row,
 * code row, agreement line, login button and customer service link. The two fields write straight
 * into the controllers held by the state, while taps become actions for the effects; customer
 * service is broadcast to other pages instead. Because the sheet's height is fixed and its
 * overflow hidden, a change to the size of one piece has to be matched in sheetHeight.
 */
import type { CSSProperties } from 'react';
import type { Dispatch, PageContext } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../../../utils/captcha_text_input_formatter';
import { CommonUtil } from '../../../../utils/common_util';
import { CaptchaCodeButton } from '../../../../widgets/withdrawal/captcha_code_button';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKCheckbox } from '../../../../widgets/common/zk_checkbox';
import { ZKTextField } from '../../../../widgets/common/zk_text_field';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { BasePageActionCreator } from '../../../base_page/action';
import { ActivityLoginDialogPageActionCreator as A } from '../action';
import { loginButtonEnabled, riskSettings, type ActivityLoginDialogPageState } from '../state';

/**
 * Shown when the configuration names no banner, or names it with an empty text.
 */
export const DEFAULT_BANNER = 'assets/&skin/images/activity/login_banner_1.png';
/**
 * Gives digits equal widths, so the prefix and the typed numbers don't shift as figures change.
 */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
/**
 * Made once at module level, so every render hands the code field the same array and formatter.
 */
const captchaFormatters = [new CaptchaTextInputFormatter()];

/**
 * Shared by the phone and code rows. The 30px side margins line up with the banner and the login
 * button, which both leave out 60px of the width.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 50,
  margin: '0 30px',
  borderBottom: '1px solid #eeeeee',
  fontSize: 16,
  color: '#26252c',
};

interface Props {
  state: ActivityLoginDialogPageState;
  dispatch: Dispatch;
}

/** The sheet's fixed height: its controls, the banner and the bottom safe area. */
export function sheetHeight(): string {
  // The banner's part comes from the same call that sizes the banner, so both scale together. If
  // 92 adapts to 92, the result is 430px plus the bottom inset. The sheet pads itself by that same
  // inset under border-box sizing, which leaves the full 430px for the controls.
  return `calc(${338 + CommonUtil.getAdaptationLengthWithWidth(92)}px + env(safe-area-inset-bottom, 0px))`;
}

function Banner({ state }: { state: ActivityLoginDialogPageState }) {
  // Leaves 30px on each side: a 375px wide screen gives a 315px banner. The size is also set on
  // the wrapper, which must not shrink in the sheet's flex column.
  const width = CommonUtil.getWidth() - 60;
  const height = CommonUtil.getAdaptationLengthWithWidth(92);
  const src = state.config?.images?.registerActivityLoginBanner || DEFAULT_BANNER;
  return (
    <div data-testid="activity-login-banner" style={{ width, height, margin: '0 auto 8px', flex: 'none' }}>
      <ZKImage src={src} width={width} height={height} />
    </div>
  );
}

/** A link inside a line of text: inline, so the line reads as one text. */
function TextLink({ text, style, onPressed }: { text: string; style: CSSProperties; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The link sits inside the agreement row, whose own click flips the flag. Without this,
        // opening an agreement would also tick or untick it.
        e.stopPropagation();
        onPressed();
      }}
      style={{ display: 'inline', padding: 0, border: 'none', background: 'none', font: 'inherit', ...style }}
    >
      {text}
    </button>
  );
}

/** The agreement row: a tap outside the check box and the links flips the flag too, box shown or not. */
function ProtocolRow({ state, dispatch }: Props) {
  const theme = useSkinTheme();
  // Row and check box share this one handler. The effect works out the opposite of the current
  // flag, so the value reported by the check box isn't needed.
  const flip = () => dispatch(A.onChangeIsConfirmProtocol());
  // Keeps a click on the check box from reaching the row. Otherwise one tap would flip twice,
  // false to true and back to false, and seem to do nothing.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const linkStyle: CSSProperties = { fontSize: 12, color: cssColor(theme.color3) };
  return (
    <div
      data-testid="activity-login-protocol"
      onClick={flip}
      // One line of text (inline pieces), wrapping like text on a narrow screen.
      style={{
        margin: '14px 30px 0',
        fontSize: 12,
        lineHeight: '20px',
        color: '#999999',
        cursor: 'pointer',
      }}
    >
      {riskSettings(state).isNeedRiskConfirm ? (
        <span onClick={stop} style={{ display: 'inline-flex', marginRight: 4, verticalAlign: 'middle' }}>
          <ZKCheckbox
            value={state.isConfirmProtocol}
            onChanged={flip}
            activeColor={theme.color3}
            label="同意用户协议和隐私协议"
          />
        </span>
      ) : null}
      <span>您已阅读并同意</span>
      <TextLink
        text="「用户协议」"
        style={linkStyle}
        onPressed={() => dispatch(A.onShowUserServiceProtocol())}
      />
      <span>和</span>
      <TextLink text="「隐私协议」" style={linkStyle} onPressed={() => dispatch(A.onShowPrivacyProtocol())} />
    </div>
  );
}

/** Dark while both texts are typed, light grey and inert otherwise. */
function RegisterButton({ state, dispatch }: Props) {
  // Reads the controllers' texts, not a state field, so it is right only when redrawn after an
  // edit; the reducer's new copy on each edit brings that about. It tests for presence alone: "1"
  // and "2" enable the button, and the effect then rejects the phone number. While disabled, the
  // button has no click handler and is marked with aria-disabled.
  const enabled = loginButtonEnabled(state);
  return (
    <button
      type="button"
      data-testid="activity-login-button"
      aria-disabled={!enabled || undefined}
      onClick={enabled ? () => dispatch(A.onLoginNRegister()) : undefined}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: 'calc(100% - 60px)',
        height: 46,
        margin: '20px 30px 0',
        padding: 0,
        border: 'none',
        borderRadius: 23,
        background: enabled ? '#000000' : '#d8d8d8',
        color: '#ffffff',
        font: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      注册
    </button>
  );
}

/**
 * Takes the page context besides the dispatch because the customer service link broadcasts its
 * action, which the page's own dispatch doesn't do.
 */
function LoginSheet({ state, dispatch, ctx }: Props & { ctx: PageContext<ActivityLoginDialogPageState> }) {
  return (
    <div
      data-page="activity_login_dialog_page"
      data-testid="activity-login-backdrop"
      onClick={(e) => {
        // Clicks inside the sheet bubble up to here too, with an inner element as their target.
        // Comparing target and currentTarget lets only a tap on the bare backdrop close the sheet.
        if (e.target === e.currentTarget) dispatch(A.onClickBack());
      }}
      style={{
        height: CommonUtil.getHeight(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'transparent',
      }}
    >
      <div
        data-testid="activity-login-sheet"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          height: sheetHeight(),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          aria-hidden="true"
          style={{ width: 36, height: 4, borderRadius: 2, background: '#e0e0e0', margin: '10px auto 14px' }}
        />
        <Banner state={state} />
        <div style={row}>
          <span style={{ flex: 'none', width: 40, ...FIGURES }}>+86</span>
          <ZKTextField
            controller={state.phoneNumberInput}
            testId="activity-login-phone"
            label="手机号"
            placeholder="请输入手机号"
            inputMode="tel"
            autoComplete="tel"
            style={{ fontSize: 16, ...FIGURES }}
          />
        </div>
        <div style={row}>
          <ZKTextField
            controller={state.captchaInput}
            testId="activity-login-code"
            label="验证码"
            placeholder="请输入验证码"
            inputMode="tel"
            autoComplete="one-time-code"
            formatters={captchaFormatters}
            style={{ fontSize: 16, ...FIGURES }}
          />
          <CaptchaCodeButton
            testId="activity-login-get-code"
            purpose="login"
            onPressed={() => dispatch(A.onGetCaptcha({}))}
          />
        </div>
        <ProtocolRow state={state} dispatch={dispatch} />
        <RegisterButton state={state} dispatch={dispatch} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          <ZKButton
            minSize={0}
            padding="6px 8px"
            onPressed={() => ctx.broadcast(BasePageActionCreator.onClickCustomerService())}
          >
            <span style={{ fontSize: 14, color: '#7b89a6' }}>联系客服</span>
          </ZKButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps the sheet in a component element, so the theme hook in the agreement row runs during
 * React's render and not in this plain function.
 */
export const xaView: ViewFn<ActivityLoginDialogPageState> = (state, dispatch, ctx) => (
  <LoginSheet state={state} dispatch={dispatch} ctx={ctx} />
);
