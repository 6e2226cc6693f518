/*
 * Draws the card form of the bank-transfer channels. Binding and transferring in share one layout,
 * and state.hasCardInfo changes just the title, strip text and button label. The rows work on the
 * state's text controllers, and the code, bank list and submit taps are dispatched to the effect.
 * Unlike the quick-pay page it shows no amount line.
 */
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { CardFormRows, CardSubmitButton } from '../../../widgets/recharge/card_form_rows';
import { CardPageScaffold } from '../../../widgets/recharge/card_page_scaffold';
import { RechargeCebbankPageActionCreator as A } from './action';
import type { RechargeCebbankPageState } from './state';

/**
 * An opaque ARGB colour used in every skin; this page does not read the skin theme.
 */
const BAND = 0xff740598;

/**
 * The controllers are handed over as they are, so the text typed here is what the effect later
 * reads from the state at the submit.
 */
function CebbankPage({ state, dispatch }: { state: RechargeCebbankPageState; dispatch: Dispatch }) {
  // Picks wording only. The purpose passed to the rows is captchaType, which initState set from
  // the same flag: 'recharge' with a known card, 'bindBank' without.
  const paying = state.hasCardInfo;
  return (
    <CardPageScaffold
      testId="recharge-cebbank-page"
      title={paying ? '银联卡转入' : '绑定银联卡'}
      band={BAND}
      leftImage="assets/&skin/images/recharge/icon_cebbank.png"
      rightImage="assets/&skin/images/recharge/icon_cebbank_safe.png"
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
export const view: ViewFn<RechargeCebbankPageState> = (state, dispatch) => (
  <CebbankPage state={state} dispatch={dispatch} />
);
