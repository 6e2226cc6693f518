/*
 * Builds the entry rows and the confirm button that the default and XE looks of the bind page
 * share. `BindRows` turns the state's controllers into a list of specs and `Row` draws each one,
 * so the typed text lives in the controllers and not in React state. Taps leave as dispatched
 * actions, and no request starts here. The caller picks the row style, the corner radius and
 * whether the code row shows.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/page_context';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CaptchaTextInputFormatter } from '../../../utils/captcha_text_input_formatter';
import { BlockButton } from '../../../widgets/withdrawal/block_button';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import { ZKButton } from '../../../widgets/common/zk_button';
import { ZKTextField } from '../../../widgets/common/zk_text_field';
import { textEms } from '../../../widgets/trading/fit_line';
import { CaptchaCodeButton } from '../../../widgets/withdrawal/captcha_code_button';
import { BindBankCardPageActionCreator as A } from '../action';
import type { BindBankCardPageState } from '../state';

/**
 * Used by each row, the name row included. It is built once, so the fields get the same array on
 * every render.
 */
const formatters = [new CaptchaTextInputFormatter()];
/**
 * Both properties ask for digits of equal width, so the figures keep their places while a number
 * is typed.
 */
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };

export const SAFETY_LINE = '银联安全提示：个人信息仅用于银联支付和身份验证，承诺保障您的信息安全';

/**
 * What one row shows and edits. `label` is also the React key in `BindRows`, so no two rows may
 * share one.
 */
interface RowSpec {
  label: string;
  hint: string;
  controller: TextEditingController;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  testId: string;
  right?: ReactNode;
}

/**
 * `rowStyle` is spread last and so wins over the row's own layout. The hint's size is the box
 * width divided by the hint's width in ems, held between 8px and 15px: at 13 ems, a 156px box
 * gives 12px, while a 260px box gives 20px and is cut to 15px.
 */
function Row({ spec, rowStyle }: { spec: RowSpec; rowStyle: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, ...rowStyle }}>
      <span style={{ flex: 'none', width: 56, fontSize: 15, color: '#333333' }}>{spec.label}</span>
      {/* The field's box measures its hint: a hint longer than the field shrinks to show whole,
          clear of what stands at its right ("请输入您需要绑定的…" ran into "可支持银行"). */}
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          containerType: 'inline-size',
        }}
      >
        <ZKTextField
          controller={spec.controller}
          testId={spec.testId}
          label={spec.label}
          placeholder={spec.hint}
          inputMode={spec.inputMode}
          formatters={formatters}
          style={{ fontSize: 15, color: '#000000', ...FIGURES }}
          placeholderFontSize={`clamp(8px, calc(100cqw / ${textEms(spec.hint).toFixed(2)}), 15px)`}
        />
      </span>
      {spec.right}
    </div>
  );
}

/**
 * The divider belongs to this link and not to `Row`, so the other rows have none; it is hidden
 * from screen readers as decoration.
 */
function AvailableBankLink({ dispatch }: { dispatch: Dispatch }) {
  const main = cssColor(useSkinTheme().color3);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10, flex: 'none' }}>
      <span aria-hidden="true" style={{ width: 1, height: 16, background: '#E5E5E5' }} />
      <ZKButton label="可支持银行" onPressed={() => dispatch(A.onClickAvailableBank())}>
        <span style={{ fontSize: 13, color: main }}>可支持银行</span>
      </ZKButton>
    </span>
  );
}

/** The entry rows: the four card fields, and the code row when `withCode`. */
export function BindRows({
  state,
  dispatch,
  withCode,
  rowStyle,
}: {
  state: BindBankCardPageState;
  dispatch: Dispatch;
  withCode: boolean;
  rowStyle: CSSProperties;
}) {
  // The array order is the screen order. The list is rebuilt on every render without losing text,
  // because the controllers belong to the state.
  const rows: RowSpec[] = [
    {
      label: '姓名',
      hint: '请输入持卡人姓名',
      controller: state.nameController,
      inputMode: 'text',
      testId: 'bind-name',
    },
    {
      label: '身份证',
      hint: '请输入持卡人身份证号',
      controller: state.certNoController,
      inputMode: 'email',
      testId: 'bind-cert-no',
    },
    {
      label: '银行卡',
      hint: '请输入您需要绑定的银联卡号',
      controller: state.bankAccountController,
      inputMode: 'tel',
      testId: 'bind-bank-account',
      right: <AvailableBankLink dispatch={dispatch} />,
    },
    {
      label: '手机',
      hint: '请输入手机号',
      controller: state.phoneController,
      inputMode: 'tel',
      testId: 'bind-phone',
    },
  ];
  // Pushed last, so the code row stands under the phone row and the four card rows keep their
  // places whether or not it shows.
  if (withCode)
    rows.push({
      label: '验证码',
      hint: '请输入验证码',
      controller: state.verifyCodeController,
      inputMode: 'text',
      testId: 'bind-code',
      right: (
        <CaptchaCodeButton
          purpose="withdrawBindBank"
          testId="bind-get-code"
          onPressed={() => dispatch(A.onClickCaptcha())}
        />
      ),
    });
  return (
    <>
      {rows.map((spec) => (
        <Row key={spec.label} spec={spec} rowStyle={rowStyle} />
      ))}
    </>
  );
}

/**
 * The look does not depend on the fields: each tap dispatches the submit action, and no field is
 * checked here.
 */
export function ConfirmButton({ dispatch, radius }: { dispatch: Dispatch; radius: number }) {
  const main = cssColor(useSkinTheme().color3);
  return (
    <BlockButton onPressed={() => dispatch(A.onClickSubmit())}>
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
          borderRadius: radius,
          background: main,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        确认绑定
      </span>
    </BlockButton>
  );
}
