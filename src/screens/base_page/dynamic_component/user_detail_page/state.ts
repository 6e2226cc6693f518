import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { MasterModel, TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { resolveTabList } from '../../../../utils/tab_list';
import type { TabController } from '../../../../widgets/common/tab_controller';
import { isAllowFollowedUpFlagOf, isFollowedOf, isSelfOf, NewestRequest } from './talent_access';

/** What every copy of the state shares: the order of the detail requests and the opening timer. */
export class DetailLoads {
  readonly detail = new NewestRequest();
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
}

/** A talent's page: the header, last week's figures and the tabs of their orders. */
export class UserDetailPageState extends GlobalBaseState<UserDetailPageState> {
  userId: string | undefined = undefined;
  masterModel: MasterModel | undefined = undefined;
  tabController: TabController | undefined = undefined;
  loads!: DetailLoads;

  clone(): UserDetailPageState {
    return Object.assign(new UserDetailPageState(), this);
  }

  /** The configured "userDetailTabList" whenever the configuration carries one, else the built-in. */
  get currentUserDetailTabList(): TabModel[] {
    return resolveTabList(this.config?.layouts?.userDetailTabList, VConfigs.userDetailTabList);
  }

  get isSelf(): boolean {
    return isSelfOf(this.userId, this.user);
  }

  get isFollowed(): boolean {
    return isFollowedOf(this.userId, this.user, this.masterModel);
  }

  get isAllowFollowedUpFlag(): boolean {
    return isAllowFollowedUpFlagOf(this.userId, this.user, this.masterModel);
  }
}

export function initState(args: RouteArgs | undefined): UserDetailPageState {
  const state = new UserDetailPageState();
  const id = args?.userId;
  state.userId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
  state.loads = new DetailLoads();
  return state;
}
