/*
 * Draws the login page from its state and sends taps out as actions; no component here changes the
 * state. The text fields work on the controllers held in the state, so typed text lives there and
 * not in the components. Enabled looks and the clear button are worked out from the controllers'
 * text at render time, which is why a new state must follow each text change. The get-code button
 * also reads the shared CaptchaController for its countdown. Only the customer-service link takes
 * another way out: it is broadcast through the page context.
 */
import type { CSSProperties } from 'react';
import { VWords } from '../../constants/v_words';
import { CaptchaController } from '../../controller/captcha_controller';
import { useControllerValue } from '../../framework/get';
import type { Dispatch, PageContext } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../utils/captcha_text_input_formatter';
import { ZKImage } from '../../widgets/common/zv/image';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKCheckbox } from '../../widgets/common/zk_checkbox';
import { ZKTextField } from '../../widgets/common/zk_text_field';
import { BasePageActionCreator } from '../base_page/action';
import { LoginPageActionCreator as A } from './action';
import { loginButtonEnabled, loginSwitches, type LoginPageState } from './state';

/**
 * A number and not a CSS string, because it goes through the same cssColor call as theme.color3.
 * The customer-service link writes the same 7b89a6 as a string.
 */
const COOL_DOWN_COLOR = 0xff7b89a6;
const LINE = '#eeeeee';
/** Figures of the phone row: tabular, so typed digits do not shift. */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
/**
 * Made once for the module, so every render hands the code field the same array and the same
 * formatter.
 */
const captchaFormatters = [new CaptchaTextInputFormatter()];

/**
 * Shared by the phone, code and password rows. As their height is the same, nothing below the
 * second row moves when the layout switches.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  margin: '0 30px',
  borderBottom: `1px solid ${LINE}`,
  fontSize: 16,
  color: '#26252c',
};
/**
 * The fixed width, which may not shrink, lines up the start of the three fields whatever the
 * length of their labels.
 */
const label: CSSProperties = { flex: 'none', width: 64, fontSize: 16, color: '#26252c' };
const link: CSSProperties = { fontSize: 14, color: '#4b4f56' };

/** A picture in a box of its size (the image control takes its size from its box). */
function Icon({ src, size, color, alt }: { src: string; size: number; color?: number; alt?: string }) {
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}>
      <ZKImage src={src} color={color} width={size} height={size} alt={alt} />
    </span>
  );
}

interface Props {
  state: LoginPageState;
  dispatch: Dispatch;
}

/** The get-code button, bound to the app-wide login cool-down. */
function GetCaptchaButton({ state, dispatch }: Props) {
  const theme = useSkinTheme();
  // Seconds left before another login code may be asked for. The type 'login' picks this
  // countdown, and the value comes from the controller, not from the page state.
  const left = useControllerValue(CaptchaController, (c) => c.getLastTimeGetCaptchaWithType('login'));
  // With 42 left the button reads "42s" in the cool-down colour and has no handler; with 0 it
  // offers the code again in the theme colour. A code request on its way does not enter this test:
  // it shows as aria-busy, and a tap is still dispatched.
  const ready = left < 1;
  return (
    <ZKButton
      padding="8px 0 8px 12px"
      onPressed={ready ? () => dispatch(A.onGetCaptcha({})) : undefined}
      style={{ flex: 'none', ...FIGURES }}
    >
      <span
        data-testid="login-get-code"
        aria-busy={state.isRequestingCaptcha || undefined}
        style={{ fontSize: 14, color: cssColor(ready ? theme.color3 : COOL_DOWN_COLOR) }}
      >
        {ready ? '获取验证码' : `${left}s`}
      </span>
    </ZKButton>
  );
}

/**
 * The pre-line setting turns the \n of the text into a line break; with the default white space it
 * would collapse into a space.
 */
function Greeting() {
  return (
    <h1
      data-testid="login-greeting"
      style={{
        margin: '0 30px 40px',
        whiteSpace: 'pre-line',
        fontSize: 26,
        fontWeight: 600,
        lineHeight: 1.4,
        color: '#000000',
      }}
    >
      {`您好,\n欢迎来到${VWords.appName}`}
    </h1>
  );
}

function PhoneRow({ state, dispatch }: Props) {
  // The +86 before the field is a plain label and never part of this controller's text. The limit
  // of 11 characters fits the eleven digits that isMobilePhone asks for.
  const phone = state.phoneInputController;
  // The clear button exists only while there is text. Its tap dispatches an action and leaves the
  // controller alone, so the emptying happens outside the view.
  return (
    <div style={row}>
      <span style={{ ...label, ...FIGURES }}>+86</span>
      <ZKTextField
        controller={phone}
        testId="login-phone"
        label="手机号"
        placeholder="请输入手机号"
        inputMode="tel"
        maxLength={11}
        autoComplete="tel"
        style={{ fontSize: 18, ...FIGURES }}
      />
      {phone.text !== '' ? (
        <ZKButton label="清除手机号" padding={10} onPressed={() => dispatch(A.onClickClearMobile())}>
          <Icon src="assets/&skin/images/login/mobile_close.png" size={12} />
        </ZKButton>
      ) : null}
    </div>
  );
}

