import { VConfigs } from '../../../constants/v_configs';
import type { RouteArgs } from '../../../framework/page_context';
import type { ConfigModel, EventModel, UserModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';

export { amountsHidden } from '../../../widgets/mine/message/mine_assets_view';

/** The flag the eye sends: 1 (hide) when the amounts show, 0 (show) otherwise, a missing flag included. */
export function nextAmountHideFlag(user: UserModel | null | undefined): number {
  return user?.amountHideFlag === 0 ? 1 : 0;
}

/** The mine tab: the mirrored session fields and the operation grid of the last successful load. */
export class MineState extends GlobalBaseState<MineState> {
  mineSynthesizeKingKongAssemblyList: EventModel[] = [];

  clone(): MineState {
    return Object.assign(new MineState(), this);
  }

  /**
   * The service rows: the configuration's "mineServiceList" when it has one (an empty list shows
   * no rows), else the built-in four.
   */
  get currentMineServiceList(): EventModel[] {
    return serviceListOf(this.config);
  }
}

/** The service rows of a configuration (see `MineState.currentMineServiceList`). */
export function serviceListOf(config: ConfigModel | null | undefined): EventModel[] {
  const configured = config?.layouts?.mineServiceList;
  const list = configured === undefined || configured === null ? VConfigs.mineServiceList : configured;
  return list.filter((e): e is EventModel => e !== null && e !== undefined);
}

/** The tab takes no route arguments. */
export function initState(_args?: RouteArgs): MineState {
  return new MineState();
}
