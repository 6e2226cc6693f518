/*
 * Renders the pieces of a bank-card form: an amount line, five input rows, a code button with a
 * countdown, and a submit button. Typed text lives in the controllers the caller passes in, and
 * the countdown is read from CaptchaController, so no component here holds state of its own.
 * Presses go out through callbacks, which leaves requesting a code, opening the bank list and
 * submitting to the caller. The amount line and the submit button are separate exports that the
 * rows do not include.
 */
import type { CSSProperties } from 'react';
import { CaptchaController } from '../../controller/captcha_controller';
import { useControllerValue } from '../../framework/get';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../utils/captcha_text_input_formatter';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { VWidgets } from '../common/v_widgets';
import { ZKButton } from '../common/zk_button';
import { ZKTextField } from '../common/zk_text_field';

// The card form of the card pages: the strip over it, the five rows with the supported-bank link and
// the code button, and the safety note under it.

const COOL_DOWN_COLOR = 0xff7b89a6;
const SAFE_GREEN = '#00A182';
/**
 * Created once at module level, so each render hands the fields the same array. All five rows
 * share it, the name and card number as well as the code.
 */
const formatters = [new CaptchaTextInputFormatter()];

/** The code button's text: "获取验证码" while the purpose's cool-down is below 1 second, else "59s". */
export const codeButtonText = (secondsLeft: number): string =>
  secondsLeft < 1 ? '获取验证码' : `${secondsLeft}s`;

/**
 * The fixed width of 98 keeps the input beside the button from resizing when the text shrinks from
 * "获取验证码" to "9s", and tabular digits stop the number from jittering as it counts down.
 */
export function CodeButton({ purpose, onPressed }: { purpose: string; onPressed: () => void }) {
  const theme = useSkinTheme();
  // The seconds are looked up by purpose, so this must be the same purpose the caller requests the
  // code under, or the countdown shown belongs to another one. Text and colour both switch at 1:
  // 59 gives a grey "59s", 0 gives "获取验证码" in the theme colour. The value changes the look alone;
  // onPressed is handed on whatever it is.
  const left = useControllerValue(CaptchaController, (c) => c.getLastTimeGetCaptchaWithType(purpose));
  return (
    <ZKButton onPressed={onPressed} style={{ flex: 'none', width: 98 }}>
      <span
        data-testid="card-code-button"
        style={{
          fontSize: 14,
          fontVariantNumeric: 'tabular-nums',
          color: cssColor(left < 1 ? theme.color3 : COOL_DOWN_COLOR),
        }}
      >
        {codeButtonText(left)}
      </span>
    </ZKButton>
  );
}

/** "转入金额 100 元", the amount in red; nothing without an amount. */
export function AmountLine({ amount }: { amount: string }) {
  // An empty amount drops the text, but the white strip and its padding still render. The escaped
  // backticks are literal characters in the string: they enclose the amount and mark it as the
  // part to be drawn in red, so they have to stay paired.
  return (
    <div
      data-testid="card-amount"
      style={{ background: '#FFFFFF', padding: '14px 16px', fontSize: 15, minHeight: 20 }}
    >
      {amount === ''
        ? null
        : VWidgets.buildRichText(
            `转入金额\` ${amount} \`元`,
            { color: '#D63148', fontWeight: 600 },
            { color: '#333333' },
          )}
    </div>
  );
}

/**
 * The caller owns the five controllers and reads the input back from them; the rows neither
 * validate nor copy the text.
 */
export interface CardFormRowsProps {
  name: TextEditingController;
  certNo: TextEditingController;
  bankAccount: TextEditingController;
  phone: TextEditingController;
  verifyCode: TextEditingController;
  purpose: string;
  onCode: () => void;
  onBankList: () => void;
}

/**
 * Shared by all five rows; the fixed height keeps them equal whether or not a row has a trailing
 * element.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 52,
  padding: '0 16px',
  background: '#FFFFFF',
  borderBottom: '0.5px solid #EEEEEE',
  fontSize: 15,
  color: '#333333',
};

/**
 * The label does three jobs: the visible caption, the field's own label, and the end of its test
 * id, as in "card-field-姓名". Rewording a caption therefore changes the id that tests look up. The
 * caption's fixed width of 70 lines up the left edges of the inputs.
 */
function Row({
  label,
  placeholder,
  controller,
  trailing,
}: {
  label: string;
  placeholder: string;
  controller: TextEditingController;
  trailing?: React.ReactNode;
}) {
  return (
    <div style={row}>
      <span style={{ flex: 'none', width: 70 }}>{label}</span>
      <ZKTextField
        controller={controller}
        label={label}
        placeholder={placeholder}
        inputMode="text"
        formatters={formatters}
        testId={`card-field-${label}`}
      />
      {trailing}
    </div>
  );
}

export function CardFormRows(p: CardFormRowsProps) {
  const theme = useSkinTheme();
  return (
    <section>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '10px 16px',
          background: '#F5F5F5',
          fontSize: 13,
          color: '#666666',
        }}
      >
        <span>银行卡信息</span>
        <span style={{ color: SAFE_GREEN }}>安全保障中</span>
      </div>
      <Row label="姓名" placeholder="请输入持卡人姓名" controller={p.name} />
      <Row label="身份证" placeholder="请输入持卡人身份证号" controller={p.certNo} />
      <Row
        label="银行卡"
        placeholder="请输入您需要绑定的银联卡号"
        controller={p.bankAccount}
        trailing={
          <ZKButton onPressed={p.onBankList} style={{ flex: 'none' }}>
            <span
              style={{
                paddingLeft: 10,
                borderLeft: '0.5px solid #DDDDDD',
                fontSize: 13,
                color: cssColor(theme.color3),
              }}
            >
              可支持银行
            </span>
          </ZKButton>
        }
      />
      <Row label="手机" placeholder="请填写银行预留手机号" controller={p.phone} />
      <Row
        label="验证码"
        placeholder="请输入验证码"
        controller={p.verifyCode}
        trailing={<CodeButton purpose={p.purpose} onPressed={p.onCode} />}
      />
      <p style={{ margin: 0, padding: '12px 16px', fontSize: 12, lineHeight: 1.6, color: '#999999' }}>
        银联安全提示：个人信息仅用于银联支付和身份验证，承诺保障您的信息安全
      </p>
    </section>
  );
}

/** The footer's full-width button, white on the theme's colour. */
export function CardSubmitButton({
  label,
  onPressed,
  busy,
}: {
  label: string;
  onPressed: () => void;
  /**
   * Sets aria-busy and nothing else: the button is not disabled and a click still reaches
   * onPressed. False is turned into undefined so that React leaves the attribute out instead of
   * writing "false".
   */
  busy?: boolean;
}) {
  const theme = useSkinTheme();
  return (
    <button
      type="button"
      data-testid="card-submit"
      aria-busy={busy || undefined}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 44,
        border: 0,
        borderRadius: 22,
        background: cssColor(theme.color3),
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}
