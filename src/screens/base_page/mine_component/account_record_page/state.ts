import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** The fund records: one tab per record kind, each a paged list kept alive while another shows. */
export class AccountRecordPageState extends GlobalBaseState<AccountRecordPageState> {
  tabController: TabController | undefined = undefined;

  /** The configured tabs; the built-in two only when the configuration lists none. */
  get tabList(): TabModel[] {
    const listed = this.config?.layouts?.accountRecordTabList;
    return Array.isArray(listed) ? listed.filter((t): t is TabModel => !!t) : VConfigs.accountRecordTabList;
  }

  clone(): AccountRecordPageState {
    return Object.assign(new AccountRecordPageState(), this);
  }
}

export function initState(_args?: RouteArgs): AccountRecordPageState {
  return new AccountRecordPageState();
}