function CaptchaRow({ state, dispatch }: Props) {
  // The one-time-code hint lets the platform offer a code received by message. The get-code button
  // sits in this row, so the password layout has none.
  return (
    <div style={row}>
      <span style={label}>验证码</span>
      <ZKTextField
        controller={state.captchaInputController}
        testId="login-code"
        label="验证码"
        placeholder="请输入验证码"
        inputMode="tel"
        autoComplete="one-time-code"
        formatters={captchaFormatters}
        style={{ fontSize: 16, ...FIGURES }}
      />
      <GetCaptchaButton state={state} dispatch={dispatch} />
    </div>
  );
}

function PasswordRow({ state, dispatch }: Props) {
  // The tap on the eye sends this current value, not the wanted one: false while the password is
  // masked. The picture and its label also follow it, the label naming what a tap will do and the
  // picture showing how things are now.
  const visible = state.isVisiblePassword;
  return (
    <div style={row}>
      <span style={label}>密码</span>
      <ZKTextField
        controller={state.passwordInputController}
        testId="login-password"
        label="密码"
        placeholder="请输入密码"
        obscureText={!visible}
        autoComplete="current-password"
        style={{ fontSize: 16 }}
      />
      <ZKButton
        label={visible ? '隐藏密码' : '显示密码'}
        padding={8}
        onPressed={() => dispatch(A.onClickVisiblePassword(visible))}
      >
        <Icon
          src={`assets/&skin/images/login/${visible ? 'display_password' : 'hide_password'}.png`}
          size={19}
          alt={visible ? 'display_password' : 'hide_password'}
        />
      </ZKButton>
    </div>
  );
}

/** The agreement row: a tap outside the check box and the links flips the flag too. */
function AgreementRow({ state, dispatch }: Props) {
  const theme = useSkinTheme();
  // The switch decides only whether the check box is drawn; a tap on the row dispatches the same
  // action with or without it.
  const { isNeedRiskConfirm } = loginSwitches(state);
  // Used by the row and by the check box alike. It carries no value, so the check box's own new
  // value is ignored and the state stays the one source of the flag.
  const flip = () => dispatch(A.onChangeIsConfirmProtocol());
  // Keeps a tap on the check box or a link from bubbling to the row. Without it the check box
  // would flip the flag by onChanged and the row would flip it back, and opening a protocol would
  // change the agreement as well.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const linkStyle: CSSProperties = { fontSize: 12, color: cssColor(theme.color3) };
  return (
    <div
      data-testid="login-agreement"
      onClick={flip}
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 4,
        margin: '16px 30px 0',
        fontSize: 12,
        lineHeight: '20px',
        color: '#999999',
        cursor: 'pointer',
      }}
    >
      {isNeedRiskConfirm ? (
        <span onClick={stop} style={{ display: 'inline-flex', marginRight: 4 }}>
          <ZKCheckbox
            value={state.isConfirmProtocol}
            onChanged={flip}
            activeColor={theme.color3}
            label="同意用户协议和隐私协议"
          />
        </span>
      ) : null}
      <span>您已阅读并同意</span>
      <span onClick={stop}>
        <ZKButton minSize={0} onPressed={() => dispatch(A.onShowUserServiceProtocol())}>
          <span style={linkStyle}>「用户协议」</span>
        </ZKButton>
      </span>
      <span>和</span>
      <span onClick={stop}>
        <ZKButton minSize={0} onPressed={() => dispatch(A.onShowPrivacyProtocol())}>
          <span style={linkStyle}>「隐私协议」</span>
        </ZKButton>
      </span>
    </div>
  );
}

