import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { DebugRow } from './action';

/** The developer page's rows; nothing is drawn until the first build of them ends. */
export class MineDebugPageState extends GlobalBaseState<MineDebugPageState> {
  debugDataList: DebugRow[] | undefined = undefined;

  clone(): MineDebugPageState {
    return Object.assign(new MineDebugPageState(), this);
  }
}

export function initState(_args?: RouteArgs): MineDebugPageState {
  return new MineDebugPageState();
}
