/*
 * Draws the new-password page: the account's number, two password fields, a hint and the save
 * button. The text lives in the controllers held by the page state, and taps leave as actions, so
 * the component keeps no state of its own. One flag shows or masks both fields. The button's
 * enabled state affects its look and not its tap: a save is dispatched either way, and the effect
 * answers an incomplete form with a toast.
 */
import type { CSSProperties } from 'react';
import type { Dispatch } from '../../../../../../framework/page_context';
import { useSkinTheme } from '../../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../../skin/theme/colors';
import { ZKAppBar } from '../../../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../../../widgets/common/zk_button';
import { ZKTextField } from '../../../../../../widgets/common/zk_text_field';
import { ZKImage } from '../../../../../../widgets/common/zv/image';
import type { TextEditingController } from '../../../../../../utils/text_editing_controller';
import { PasswordStepButton } from '../../password_step_button';
import { ResetPasswordPageActionCreator as A } from '../action';
import { buttonEnabled, type ResetPasswordPageState } from '../state';

// The reset page's body, shared by the two edition views; `ResetLook` holds where they differ.

export interface ResetLook {
  /**
   * The header is laid out with `white-space: pre`, so spaces at the end of this text survive as
   * the gap before the number.
   */
  headerPrefix: string;
  headerBold: boolean;
  /** The save button while a field is empty: XA light grey with grey text, XE the theme colour at 30 %. */
  dimmed: 'grey' | 'faded';
}

export const PASSWORD_HINT = '必须是6-20个字符之间，至少包含英文字母、数字、标点符号（除空格）中的两种';
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  borderBottom: '1px solid #eeeeee',
  fontSize: 16,
  color: '#26252c',
};
/**
 * The fixed width that may not shrink makes both inputs start at the same place, whatever the
 * length of the caption.
 */
const label: CSSProperties = { flex: 'none', width: 80, fontSize: 16, color: '#26252c' };

/**
 * A password field: letters and punctuation need the normal keyboard; masked unless shown, and
 * offered to the device's password manager as a new password.
 */
function PasswordField({
  controller,
  testId,
  name,
  placeholder,
  visible,
}: {
  /**
   * Belongs to the page state and is disposed by the page's effect, so the field must not dispose
   * it.
   */
  controller: TextEditingController;
  testId: string;
  name: string;
  placeholder: string;
  visible: boolean;
}) {
  return (
    <ZKTextField
      controller={controller}
      testId={testId}
      label={name}
      placeholder={placeholder}
      obscureText={!visible}
      autoComplete="new-password"
    />
  );
}

export function ResetBody({
  state,
  dispatch,
  look,
}: {
  state: ResetPasswordPageState;
  dispatch: Dispatch;
  look: ResetLook;
}) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  // Worked out from the controllers' text on each render; the redraw after an edit comes from the
  // changed `textRevision`.
  const enabled = buttonEnabled(state);
  // The eye sends this present value and the effect negates it: while masked,
  // `onClickVisiblePassword(false)` leads to `didChangeVisiblePassword(true)`.
  const visible = state.isVisiblePassword;
  // The faded look keeps its colours and changes only the opacity, from 0.3 to 1 once both fields
  // hold text. The grey look stays opaque and swaps background and text colour instead.
  const button: CSSProperties =
    look.dimmed === 'faded'
      ? { background: main, color: '#ffffff', opacity: enabled ? 1 : 0.3 }
      : { background: enabled ? main : '#f0f0f0', color: enabled ? '#ffffff' : '#999999' };
  return (
    <div
      data-page="reset_password_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <ZKAppBar title="重新设置密码" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 20px 24px' }}>
        <div
          data-testid="reset-header"
          style={{
            height: 56,
            lineHeight: '56px',
            fontSize: 16,
            color: '#26252c',
            whiteSpace: 'pre',
            overflow: 'hidden',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {look.headerPrefix}
          <span style={{ fontWeight: look.headerBold ? 600 : undefined }}>{state.mobile}</span>
        </div>
        <div style={row}>
          <span style={label}>新密码</span>
          <PasswordField
            controller={state.passwordController}
            testId="reset-password"
            name="新密码"
            placeholder="请输入新密码"
            visible={visible}
          />
          <ZKButton
            label={visible ? '隐藏密码' : '显示密码'}
            padding={8}
            onPressed={() => dispatch(A.onClickVisiblePassword(visible))}
          >
            <span style={{ display: 'inline-flex', width: 19, height: 19 }}>
              <ZKImage
                src={`assets/&skin/images/login/${visible ? 'display_password' : 'hide_password'}.png`}
                width={19}
                height={19}
                alt={visible ? 'display_password' : 'hide_password'}
              />
            </span>
          </ZKButton>
        </div>
        <div style={row}>
          <span style={label}>确认密码</span>
          <PasswordField
            controller={state.newPasswordController}
            testId="reset-password-again"
            name="确认密码"
            placeholder="请确认新密码"
            visible={visible}
          />
        </div>
        <p style={{ margin: '12px 0 0', fontSize: 12, lineHeight: '18px', color: '#999999' }}>
          {PASSWORD_HINT}
        </p>
        <PasswordStepButton
          label="保存新密码"
          testId="reset-save"
          enabled={enabled}
          look={button}
          onPressed={() => dispatch(A.onClickWithSave())}
        />
      </div>
    </div>
  );
}
