/*
 * Lays out the card signing form as a scaffold with the input rows inside and the submit button as
 * its footer. The rows work directly on the state's text controllers, so no typed text passes
 * through this view. Taps only become actions: the code button leads to an order number in the
 * state, and the submit button needs that number before the effect will confirm anything.
 */
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { CardFormRows, CardSubmitButton } from '../../../widgets/recharge/card_form_rows';
import { CardPageScaffold } from '../../../widgets/recharge/card_page_scaffold';
import { RechargeSignPageActionCreator as A } from './action';
import type { RechargeSignPageState } from './state';

const BAND = 0xff26252c;

function SignPage({ state, dispatch }: { state: RechargeSignPageState; dispatch: Dispatch }) {
  // True gives the title "银联卡签约", false "银联卡转入"; rows, button label and actions are the same in
  // both cases.
  const signing = state.hasCardInfo;
  return (
    <CardPageScaffold
      testId="recharge-sign-page"
      title={signing ? '银联卡签约' : '银联卡转入'}
      band={BAND}
      leftImage="assets/&skin/images/recharge/bank_card.png"
      rightImage="assets/&skin/images/recharge/icon_safe.png"
      stripText={
        signing ? '本次绑定中输入的所有隐私信息及密码都已加密' : '本次转入中输入的所有隐私信息及密码'
      }
      footer={<CardSubmitButton label="确认签约" onPressed={() => dispatch(A.onClickSubmit())} />}
    >
      <CardFormRows
        name={state.nameController}
        certNo={state.certNoController}
        bankAccount={state.bankAccountController}
        phone={state.phoneController}
        verifyCode={state.verifyCodeController}
        purpose="recharge"
        onCode={() => dispatch(A.onClickCaptcha())}
        onBankList={() => dispatch(A.onClickBankCard())}
      />
    </CardPageScaffold>
  );
}

/** One view in every edition: an empty page in XE would leave the user no way out but the system back. */
export const view: ViewFn<RechargeSignPageState> = (state, dispatch) => (
  <SignPage state={state} dispatch={dispatch} />
);
