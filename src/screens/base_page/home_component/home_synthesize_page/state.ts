import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { ArticleModel, EventModel, TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { SwiperController } from '../../../../widgets/common/snap_swiper';
import type { TabController } from '../../../../widgets/common/tab_controller';
import type { JsonMap } from './action';

/** Seconds between two timed refreshes when the configuration names none. */
export const DEFAULT_REFRESH_SECONDS = 20;

/** The kinds of request whose answers overlap (timer, pull, event, push): one counter each. */
export type FetchKind =
  | 'banner'
  | 'activity'
  | 'importantNews'
  | 'calendar'
  | 'news'
  | 'newsRank'
  | 'hots'
  | 'kingKongPages'
  | 'assemblyIcons'
  | 'referenceDataSelector'
  | 'referenceData'
  | 'greedyIndex';

/**
 * What the page holds outside its drawn state, one object shared by every copy: the refresh timer,
 * its two bus listeners, and the number of the newest request of each kind (an answer that is not
 * the newest one of its kind is dropped).
 */
export class SynthesizeRuntime {
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  listeners: { name: string; callback: (arg: unknown) => void }[] = [];
  private readonly newest = new Map<FetchKind, number>();

  /** Numbers a new request of the kind; answers the check its answer passes while it is the newest. */
  begin(kind: FetchKind): () => boolean {
    const n = (this.newest.get(kind) ?? 0) + 1;
    this.newest.set(kind, n);
    return () => this.newest.get(kind) === n;
  }
}

/** Monday of the week of `now`, at its time of day, and each following day up to Sunday. */
export function weekDaysOf(now: Date): Date[] {
  const monday = new Date(now);
  monday.setDate(now.getDate() - ((now.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday);
    d.setDate(monday.getDate() + i);
    return d;
  });
}

/** The home sub-tab "综合": the market overview over its tab area. */
export class HomeSynthesizePageState extends GlobalBaseState<HomeSynthesizePageState> {
  tabController: TabController | undefined = undefined;
  selectedCalendarDate: Date = new Date();
  calendarWeekDays: readonly Date[] = weekDaysOf(this.selectedCalendarDate);
  calendarList: readonly JsonMap[] = [];
  newsList: readonly JsonMap[] = [];
  newsRankList: readonly JsonMap[] = [];
  hots: readonly ArticleModel[] = [];
  bannerList: readonly JsonMap[] = [];
  /** Pages of the carousel, each with its "type". */
  homeSynthesizeKingKongList: readonly JsonMap[] = [];
  /** Icons of the assembly row. */
  homeSynthesizeKingKongAssemblyList: readonly EventModel[] = [];
  greedyIndex: number | undefined = 50;
  swiperController = new SwiperController();
  activity: JsonMap = {};
  importantNews: JsonMap = {};
  referenceData: JsonMap = {};
  /** The chosen statistics option ({"value", "label"}); written in place, it draws nothing itself. */
  referenceDataKey: JsonMap = {};
  referenceDataSelector: readonly JsonMap[] = [];
  contractMore = false;
  /**
   * False until the page's first loads are in: the blocks then show together, instead of the news
   * rank and the tabs first and the blocks above popping in over them a moment later.
   */
  firstShown = false;
  runtime = new SynthesizeRuntime();

  clone(): HomeSynthesizePageState {
    return Object.assign(new HomeSynthesizePageState(), this);
  }

  /** The configured sub-tabs when the configuration lists them (an empty list included), else the built-in ones. */
  get currentHomeSynthesizeTabList(): TabModel[] {
    const configured = this.config?.layouts?.homeSynthesizeTabList;
    return configured ? configured.filter((t): t is TabModel => !!t) : VConfigs.homeSynthesizeTabList;
  }

  /** Seconds between two timed refreshes. */
  get refreshSeconds(): number {
    const n = this.config?.setting?.homeSynthesizeRefreshInterval;
    return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : DEFAULT_REFRESH_SECONDS;
  }
}

export function initState(_args?: RouteArgs): HomeSynthesizePageState {
  return new HomeSynthesizePageState();
}
