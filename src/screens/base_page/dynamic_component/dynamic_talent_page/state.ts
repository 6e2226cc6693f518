import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { ConfigModel, FollowUpModel, MasterModel, TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { byOrderNum, PagedList } from '../../../../utils/paged_list';
import { resolveTabList } from '../../../../utils/tab_list';
import { RefreshController } from '../../../../widgets/common/refresh_controller';

export const FEED_PAGE_SIZE = 10;
export const SORT_TYPE_RECOMMEND = 'FOLLOW_UP_SORT_TYPE_RECOMMEND';
/** The contract item: choosing it asks for a contract first. */
export const SORT_TYPE_CONTRACT = 'FOLLOW_UP_SORT_TYPE_CONTRACT';
/** The refresh period when the configuration gives none, or none that can be used. */
export const DEFAULT_TALENT_REFRESH_SECONDS = 20;

/** One entry of the contract picker. */
export interface ContractPickerItem {
  label: string;
  value: string;
}

/**
 * The refresh period in seconds: the setting "dynamicTalentRefreshInterval" when it is a number of
 * at least one second, 20 otherwise (a period of 0 would tick back to back).
 */
export function talentRefreshSeconds(config: ConfigModel | null | undefined): number {
  const value = config?.setting?.dynamicTalentRefreshInterval;
  return typeof value === 'number' && Number.isFinite(value) && value >= 1
    ? value
    : DEFAULT_TALENT_REFRESH_SECONDS;
}

/** What every copy of the state shares: the feed's pages and the order of the top-three requests. */
export class TalentPages {
  /**
   * One card per order: an order placed while the user pages shifts the pages, so the next page
   * repeats the last one's tail (and a repeated key left a ghost card after the next refresh).
   */
  readonly list = new PagedList<FollowUpModel>({
    pageSize: FEED_PAGE_SIZE,
    keyOf: byOrderNum,
  });
  /** Counts top-three requests; only the newest one's answer is applied. */
  mastersSeq = 0;
  detach: (() => void) | undefined = undefined;
}

/** The talents tab: the top three, the sort bar and the feed of talents' orders. */
export class DynamicTalentPageState extends GlobalBaseState<DynamicTalentPageState> {
  selectedFollowUpSortType = SORT_TYPE_RECOMMEND;
  /** Never cleared: once a contract was chosen, every feed request carries it. */
  selectedSortContract: string | undefined = undefined;
  /** The picker's last choice; written on the current state, without a redraw of its own. */
  selectedPickerItem: ContractPickerItem | undefined = undefined;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  followUps: FollowUpModel[] = [];
  masterList: MasterModel[] = [];
  refreshController!: RefreshController;
  pages!: TalentPages;

  clone(): DynamicTalentPageState {
    return Object.assign(new DynamicTalentPageState(), this);
  }

  /** The page last arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.pages.list.snapshot.page);
  }

  get currentTalentOrderSortTypeList(): TabModel[] {
    return resolveTabList(this.config?.layouts?.talentOrderSortTypeList, VConfigs.talentOrderSortTypeList);
  }

  get contractPickerList(): ContractPickerItem[] {
    return (this.contractSpecList ?? [])
      .filter((spec) => !!spec && typeof spec.key === 'string')
      .map((spec) => ({ label: spec!.name ?? spec!.key!, value: spec!.key! }));
  }

  /** The contract item's label: the chosen contract's name while that sort is on. */
  sortItemLabel(tab: TabModel): string {
    if (tab.type !== SORT_TYPE_CONTRACT) return tab.label ?? '';
    if (this.selectedFollowUpSortType !== SORT_TYPE_CONTRACT || !this.selectedSortContract)
      return tab.label ?? '';
    const map = this.contractSpecMap ?? {};
    const spec = Object.hasOwn(map, this.selectedSortContract) ? map[this.selectedSortContract] : undefined;
    return spec?.name ?? tab.label ?? '';
  }
}

export function initState(_args?: RouteArgs): DynamicTalentPageState {
  const state = new DynamicTalentPageState();
  state.pages = new TalentPages();
  state.refreshController = new RefreshController({ initialRefresh: false });
  return state;
}
