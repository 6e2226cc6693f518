import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { BankCardModel, ChannelModel } from '../../models/funds_models';

/** What a confirm hands to the channel's hand-off. */
export interface RechargePayload {
  amount: number | undefined;
  channel: string;
  type: string;
}

// The recharge page's table. `onReChargeSuccess`, `onFetchPayList` and `onFetchBankCard` also arrive
// as broadcasts (push words, the card pages).
export const RechargePageActionCreator = defineActions('RechargePageAction', {
  onFetch: noPayload(),
  onFetchPayList: noPayload(),
  didChangPayList: payload<ChannelModel[]>(),
  onSelectRechargeChannel: payload<ChannelModel>(),
  didChangeSelectedChannelModel: payload<ChannelModel>(),
  onSelectRechargeAmount: payload<number>(),
  didChangeSelectedAmount: payload<number>(),
  onFetchBankCard: noPayload(),
  didQueryBankCard: payload<BankCardModel | undefined>(),
  onClickUnBindCard: noPayload(),
  onClickCopy: payload<string>(),
  onClickFAQ: noPayload(),
  /** The app bar's and the hint's customer-service links (broadcast to the main frame). */
  onClickCustomerService: noPayload(),
  onConfirmRecharge: payload<RechargePayload>(),
  /** A recharge has been credited. */
  onReChargeSuccess: noPayload(),
  /** The leave check: answers whether the page may close. */
  onWillPop: noPayload(),
  onFetchRechargeQuit: noPayload(),
  /** A hand-off run began (its kind) or ended (none): the footer waits, the launcher's spinner shows. */
  didChangeHandOff: payload<'h5' | 'other' | undefined>(),
});

export const RechargePageAction = actionTypes(RechargePageActionCreator);
