import { VConfigs } from '../../../../../constants/v_configs';
import { VOrderAnalyzeComputeType } from '../../../../../constants/v_kinds';
import type { RouteArgs } from '../../../../../framework/page_context';
import type { ContractSpecModel, MasterModel, TabModel } from '../../../../../models';
import type { Argb } from '../../../../../skin/theme/skin_theme';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { DecimalUtil } from '../../../../../utils/decimal_util';
import { resolveTabList } from '../../../../../utils/tab_list';
import { ToolUtil } from '../../../../../utils/tool_util';
import { GaugeSegment, type GaugeSeries } from '../../../../../widgets/common/gauge_chart';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import type { TabController } from '../../../../../widgets/common/tab_controller';
import { masterArg, userIdArg } from '../tab_page_state';
import { isFollowedOf, isSelfOf, NewestRequest } from '../talent_access';

/** A contract and the talent's number of orders on it. */
export type AnalyzePair = readonly [contract: string, count: number];

/** The dot of a contract without a record (or without its colour). */
export const UNKNOWN_CONTRACT_COLOR: Argb = 0xffbbbbbb;

/**
 * Each count's share of the total in whole per cent, rounded half away from zero; 0 for every
 * count when the total is 0.
 */
export function sharePercent(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return DecimalUtil.round((count / total) * 100, 0);
}

/** The pairs of an answer: every element's "contract" and "count" (a whole number); anything else none. */
export function analyzePairsOf(data: unknown): AnalyzePair[] {
  if (!Array.isArray(data)) return [];
  return data.map((e: unknown) => {
    const row = (e !== null && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    const count = typeof row.count === 'number' && Number.isFinite(row.count) ? Math.trunc(row.count) : 0;
    return [typeof row.contract === 'string' ? row.contract : String(row.contract ?? ''), count] as const;
  });
}

/** The colour of a contract's segment: its record's colour, grey when it has none. */
export function contractColor(
  list: readonly (ContractSpecModel | null | undefined)[] | undefined,
  key: string,
): Argb {
  const spec = (list ?? []).find((s) => s?.key === key);
  return ToolUtil.getColorFormString(spec?.color) ?? UNKNOWN_CONTRACT_COLOR;
}

/** What every copy of the state shares: the order of each period's requests. */
export class AnalyzeLoads {
  readonly week = new NewestRequest();
  readonly all = new NewestRequest();
}

/** How a talent's orders spread over the contracts, this week or in all. */
export class UserTradingDetailPageState extends GlobalBaseState<UserTradingDetailPageState> {
  userId: string | undefined = undefined;
  masterModel: MasterModel | undefined = undefined;
  tabController: TabController | undefined = undefined;
  ordersCurrentWeekAnalyze: AnalyzePair[] = [];
  ordersAllAnalyze: AnalyzePair[] = [];
  loads!: AnalyzeLoads;
  /** The page's one scroll view (it has no pull-down). */
  scrollController!: RefreshController;

  clone(): UserTradingDetailPageState {
    return Object.assign(new UserTradingDetailPageState(), this);
  }

  get userTradingDetailTabList(): TabModel[] {
    return resolveTabList(this.config?.layouts?.userTradingDetailTabList, VConfigs.userTradingDetailTabList);
  }

  /** The period by the selected position: the first "week", the second "all", any further "week". */
  get orderAnalyzeComputeType(): string {
    return VOrderAnalyzeComputeType.getValue(this.tabController?.index ?? 0);
  }

  get ordersCountSumCurrentWeek(): number {
    return this.ordersCurrentWeekAnalyze.reduce((s, [, n]) => s + n, 0);
  }

  get ordersCountSumAll(): number {
    return this.ordersAllAnalyze.reduce((s, [, n]) => s + n, 0);
  }

  get ordersCountSum(): number {
    return this.orderAnalyzeComputeType === 'all' ? this.ordersCountSumAll : this.ordersCountSumCurrentWeek;
  }

  private seriesOf(id: string, pairs: readonly AnalyzePair[]): GaugeSeries[] {
    const list = this.contractSpecList;
    return [
      {
        id,
        data: pairs.map(([contract, count]) => new GaugeSegment(contract, count)),
        colorFn: (segment) => contractColor(list, segment.segment),
      },
    ];
  }

  get seriesCurrentWeekList(): GaugeSeries[] {
    return this.seriesOf('week', this.ordersCurrentWeekAnalyze);
  }

  get seriesAllList(): GaugeSeries[] {
    return this.seriesOf('all', this.ordersAllAnalyze);
  }

  get seriesList(): GaugeSeries[] {
    return this.orderAnalyzeComputeType === 'all' ? this.seriesAllList : this.seriesCurrentWeekList;
  }

  /** A contract's display name, "--" without a contract record. */
  contractName(key: string): string {
    const map = this.contractSpecMap ?? {};
    return (Object.hasOwn(map, key) ? map[key]?.name : undefined) ?? '--';
  }

  get isSelf(): boolean {
    return isSelfOf(this.userId, this.user);
  }

  get isFollowed(): boolean {
    return isFollowedOf(this.userId, this.user, this.masterModel);
  }
}

export function initState(args: RouteArgs | undefined): UserTradingDetailPageState {
  const state = new UserTradingDetailPageState();
  state.userId = userIdArg(args);
  state.masterModel = masterArg(args);
  state.loads = new AnalyzeLoads();
  state.scrollController = new RefreshController();
  return state;
}
