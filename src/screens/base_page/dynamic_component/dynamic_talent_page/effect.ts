import { VConfigs } from '../../../../constants/v_configs';
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import type { FollowUpModel, TabModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../utils/convert_util';
import { runPagedLoad, type PagedLoadKind } from '../../../../utils/paged_list';
import { ToastUtil } from '../../../../utils/toast_util';
import { ToolUtil } from '../../../../utils/tool_util';
import { answerData } from '../../trading_component/contract_paged_list';
import { onClickTalent } from '../talent_subscription';
import { DynamicTalentPageActionCreator as A } from './action';
import {
  SORT_TYPE_CONTRACT,
  talentRefreshSeconds,
  type ContractPickerItem,
  type DynamicTalentPageState,
} from './state';

type Ctx = PageContext<DynamicTalentPageState>;

/** One page of the feed with the sort of the moment the request leaves. */
async function fetchFeedPage(ctx: Ctx, page: number, loading: boolean): Promise<FollowUpModel[]> {
  const { selectedFollowUpSortType, selectedSortContract } = ctx.state;
  const data = await answerData(() =>
    TevrinRepository.followUpIndex(page, selectedFollowUpSortType, selectedSortContract ?? null, loading),
  );
  return ConvertUtil.transformJsonToFollowUpList(data);
}

/**
 * A first page (which drops every answer asked before it) or the next one. The shared paged list
 * moves the page number only when its page arrived, so a failed page is asked again; an empty next
 * page ends the feed until the next first-page load.
 */
async function loadFeed(ctx: Ctx, kind: PagedLoadKind, loading = false): Promise<void> {
  const { pages, refreshController } = ctx.state;
  const outcome = await runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const items = await fetchFeedPage(ctx, page, loading);
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
  // A next page dropped by this failed first page has told the footer nothing: it stops here.
  if (outcome === 'failed' && kind === 'refresh' && refreshController.footerStatus === 'loading')
    refreshController.loadComplete();
}

/** The top three; an answer to a request older than the newest is dropped. */
async function loadMasters(ctx: Ctx): Promise<void> {
  const pages = ctx.state.pages;
  const seq = ++pages.mastersSeq;
  let data: unknown;
  try {
    data = await answerData(() => TevrinRepository.followUpMastersTopthree());
  } catch {
    return;
  }
  if (seq !== pages.mastersSeq || ctx.isDisposed) return;
  ctx.dispatch(A.didChangeMasterList(ConvertUtil.transformJsonToMasterList(data)));
}

/** The feed's items follow the paged list, before the footer hears how the load ended. */
function mirrorFeed(ctx: Ctx): () => void {
  const list = ctx.state.pages.list;
  let items = list.snapshot.items;
  return list.subscribe(() => {
    if (ctx.isDisposed) return;
    const next = list.snapshot.items;
    if (next === items) return;
    items = next;
    ctx.dispatch(A.didChangeFollowUps([...next]));
  });
}

function init(ctx: Ctx): void {
  ctx.state.pages.detach = mirrorFeed(ctx);
  // As the page always did: together these ask for the top three and the first page twice.
  ctx.dispatch(A.onFetchFollowUpMastersIndex());
  ctx.dispatch(A.onFetchFollowUpIndex(false));
  ctx.dispatch(A.onRefresh());
  const seconds = talentRefreshSeconds(ctx.state.config);
  const timer = setInterval(() => {
    if (!ctx.isDisposed) ctx.dispatch(A.onRefresh());
  }, seconds * 1000);
  ctx.dispatch(A.didTimer(timer));
}

function dispose(ctx: Ctx): void {
  const { timer, pages, refreshController } = ctx.state;
  if (timer !== undefined) clearInterval(timer);
  pages.detach?.();
  pages.list.reset();
  refreshController.dispose();
}

async function onClickTalentOrderSortItem(ctx: Ctx, tab: TabModel | null | undefined): Promise<void> {
  const type = tab?.type;
  if (typeof type !== 'string') return;
  if (type !== SORT_TYPE_CONTRACT) {
    ctx.dispatch(A.didChangeSelectedFollowUpSortType(type));
    ctx.dispatch(A.onFetchFollowUpIndex(true));
    return;
  }
  const items = ctx.state.contractPickerList;
  // The picker needs an entry: without the contracts' records there is nothing to choose.
  if (items.length === 0) {
    ToastUtil.show('数据未就绪');
    return;
  }
  const selected = ctx.state.selectedPickerItem;
  const initial = items.find((i) => i.value === selected?.value);
  const chosen = await NavigatorUtil.showSinglePickerDialog<ContractPickerItem>(ctx.context, items, initial);
  if (!chosen || ctx.isDisposed) return;
  ctx.state.selectedPickerItem = chosen;
  ctx.dispatch(A.didChangeSelectedSortContract(chosen.value));
  ctx.dispatch(A.didChangeSelectedFollowUpSortType(type));
  ctx.dispatch(A.onFetchFollowUpIndex(true));
}

export const effect = effectTable<DynamicTalentPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onRefresh, (_a, ctx) => Promise.all([loadFeed(ctx, 'refresh'), loadMasters(ctx)]))
  .on(A.onRefreshFollowUps, (_a, ctx) => loadFeed(ctx, 'refresh'))
  .on(A.onFetchFollowUpIndex, (a, ctx) => loadFeed(ctx, 'refresh', a.payload === true))
  .on(A.onLoadingFollowUpIndex, (_a, ctx) => loadFeed(ctx, 'more'))
  .on(A.onFetchFollowUpMastersIndex, (_a, ctx) => loadMasters(ctx))
  .on(A.onClickTalentOrderSortItem, (a, ctx) => onClickTalentOrderSortItem(ctx, a.payload))
  .on(A.onClickTalent, (a, ctx) => onClickTalent(ctx, a.payload))
  .on(A.onClickTalentList, (_a, ctx) => NavigatorUtil.goTalentRankingListPage(ctx.context))
  .on(A.onClickMineFollow, (_a, ctx) => NavigatorUtil.goMineSubscribePage(ctx.context))
  .on(A.onClickFollowRule, (_a, ctx) => {
    const url = ctx.state.config?.urls?.followRulesDetailUrl;
    void NavigatorUtil.goWebPage(ctx.context, ToolUtil.notEmpty(url) ? url : VConfigs.followRulesDetailUrl);
  });
