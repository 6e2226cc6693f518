/*
 * Runs the home overview page: its loads, its timed and pulled refreshes, two event bus listeners
 * and the taps of the header blocks. Starting the page dispatches one fetch that fans out into the
 * single loads; these share one helper, which drops outdated answers and passes the newest on to
 * the reducers. The refresh timer, the listeners and the request bookkeeping live in the state's
 * runtime object, from which disposing takes the timer and listeners to remove them. The tab
 * area's handlers are joined to the table at the end.
 */
import { VConfigs } from '../../../../constants/v_configs';
import type { AnyAction } from '../../../../framework/action';
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { EventModel } from '../../../../models';
import { LiveQuoteActionCreator } from '../../../../plugin/live_quote_actions';
import { EventUtil } from '../../../../router/event_util';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../utils/convert_util';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { eventBus, VEventNames } from '../../../../utils/event_bus';
import { PrintUtil } from '../../../../utils/print_util';
import { ToolUtil } from '../../../../utils/tool_util';
import { TabController } from '../../../../widgets/common/tab_controller';
import { BasePageActionCreator } from '../../action';
import { HomeSynthesizePageActionCreator as A, ProfitSquareRefreshCommand, type JsonMap } from './action';
import type { FetchKind, HomeSynthesizePageState } from './state';
import { addTabAreaEffects } from './tab_area_effect';

type Ctx = PageContext<HomeSynthesizePageState>;

/**
 * typeof also answers "object" for null and for lists, so both are ruled out separately.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a list becomes [], and entries that are not maps are dropped: [{ a: 1 }, null, 'x']
 * gives [{ a: 1 }]. The copies are one level deep, so nested values are still shared with the
 * answer.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : []);
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** No answer to apply: the data is missing, and the block keeps what it shows. */
const KEEP = Symbol('keep');

/**
 * One backend call of a kind: its answer is applied only while it is the newest request of that
 * kind and the page still lives, so a late older answer never replaces a newer one.
 */
function load(
  ctx: Ctx,
  kind: FetchKind,
  request: () => Promise<unknown>,
  apply: (data: unknown) => unknown,
): Promise<unknown> {
  // Taken before the request goes out, so that requests are ranked by when they started and not by
  // when they were answered.
  const newest = ctx.state.runtime.begin(kind);
  return Services.asyncRequest(request, {
    success: (data) => {
      if (!newest() || ctx.isDisposed) return;
      // The result is not used: a branch that returns KEEP differs from the others only in
      // dispatching nothing.
      apply(data);
    },
  });
}

/** Sequence E: the options in the answer's order; a selection no longer listed moves to the first. */
function takeSelector(ctx: Ctx, data: unknown): void {
  if (!isMap(data)) return;
  // For example { a: 'Gold', b: 'Silver' } becomes [{ value: 'a', label: 'Gold' }, { value: 'b',
  // label: 'Silver' }].
  const options = Object.entries(data).map(([value, label]) => ({ value, label }));
  ctx.dispatch(A.didReferenceDataSelector(options));
  // An empty map clears the options but leaves the selection alone and asks for no figures.
  if (options.length === 0) return;
  const selected = ctx.state.referenceDataKey['value'];
  // Looks at own keys only, so a selection named like an inherited member, such as "toString",
  // does not pass as listed.
  if (typeof selected !== 'string' || !Object.prototype.hasOwnProperty.call(data, selected)) {
    // Must be set before the fetch below, which reads both the value and the label from the state.
    ctx.state.referenceDataKey = { ...options[0] };
  }
  // Runs even when the selection did not move: the timed refresh asks only for the options, and
  // this is how the figures get renewed with them.
  void ctx.dispatch(A.onFetchReferenceData());
}

async function pickReferenceData(ctx: Ctx): Promise<void> {
  const items = [...ctx.state.referenceDataSelector];
  // The dialog opens on the current choice, or on the first option when that choice is not listed;
  // without options it gets undefined.
  const current = items.find((o) => o['value'] === ctx.state.referenceDataKey['value']) ?? items[0];
  const picked = await NavigatorUtil.showSinglePickerDialog<JsonMap>(ctx.context, items, current);
  // The dialog can end without a choice or outlast the page; either way the selection stays as it
  // was.
  if (!picked || ctx.isDisposed) return;
  ctx.state.referenceDataKey = picked;
  void ctx.dispatch(A.onFetchReferenceData());
}

