import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ScrollController } from '../../../widgets/common/scroll_controller';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/**
 * The face-verification sheet. Its two flags come from the arguments but change nothing shown:
 * the confirm button is always active and the sheet may always be closed.
 */
export class FaceOauthDialogPageState extends GlobalBaseState<FaceOauthDialogPageState> {
  data: SheetArgs = {};
  scrollController = new ScrollController();
  enabledButton = true;
  enablePop = false;

  clone(): FaceOauthDialogPageState {
    return Object.assign(new FaceOauthDialogPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): FaceOauthDialogPageState {
  const state = new FaceOauthDialogPageState();
  state.data = sheetArgs(args);
  state.enabledButton = state.data.mustRead !== true;
  state.enablePop = state.data.enablePop === true;
  return state;
}
