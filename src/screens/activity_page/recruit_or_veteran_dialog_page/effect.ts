import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute } from '../../../router/dialog_route';
import { PopupUtil } from '../../../router/popup_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { RecruitOrVeteranDialogPageActionCreator as A } from './action';
import type { RecruitOrVeteranDialogPageState } from './state';

type Ctx = PageContext<RecruitOrVeteranDialogPageState>;

/** The entry that follows a stored choice: the welfare sheet of the chosen group. */
export const welfareEntry = (type: string) => ({
  popupType: 'recruitOrVeteranWelfare',
  popupId: 'recruitOrVeteranWelfare',
  data: { type },
});

/**
 * Sends the choice as it stands (the empty text before one). Stored: the welfare sheet goes at the
 * head of the queue and this sheet closes, so it follows. Refused: the runner's toast; the sheet stays.
 */
async function onFetchExperienceLevel(ctx: Ctx): Promise<void> {
  const type = ctx.state.type;
  await Services.asyncRequest(() => TevrinRepository.userExperienceLevel(type), {
    success: () => {
      PopupUtil.insertGlobalPopupRoutes(welfareEntry(type));
      closeOwnRoute(ctx.context);
    },
  });
}

export const effect = withTemplateEffects(
  effectTable<RecruitOrVeteranDialogPageState>()
    .on(A.onClickType, (a, ctx) => ctx.dispatch(A.didChangeType(a.payload)))
    .on(A.onClickConfirm, (_a, ctx) => ctx.dispatch(A.onFetchExperienceLevel()))
    .on(A.onFetchExperienceLevel, (_a, ctx) => onFetchExperienceLevel(ctx))
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx)),
  A,
);