function startListening(ctx: Ctx): void {
  const runtime = ctx.state.runtime;
  // Each callback is kept with its name because taking a listener off the bus later needs the very
  // same function.
  const listen = (name: string, action: () => AnyAction) => {
    const callback = () => void ctx.dispatch(action());
    eventBus().on(name, callback);
    runtime.listeners.push({ name, callback });
  };
  listen(VEventNames.onRefreshHomeBottomActivity, A.onFetchActivity);
  listen(VEventNames.onRefreshHomeImportantNews, A.onFetchImportantNews);
}

function dispose(ctx: Ctx): void {
  // The timer is cleared and forgotten, and splice(0) empties the listener list while handing its
  // entries over, so a second call would find neither.
  const runtime = ctx.state.runtime;
  if (runtime.refreshTimer !== undefined) clearInterval(runtime.refreshTimer);
  runtime.refreshTimer = undefined;
  // The page removes exactly its own two listeners; the cards under the same names keep theirs.
  for (const { name, callback } of runtime.listeners.splice(0)) eventBus().off(name, callback);
  // The controller is there only once the init handler has dispatched it, hence the optional call.
  ctx.state.tabController?.dispose();
}

/** The longest the page waits for its first loads before it shows what it has. */
export const FIRST_SHOW_MS = 1500;

/**
 * Shows the page once its first loads have settled and, with the contract grid, the frame's
 * contracts have come; at `FIRST_SHOW_MS` at the latest.
 */
async function showWhenLoaded(ctx: Ctx, loads: Promise<unknown>): Promise<void> {
  // Fixed before the first wait, so both waits share one limit: if the loads settle after 600 ms,
  // the contracts have 900 ms left.
  const deadline = Date.now() + FIRST_SHOW_MS;
  await Promise.race([loads, after(FIRST_SHOW_MS)]);
  // A function, so that each round reads the state anew; the contracts may arrive while the page
  // is waiting.
  const waitsForContracts = () =>
    ctx.state.config?.setting?.homeGridViewType === 'contract' && !ctx.state.contractSpecList?.length;
  // Looks again every 50 ms. With another grid type the condition is false at once and nothing is
  // waited for.
  while (!ctx.isDisposed && waitsForContracts() && Date.now() < deadline) await after(50);
  if (!ctx.isDisposed && !ctx.state.firstShown) ctx.dispatch(A.didFirstShow());
}

