/*
 * Draws the unbind form that both looks share, with the corner radius as the one difference passed
 * in. The typed code goes into the state's controller, whose listener in the effect leads to a new
 * `buttonEnabled` and so to a redraw of the submit button. Taps are only dispatched from here; the
 * effect does the requests, the dialog and the web page.
 */
import type { CSSProperties } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../../../utils/captcha_text_input_formatter';
import { BlockButton } from '../../../../widgets/withdrawal/block_button';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKTextField } from '../../../../widgets/common/zk_text_field';
import { CaptchaCodeButton } from '../../../../widgets/withdrawal/captcha_code_button';
import { UnbindBankCardPageActionCreator as A } from '../action';
import type { UnbindBankCardPageState } from '../state';

/**
 * Kept outside the component so that the field gets the same array on every render.
 */
const formatters = [new CaptchaTextInputFormatter()];
/**
 * Equal-width digits for the phone number and the code.
 */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
/**
 * The backquotes are part of the text that `buildRichText` gets along with two text styles; keep
 * them when the wording changes.
 */
export const PROTOCOL_LINE = '我已阅读并同意`「解绑银行卡免责申请书」`';

interface Props {
  /**
   * Read for the user's mobile number, the code controller and the button flag; the body does not
   * write to it.
   */
  state: UnbindBankCardPageState;
  dispatch: Dispatch;
}

/** The phone line, the code row, the help link, "提交" and the disclaimer link. */
export function UnbindBody({ state, dispatch, radius }: Props & { radius: number }) {
  // The theme colour fills the submit button only while the flag is set; otherwise the button is
  // grey.
  const main = cssColor(useSkinTheme().color3);
  // This flag changes colours and `data-enabled`, not behaviour: a tap on the grey button still
  // dispatches `onClickWithSave`, and the server answers for an empty code.
  const enabled = state.buttonEnabled;
  return (
    <>
      <div style={{ padding: '20px 16px 8px', fontSize: 14, color: '#666666' }}>
        验证当前绑定的手机号{'  '}
        <b data-testid="unbind-mobile" style={{ color: '#000000', ...FIGURES }}>
          {state.user?.mobile ?? ''}
        </b>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: 54,
          margin: '0 16px',
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <span style={{ flex: 'none', fontSize: 15, color: '#333333' }}>验证码</span>
        <ZKTextField
          controller={state.verifyCodeController}
          testId="unbind-code"
          label="验证码"
          placeholder="请输入验证码"
          inputMode="tel"
          formatters={formatters}
          style={{ fontSize: 15, ...FIGURES }}
        />
        <CaptchaCodeButton
          purpose="unbindBank"
          testId="unbind-get-code"
          onPressed={() => dispatch(A.onGetCaptcha({}))}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <ZKButton label="收不到验证码？" onPressed={() => dispatch(A.onClickCannotGetCaptcha())}>
          <span style={{ fontSize: 12, color: '#999999' }}>收不到验证码？</span>
        </ZKButton>
      </div>
      <div style={{ padding: '16px 16px 12px' }}>
        <BlockButton onPressed={() => dispatch(A.onClickWithSave())}>
          <span
            data-testid="unbind-submit"
            data-enabled={enabled}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: 48,
              borderRadius: radius,
              background: enabled ? main : '#F2F2F2',
              color: enabled ? '#FFFFFF' : '#AAAAAA',
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            提交
          </span>
        </BlockButton>
      </div>
      <BlockButton onPressed={() => dispatch(A.onClickProtocol())} style={{ justifyContent: 'center' }}>
        {VWidgets.buildRichText(
          PROTOCOL_LINE,
          { fontSize: 12, color: '#3170FE' },
          { fontSize: 12, color: '#999999' },
          { textAlign: 'center' },
        )}
      </BlockButton>
    </>
  );
}
