/*
 * Answers the two taps of the contact sheet, with the shared template effects added around them.
 * Closing only removes the sheet; asking for help also involves the main frame.
 */
import { effectTable } from '../../../framework/tables';
import { PopupUtil } from '../../../router/popup_util';
import { BasePageActionCreator } from '../../base_page/action';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { CustomerServiceDialogPageActionCreator as A } from './action';
import type { CustomerServiceDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<CustomerServiceDialogPageState>()
    .on(A.onClickCustomerService, (_a, ctx) => {
      // The queue is suspended before the broadcast, so no further pop-up is due when the main
      // frame reacts.
      PopupUtil.popNavigatorAndSuspendPopupActivity(ctx.context);
      ctx.broadcast(BasePageActionCreator.onClickCustomerService());
    })
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx)),
  A,
);
