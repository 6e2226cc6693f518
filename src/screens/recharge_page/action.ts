import { defineActions, noPayload } from '../../framework/action';

// The recharge page's commands that other pages send (push commands among them) before the page
// itself is built; the page's own table grows here.
export const RechargePageActionCreator = defineActions('RechargePageAction', {
  /** A recharge has been credited. */
  onReChargeSuccess: noPayload(),
  onFetchPayList: noPayload(),
});
