/*
 * Turns the pop-up's route arguments into the state that both looks of the dialog draw from. No
 * reducer is registered for this page.
 */
import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { PrintUtil } from '../../utils/print_util';
import { argsMap } from '../vip_upgrade_dialog_page/state';

/** The honour level-up dialog: the pop-up's data, unchanged while it is shown. */
export class GloryUpgradeDialogPageState extends GlobalBaseState<GloryUpgradeDialogPageState> {
  lastLevelInfo: Record<string, unknown> = {};
  showClosedButton = true;

  clone(): GloryUpgradeDialogPageState {
    const next = new GloryUpgradeDialogPageState();
    // The map is shared between the copies, so changing it in place would also change the earlier
    // state.
    next.lastLevelInfo = this.lastLevelInfo;
    next.showClosedButton = true;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): GloryUpgradeDialogPageState {
  const state = new GloryUpgradeDialogPageState();
  // Set once, here; the views only read it.
  state.lastLevelInfo = argsMap(args);
  PrintUtil.debug(`GloryUpgradeDialogPageState:${JSON.stringify(state.lastLevelInfo)}`);
  return state;
}
