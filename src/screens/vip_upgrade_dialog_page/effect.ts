/*
 * Reports the level-up as read as soon as the dialog starts: the init handler dispatches an
 * action, and that action's handler sends the request. Nothing here writes to the state.
 */
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { PrintUtil } from '../../utils/print_util';
import { VipUpgradeDialogPageActionCreator as A } from './action';
import { lastLevelText, type VipUpgradeDialogPageState } from './state';

export const effect = effectTable<VipUpgradeDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchLevelUpgradeRead()))
  .on(A.onFetchLevelUpgradeRead, (_a, ctx) => {
    PrintUtil.debug(`_onFetchLevelUpgradeRead:${JSON.stringify(ctx.state.lastLevelInfo)}`);
    // The id is the same text the dialog shows, so data without a level is sent as "0".
    return Services.asyncRequest(
      () => TevrinRepository.readEventRead(lastLevelText(ctx.state.lastLevelInfo), 'levelUpgrade'),
      { success: () => undefined },
    );
  });
