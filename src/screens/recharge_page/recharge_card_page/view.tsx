/*
 * Draws the card form for both modes of the quick-pay page. state.hasCardInfo switches the title,
 * the strip text and the button label, while the rows stay the same. The rows receive the state's
 * own text controllers, and taps go out as actions for the effect to handle. The band colour comes
 * from the skin theme, except in 'xyden', which has its own band and strip tint.
 */
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { AmountLine, CardFormRows, CardSubmitButton } from '../../../widgets/recharge/card_form_rows';
import { CardPageScaffold } from '../../../widgets/recharge/card_page_scaffold';
import { RechargeCardPageActionCreator as A } from './action';
import type { RechargeCardPageState } from './state';

/** The XY edition's yellow band, under a lighter strip. */
export const XY_BAND = 0xfff9cc01;

/**
 * The colours are ARGB numbers: 0xfff9cc01 is fully opaque, and the tint 0x26000000 is black at
 * 38/255, about 15 percent. Skins other than 'xyden' pass no tint.
 */
function CardPage({ state, dispatch }: { state: RechargeCardPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // initState derives captchaType from this same flag, so the code's purpose and the wording drawn
  // here agree.
  const paying = state.hasCardInfo;
  const xy = theme.name === 'xyden';
  return (
    <CardPageScaffold
      testId="recharge-card-page"
      title={paying ? '银联卡转入' : '绑定银联卡'}
      band={xy ? XY_BAND : theme.color3}
      stripTint={xy ? 0x26000000 : undefined}
      leftImage="assets/&skin/images/recharge/bank_card.png"
      rightImage="assets/&skin/images/recharge/icon_safe.png"
      stripText={
        paying ? '本次转入中输入的所有隐私信息及密码都已加密' : '本次绑定中输入的所有隐私信息及密码都已加密'
      }
      footer={
        <CardSubmitButton
          label={paying ? '确认转入' : '确认绑定'}
          onPressed={() => dispatch(A.onClickSubmit())}
        />
      }
    >
      <AmountLine amount={state.amount} />
      <CardFormRows
        name={state.nameController}
        certNo={state.certNoController}
        bankAccount={state.bankAccountController}
        phone={state.phoneController}
        verifyCode={state.verifyCodeController}
        purpose={state.captchaType}
        onCode={() => dispatch(A.onClickCaptcha())}
        onBankList={() => dispatch(A.onClickBankCard())}
      />
    </CardPageScaffold>
  );
}

/** One view in every edition: an empty page in XE would leave the user no way out but the system back. */
export const view: ViewFn<RechargeCardPageState> = (state, dispatch) => (
  <CardPage state={state} dispatch={dispatch} />
);
