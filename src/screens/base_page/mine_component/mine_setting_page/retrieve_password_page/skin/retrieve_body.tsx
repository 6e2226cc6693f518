/*
 * Renders the retrieval form for both editions: the phone field or the bound number, the code
 * field with its request button, a help link and the next button. The fields write straight into
 * the state's text controllers; their listeners dispatch a text change, and the new state renders
 * the body again with a fresh `buttonEnabled`. Taps leave as actions for the page's effect, and
 * `look` supplies wording and styling.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../../../../framework/page_context';
import { useSkinTheme } from '../../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../../../../../utils/captcha_text_input_formatter';
import { CaptchaCodeButton } from '../../../../../../widgets/withdrawal/captcha_code_button';
import { ZKAppBar } from '../../../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../../../widgets/common/zk_button';
import { ZKTextField } from '../../../../../../widgets/common/zk_text_field';
import { PasswordStepButton } from '../../password_step_button';
import { RetrievePasswordPageActionCreator as A } from '../action';
import { buttonEnabled, type RetrievePasswordPageState } from '../state';

// The retrieval page's body, shared by the two edition views; `Look` holds where they differ.

export interface RetrieveLook {
  /**
   * Receives the login flag because an edition may word the title differently for a signed-in
   * user.
   */
  title(isLogin: boolean): string;
  /** The text before the bound number, and whether the number is bold. */
  boundPrefix: string;
  boundBold: boolean;
  /**
   * True attaches `CaptchaTextInputFormatter` to the code field; false passes no formatter at all.
   */
  codeFormatted: boolean;
  helpText: string;
  /** The main button while a field is empty: XA light grey with grey text, XE the theme colour at 30 %. */
  dimmed: 'grey' | 'faded';
}

/**
 * Gives all digits the same width, so a number does not shift sideways while it is typed.
 */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
/**
 * Built once for the module, so each render hands the field the same array.
 */
const captchaFormatters = [new CaptchaTextInputFormatter()];
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  borderBottom: '1px solid #eeeeee',
  fontSize: 16,
  color: '#26252c',
};
/** A line of text (inline pieces, blanks kept) as high as a field row. */
const textRow: CSSProperties = {
  height: 56,
  lineHeight: '56px',
  borderBottom: '1px solid #eeeeee',
  fontSize: 16,
  color: '#26252c',
  whiteSpace: 'pre',
  overflow: 'hidden',
};
/**
 * The fixed width, with `flex: none`, starts the phone and the code input at the same left edge.
 */
const label: CSSProperties = { flex: 'none', width: 72, fontSize: 16, color: '#26252c' };

function Row({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-part={name} style={row}>
      {children}
    </div>
  );
}

export function RetrieveBody({
  state,
  dispatch,
  look,
}: {
  state: RetrievePasswordPageState;
  dispatch: Dispatch;
  look: RetrieveLook;
}) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  // Reads the controllers' text at render time, so it is only as fresh as the last render; the
  // `textRevision` change is what brings that render about.
  const enabled = buttonEnabled(state);
  // Display only: the requests send `phoneController.text`, which the effect fills from the user
  // at init.
  const mobile = typeof state.user?.mobile === 'string' ? state.user.mobile : '';
  // With both fields filled the two looks agree: theme colour, white text, full opacity. They part
  // only in the disabled state, where 'faded' lowers the opacity and 'grey' swaps the colours.
  const button: CSSProperties =
    look.dimmed === 'faded'
      ? { background: main, color: '#ffffff', opacity: enabled ? 1 : 0.3 }
      : { background: enabled ? main : '#f0f0f0', color: enabled ? '#ffffff' : '#999999' };
  // Only an `isLogin` of exactly true shows the bound number as plain text; false or undefined
  // gives the editable phone row. `textRow` keeps blanks, so a prefix ending in two spaces stays
  // apart from the number.
  return (
    <div
      data-page="retrieve_password_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <ZKAppBar title={look.title(state.isLogin === true)} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 20px 24px' }}>
        {state.isLogin === true ? (
          <div data-testid="retrieve-bound" style={{ ...textRow, ...FIGURES }}>
            {look.boundPrefix}
            <span style={{ fontWeight: look.boundBold ? 600 : undefined }}>{mobile}</span>
          </div>
        ) : (
          <Row name="retrieve-phone-row">
            <span style={label}>手机号</span>
            <ZKTextField
              controller={state.phoneController}
              testId="retrieve-phone"
              label="手机号"
              placeholder="请输入手机号"
              inputMode="tel"
              autoComplete="tel"
              style={FIGURES}
            />
          </Row>
        )}
        <Row name="retrieve-code-row">
          <span style={label}>验证码</span>
          <ZKTextField
            controller={state.captchaTextController}
            testId="retrieve-code"
            label="验证码"
            placeholder="请输入验证码"
            inputMode="tel"
            autoComplete="one-time-code"
            formatters={look.codeFormatted ? captchaFormatters : undefined}
            style={FIGURES}
          />
          <CaptchaCodeButton
            testId="retrieve-get-code"
            purpose="login"
            onPressed={() => dispatch(A.onGetCaptcha({}))}
          />
        </Row>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <ZKButton minSize={0} padding="4px 0" onPressed={() => dispatch(A.onClickCannotGetCaptcha())}>
            <span style={{ fontSize: 13, color: '#7b89a6' }}>{look.helpText}</span>
          </ZKButton>
        </div>
        <PasswordStepButton
          label="下一步"
          testId="retrieve-next"
          enabled={enabled}
          look={button}
          onPressed={() => dispatch(A.onClickWithNext())}
        />
      </div>
    </div>
  );
}