const table = effectTable<HomeSynthesizePageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    // Not awaited, so the tabs, the timer and the listeners below are set up while the loads are
    // still running.
    void showWhenLoaded(ctx, Promise.resolve(ctx.dispatch(A.onFetch())));
    ctx.dispatch(
      A.didTabController(new TabController({ length: ctx.state.currentHomeSynthesizeTabList.length })),
    );
    // Kept in runtime for dispose, without which it would go on dispatching after the page is
    // gone. The seconds are read once: 30 gives an interval of 30000 ms, and a later change does
    // not reach the running timer.
    ctx.state.runtime.refreshTimer = setInterval(
      () => void ctx.dispatch(A.onRefreshHomeList()),
      ctx.state.refreshSeconds * 1000,
    );
    startListening(ctx);
    const more = ctx.state.config?.setting?.showHomeContractMore;
    PrintUtil.debug(`ctx.state.config.setting?.showHomeContractMore:${String(more)}`);
    // An absent setting counts as true. The ?? operator keeps an explicit false, which || would
    // turn into true.
    ctx.dispatch(A.didContractMore(more ?? true));
  })
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  // Settles when every load has (the first show waits for it).
  .on(A.onFetch, (_a, ctx) =>
    Promise.allSettled(
      [
        A.onFetchNews(),
        A.onFetchNewsRank(),
        A.onFetchBanner(),
        A.onFetchHots(),
        A.onFetchImportantNews(),
        A.onFetchReferenceDataSelector(),
        A.onFetchGreedyIndex(),
        A.onFetchSynthesizeAssemblyList(),
        A.onFetchSynthesizeKingKongAssemblyList(),
        A.onFetchCalendar(false),
        A.onFetchActivity(),
      ].map((action) => Promise.resolve(ctx.dispatch(action))),
    ),
  )
  .on(A.onRefreshHomeList, (_a, ctx) => {
    // A smaller round than the first load: news, news rank, banner, carousel and activity are left
    // out. No request is awaited, so the answered promise says nothing about their outcome.
    void ctx.dispatch(A.onFetchGreedyIndex());
    void ctx.dispatch(A.onFetchHots());
    void ctx.dispatch(A.onFetchReferenceDataSelector());
    void ctx.dispatch(A.onFetchSynthesizeAssemblyList());
    void ctx.dispatch(A.onFetchCalendar(false));
    ctx.broadcast(ProfitSquareRefreshCommand.onFetchPostList());
    void ctx.dispatch(A.onFetchImportantNews());
    return after(1000);
  })
  .on(A.onRefresh, (_a, ctx) => {
    // Only an explicit true broadcasts this; an absent setting does not.
    if (ctx.state.config?.setting?.isNeedResetMqttClientOnRefresh === true)
      ctx.broadcast(LiveQuoteActionCreator.onFetchMqttInfo());
    // Unlike the timed round, a pull renews the news, banner, activity and carousel, but it leaves
    // out the news rank, calendar, greedy index and reference data.
    for (const action of [
      A.onFetchNews(),
      A.onFetchBanner(),
      A.onFetchActivity(),
      A.onFetchHots(),
      A.onFetchImportantNews(),
      A.onFetchSynthesizeAssemblyList(),
      A.onFetchSynthesizeKingKongAssemblyList(),
    ])
      void ctx.dispatch(action);
    ctx.broadcast(ProfitSquareRefreshCommand.onFetchPostList());
    ctx.broadcast(BasePageActionCreator.onRefresh());
    // The indicator spins its three seconds whatever the requests do.
    return after(3000);
  })

  // ---- one backend call each ----
  .on(A.onFetchBanner, (_a, ctx) =>
    load(
      ctx,
      'banner',
      () => TevrinRepository.configBanner(),
      (d) => ctx.dispatch(A.didBanner(mapsOf(d))),
    ),
  )
  .on(A.onFetchActivity, (_a, ctx) =>
    load(
      ctx,
      'activity',
      () => TevrinRepository.configActivity('HOME'),
      (d) => ctx.dispatch(A.didActivity(isMap(d) ? { ...d } : {})),
    ),
  )
  .on(A.onFetchImportantNews, (_a, ctx) =>
    load(
      ctx,
      'importantNews',
      () => TevrinRepository.calendarImportantNews(),
      (d) => {
        // Anything but a map leaves the former news item on show, whereas the activity load above
        // empties its block on such an answer.
        if (!isMap(d)) return KEEP;
        PrintUtil.debug(`importantNews:${JSON.stringify(d)}`);
        ctx.dispatch(A.didImportantNews({ ...d }));
      },
    ),
  )
  .on(A.onFetchCalendar, (a, ctx) =>
    load(
      ctx,
      'calendar',
      () =>
        TevrinRepository.calendar(
          DateTimeUtil.dateTime(ctx.state.selectedCalendarDate.getTime(), 'yyyyMMdd'),
          a.payload,
        ),
      (d) => ctx.dispatch(A.didCalendar(mapsOf(d))),
    ),
  )
  .on(A.onFetchNews, (_a, ctx) =>
    load(
      ctx,
      'news',
      () => TevrinRepository.configNews2(),
      (d) => (Array.isArray(d) ? ctx.dispatch(A.didNews(mapsOf(d))) : KEEP),
    ),
  )
  .on(A.onFetchNewsRank, (_a, ctx) =>
    load(
      ctx,
      'newsRank',
      () => TevrinRepository.newsRank(),
      (d) => (Array.isArray(d) ? ctx.dispatch(A.didNewsRank(mapsOf(d))) : KEEP),
    ),
  )
  .on(A.onFetchHots, (_a, ctx) =>
    load(
      ctx,
      'hots',
      () => TevrinRepository.postHot(),
      (d) => (isMap(d) ? ctx.dispatch(A.didHots(ConvertUtil.transformJsonToArticleList(d['rows']))) : KEEP),
    ),
  )
  .on(A.onFetchSynthesizeKingKongAssemblyList, (_a, ctx) =>
    load(
      ctx,
      'kingKongPages',
      () => TevrinRepository.configSynthesizeAssemblyList(),
      (d) => {
        // Mind the names: the carousel's fetch action says KingKong, yet its repository call and
        // its reducer action do not. The icon row below is the mirror image. The pages are
        // dispatched before the carousel moves, so the state already holds them by then.
        const pages = mapsOf(d);
        ctx.dispatch(A.didSynthesizeAssemblyList(pages));
        // A listed carousel starts again at its first page.
        if (pages.length > 0) ctx.state.swiperController.move(0, { animate: true });
      },
    ),
  )
  .on(A.onFetchSynthesizeAssemblyList, (_a, ctx) =>
    load(
      ctx,
      'assemblyIcons',
      () => TevrinRepository.configSynthesizeKingKongAssemblyList(),
      (d) => ctx.dispatch(A.didSynthesizeKingKongAssemblyList(ConvertUtil.transformJsonToEventList(d))),
    ),
  )
  .on(A.onFetchReferenceDataSelector, (_a, ctx) =>
    load(
      ctx,
      'referenceDataSelector',
      () => TevrinRepository.configReferenceDataSelector(),
      (d) => takeSelector(ctx, d),
    ),
  )
  .on(A.onFetchReferenceData, (_a, ctx) => {
    // Held from before the request, so the label added to the answer belongs to the value that was
    // asked for, even if another option is picked meanwhile.
    const key = ctx.state.referenceDataKey;
    return load(
      ctx,
      'referenceData',
      () => TevrinRepository.configReferenceData(key['value'] as string),
      (d) => (isMap(d) ? ctx.dispatch(A.didReferenceData({ ...d, constantName: key['label'] })) : KEEP),
    );
  })
  .on(A.onFetchGreedyIndex, (_a, ctx) =>
    load(
      ctx,
      'greedyIndex',
      () => TevrinRepository.configGreedyIndex(),
      (d) => (isMap(d) ? ctx.dispatch(A.didGreedyIndex(ToolUtil.parseInt(d['rate']))) : KEEP),
    ),
  )

  // ---- taps of the header blocks ----
  .on(A.onClickContractMore, (_a, ctx) => ctx.dispatch(A.didContractMore(!ctx.state.contractMore)))
  .on(A.onClickContractItem, (a, ctx) =>
    NavigatorUtil.goTradingPage(ctx.context, { contract: a.payload.key, category: 'CUSTOM' }),
  )
  .on(A.onClickProductItem, (a, ctx) =>
    NavigatorUtil.goTradingPage(ctx.context, {
      contract: a.payload.contract,
      productId: a.payload.productId,
    }),
  )
  .on(A.onClickGreedyIndexHelp, (_a, ctx) => {
    // The configured address wins; an absent or empty one falls back to the built-in address.
    const url = ctx.state.config?.urls?.greedyIndexUrl;
    return NavigatorUtil.goWebPage(ctx.context, ToolUtil.notEmpty(url) ? url : VConfigs.greedyIndexUrl);
  })
  .on(A.onClickSelectReferenceDataKey, (_a, ctx) => pickReferenceData(ctx))
  .on(A.onClickAssembly, (a, ctx) => EventUtil.start(ctx, a.payload))
  .on(A.onClickBanner, (a, ctx) => EventUtil.start(ctx, EventModel.fromJson(a.payload)))
  .on(A.onClickNewRank, (a, ctx) => NavigatorUtil.goInformationDetailPage(ctx.context, a.payload))
  .on(A.onClickImportantNews, (_a, ctx) =>
    ctx.broadcast(BasePageActionCreator.onClickCommonEvent({ ...ctx.state.importantNews })),
  );

/**
 * The page takes a single effect, so the tab area's handlers are added to this table instead of
 * being registered apart.
 */
export const effect = addTabAreaEffects(table);