function Spinner() {
  // The arc is a quarter of the circle: from 9,2 it runs 7 right and 7 down to 16,9, on the radius
  // of 7 around 9,9. The rotation turns about that same centre, so the arc stays on the ring. It
  // is hidden from screen readers, as the button already reports itself busy.
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" style={{ marginRight: 8 }}>
      <circle cx={9} cy={9} r={7} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth={2} />
      <path d="M9 2a7 7 0 0 1 7 7" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 9 9"
          to="360 9 9"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/** Black at 30 % and inert until both texts are typed; busy while a login is on its way. */
function LoginButton({ state, dispatch }: Props) {
  // Only asks that both texts are not empty; a phone number of three digits enables the button
  // too.
  const enabled = loginButtonEnabled(state);
  // Takes away the click handler, so a second tap cannot dispatch another login. The background
  // follows the enabled test alone and stays black beside the spinner.
  const busy = state.isLoggingIn;
  // The button is marked with aria-disabled and not with the disabled attribute, so it can still
  // take focus; it is the undefined onClick that makes it inert. The "|| undefined" leaves the
  // attribute out, where false would be written as "false".
  return (
    <button
      type="button"
      data-testid="login-button"
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      onClick={enabled && !busy ? () => dispatch(A.onClickLoginButton()) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 'calc(100% - 60px)',
        height: 48,
        margin: '30px 30px 0',
        padding: 0,
        border: 'none',
        borderRadius: 12,
        background: enabled ? '#000000' : 'rgba(0, 0, 0, 0.3)',
        color: '#ffffff',
        font: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: enabled && !busy ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      {busy ? <Spinner /> : null}
      登录/注册
    </button>
  );
}

/** A text link of the bottom row; none when the switch that offers it is off. */
function BottomLink({
  text,
  onPressed,
  shown = true,
}: {
  text: string;
  onPressed: () => void;
  shown?: boolean;
}) {
  // The caller's span stays in the row even when the link is gone, so space-between still has two
  // children and the other link keeps its end.
  if (!shown) return null;
  return (
    <ZKButton minSize={0} padding="8px 0" onPressed={onPressed}>
      <span style={link}>{text}</span>
    </ZKButton>
  );
}

/**
 * One layout: the greeting, the phone row, the layout's second row, the agreement, the login
 * button, and the bottom row with its two ends apart. Switching layouts keeps every text.
 */
function Layout({ state, dispatch }: Props) {
  const switches = loginSwitches(state);
  // Any status other than 'passwordLogin' gives the code layout, so there is always a second row
  // to show.
  const captcha = state.loginViewStatus !== 'passwordLogin';
  // The code and password rows are different components in one place, so a switch unmounts one and
  // mounts the other. Their texts survive because the controllers belong to the state; the phone
  // row stays mounted throughout.
  return (
    <div data-testid="login-layout" data-layout={captcha ? 'captchaLogin' : 'passwordLogin'}>
      <Greeting />
      <PhoneRow state={state} dispatch={dispatch} />
      {captcha ? (
        <CaptchaRow state={state} dispatch={dispatch} />
      ) : (
        <PasswordRow state={state} dispatch={dispatch} />
      )}
      <AgreementRow state={state} dispatch={dispatch} />
      <LoginButton state={state} dispatch={dispatch} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          margin: '16px 30px 0',
        }}
      >
        <span>
          {captcha ? (
            <BottomLink
              text="用密码登录"
              shown={switches.isShowPasswordLogin}
              onPressed={() => dispatch(A.onClickPasswordLogin())}
            />
          ) : (
            <BottomLink text="用验证码登录" onPressed={() => dispatch(A.onClickCaptchaLogin())} />
          )}
        </span>
        <span>
          {captcha ? (
            <BottomLink text="收不到验证码？" onPressed={() => dispatch(A.onClickCannotGetCaptcha())} />
          ) : (
            <BottomLink
              text="忘记密码？"
              shown={switches.isShowResetPassword}
              onPressed={() => dispatch(A.onClickForgetPassword())}
            />
          )}
        </span>
      </div>
    </div>
  );
}

/** A tap outside the controls closes the keyboard. */
function blurOutsideControls(target: EventTarget | null): void {
  const element = target as HTMLElement | null;
  // The search goes up through the parents, so a tap on a picture inside a button counts as the
  // button. Fields and controls keep the focus as it is; the optional call covers a target that
  // has no closest method.
  if (element?.closest?.('input, button, [role="checkbox"]')) return;
  // With nothing focused the active element is the body, which the next test leaves alone.
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur?.();
}

function LoginScreen({ state, dispatch, ctx }: Props & { ctx: PageContext<LoginPageState> }) {
  // The close button and the customer-service link are placed against this outer box and lie
  // outside the scrolling one, so they stay put while the layout scrolls. The link starts 60px
  // above the bottom, and the 100px spacer lets the last row scroll clear of it. The pointer
  // handler sits here to see presses from the whole page.
  return (
    <div
      data-testid="login-page"
      onPointerDown={(e) => blurOutsideControls(e.target)}
      style={{ position: 'relative', height: '100%', background: '#ffffff', overflow: 'hidden' }}
    >
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: 165, boxSizing: 'border-box' }}>
        <Layout state={state} dispatch={dispatch} />
        {/* Room for the customer-service link, which stays in place at the bottom. */}
        <div style={{ height: 100 }} />
      </div>
      <ZKButton
        label="关闭"
        onPressed={() => dispatch(A.onClickBack())}
        minSize={44}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
          right: 15,
          width: 44,
          height: 44,
        }}
      >
        <Icon src="assets/&skin/images/login/close.png" color={0xff000000} size={18} />
      </ZKButton>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(100% - 60px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ZKButton
          minSize={0}
          padding="4px 8px"
          onPressed={() => ctx.broadcast(BasePageActionCreator.onClickCustomerService())}
        >
          <span style={{ fontSize: 14, color: '#7b89a6' }}>联系客服</span>
        </ZKButton>
      </div>
    </div>
  );
}

/** One layout set for every edition. */
export const view: ViewFn<LoginPageState> = (state, dispatch, ctx) => (
  <LoginScreen state={state} dispatch={dispatch} ctx={ctx} />
);
