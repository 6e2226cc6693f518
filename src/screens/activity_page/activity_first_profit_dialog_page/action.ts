import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const ActivityFirstProfitDialogPageActionCreator = defineActions(
  'ActivityFirstProfitDialogPageAction',
  {
    /** The button: out of the queue's way, then the recharge page. */
    onClickCoupon: noPayload(),
    /** The close control: `willPop` set, then the unconditional close. */
    onClickClose: noPayload(),
    /** Changes nothing: the sheet has no direction of its own. */
    didDirection: payload<number>(),
    /** Nothing sends it; it dispatches `didDirection`. */
    onClickDirection: payload<number>(),
    ...templateActions,
  },
);

export const ActivityFirstProfitDialogPageAction = actionTypes(ActivityFirstProfitDialogPageActionCreator);
