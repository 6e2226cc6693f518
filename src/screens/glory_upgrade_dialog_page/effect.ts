import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { GloryUpgradeDialogPageActionCreator as A } from './action';
import type { GloryUpgradeDialogPageState } from './state';

// Sends nothing to the backend: the button alone leads on, to the honour centre in the dialog's place.
export const effect = effectTable<GloryUpgradeDialogPageState>().on(
  A.onClickButton,
  (_a, ctx) => void NavigatorUtil.goTalentDetailPage(ctx.context, true),
);
