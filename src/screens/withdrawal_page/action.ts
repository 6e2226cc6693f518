import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { BankCardModel } from '../../models/funds_models';

// `onFetchBankCard` also arrives as a broadcast (the bind and unbind pages after a success).
export const WithdrawalPageActionCreator = defineActions('WithdrawalPageAction', {
  onFetchWithdrawInfo: noPayload(),
  didWithdrawInfo: payload<Record<string, unknown>>(),
  onFetchBankCard: noPayload(),
  didQueryBankCard: payload<BankCardModel | undefined>(),
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  onClickWithdrawAll: noPayload(),
  onClickWithdrawAmountTip: noPayload(),
  onClickFAQ: noPayload(),
  onClickBindCard: noPayload(),
  onClickCaptcha: noPayload(),
  onClickSubmit: noPayload(),
  /** The app bar's icon and the hints' highlighted words (broadcast to the main frame). */
  onClickCustomerService: noPayload(),
});

export const WithdrawalPageAction = actionTypes(WithdrawalPageActionCreator);
