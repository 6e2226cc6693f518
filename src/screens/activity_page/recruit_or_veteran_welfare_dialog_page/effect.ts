/*
 * Ties the sheet's actions to navigation: confirm halts the queue and opens the task page, close
 * lets the queue go on, and the rest are no-ops.
 */
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { closeSheet } from '../sheet_frame/frame';
import { RecruitOrVeteranWelfareDialogPageActionCreator as A } from './action';
import type { RecruitOrVeteranWelfareDialogPageState } from './state';

const nothing = () => undefined;

// The three template actions do nothing in this sheet (the read mark is not posted).
export const effect = effectTable<RecruitOrVeteranWelfareDialogPageState>()
  .on(A.onClickConfirm, (_a, ctx) => {
    // The close has to carry the suspend result: after a plain one the queue would show its next
    // entry.
    PopupUtil.popNavigatorAndSuspendPopupActivity(ctx.context);
    void NavigatorUtil.goNewbieTaskPage(undefined);
  })
  .on(A.onClickClose, (_a, ctx) => closeSheet(ctx))
  .on(A.onClickType, nothing)
  .on(A.onFetchConfig, nothing)
  .on(A.onFetchPointSignOptions, nothing)
  .on(A.onFetchPointSignRead, nothing);
