import { VConfigs } from '../../constants/v_configs';
import { VDynamicPostType } from '../../constants/v_kinds';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap, type JsonMap } from '../../models/record_table';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { ConvertUtil } from '../../utils/convert_util';
import { runPagedLoad, type PagedLoadKind } from '../../utils/paged_list';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator, type CommandMap } from '../base_page/action';
import { answerData, rowsOf } from '../base_page/trading_component/contract_paged_list';
import { DynamicCirCleDetailPageActionCreator as A, type RecommendUserTap } from './action';
import { applyPostUpdate, followRecord } from './post_update';
import type { DynamicCirCleDetailPageState } from './state';

type Ctx = PageContext<DynamicCirCleDetailPageState>;

/**
 * Page 1 (which drops every answer asked before it) or the next one. The shared paged list moves the
 * page number only when its page arrived, so a failed page is asked again; an empty page ends the
 * feed until the next refresh.
 */
async function loadPosts(ctx: Ctx, kind: PagedLoadKind): Promise<void> {
  const { pages, refreshController, type } = ctx.state;
  const outcome = await runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const data = await answerData(() => TevrinRepository.postList(page, { type }));
      const items = ConvertUtil.transformJsonToArticleList(rowsOf(data));
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
  // A next page dropped by this failed refresh has told the footer nothing: it stops here.
  if (outcome === 'failed' && kind === 'refresh' && refreshController.footerStatus === 'loading')
    refreshController.loadComplete();
}

/** The hot posters, without a toast; an answer without rows, or older than the newest, changes nothing. */
async function loadUsers(ctx: Ctx): Promise<void> {
  const pages = ctx.state.pages;
  const seq = ++pages.usersSeq;
  let rows: JsonMap[] | undefined;
  await Services.asyncRequest(() => TevrinRepository.postUserHot(), {
    showErrorToast: false,
    success: (data) => {
      const list = rowsOf(data);
      if (Array.isArray(list)) rows = list.filter(isJsonMap);
    },
  });
  if (!rows || seq !== pages.usersSeq || ctx.isDisposed) return;
  ctx.dispatch(A.didUserHots(rows));
}

/** A follow or an unfollow from the strip; after a success the strip reloads and every feed hears it. */
async function onClickRecommendUserView(ctx: Ctx, tap: RecommendUserTap | undefined): Promise<void> {
  if (!NavigatorUtil.assertLogin(ctx.context)) return;
  const model = isJsonMap(tap?.model) ? tap.model : {};
  const type = typeof tap?.type === 'string' ? tap.type : '';
  if (type !== 'follow' && type !== 'cancelFollow') return;
  const userId = model.userId;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) return;
  await Services.asyncRequest(
    () => TevrinRepository.postUserFollow(type === 'follow' ? 'FOLLOW' : 'UNFOLLOW', String(userId)),
    {
      success: () => {
        ctx.dispatch(A.onFetchPostUser());
        ctx.broadcast(
          GlobalActionCreator.refreshPost(
            followRecord(userId, type === 'follow' ? 'FOLLOW' : 'cancelFollow'),
          ),
        );
      },
    },
  );
}

/** The feed's posts follow the paged list, before the footer hears how the load ended. */
function mirror(ctx: Ctx): () => void {
  const list = ctx.state.pages.list;
  let items = list.snapshot.items;
  return list.subscribe(() => {
    if (ctx.isDisposed) return;
    const snap = list.snapshot;
    if (snap.items !== items) {
      items = snap.items;
      // The rows whose post changed hear it first; the list of rows only when its keys changed.
      ctx.state.pages.rows.set(snap.items);
      ctx.dispatch(A.didHots([...snap.items]));
    }
    ctx.dispatch(A.didPaging(snap));
  });
}

export const effect = effectTable<DynamicCirCleDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.state.pages.detach = mirror(ctx);
    if (ctx.state.type === VDynamicPostType.latest) ctx.dispatch(A.onFetchPostUser());
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    ctx.state.pages.detach?.();
    ctx.state.refreshController.dispose();
  })
  .on(A.onFetchPostList, (_a, ctx) => loadPosts(ctx, 'refresh'))
  .on(A.onLoadingPostList, (_a, ctx) => loadPosts(ctx, 'more'))
  // Every open feed reloads its posters, whatever its kind (only "LATEST" shows them).
  .on(A.onFetchPostUser, (_a, ctx) => loadUsers(ctx))
  .on(A.onClickRecommendUserView, (a, ctx) => onClickRecommendUserView(ctx, a.payload))
  .on(A.onClickFindRule, (_a, ctx) => {
    const url = ctx.state.config?.urls?.dynamicCircleRuleUrl;
    void NavigatorUtil.goWebPage(ctx.context, ToolUtil.notEmpty(url) ? url : VConfigs.communityRuleUrl);
  })
  // The card's event goes to the main frame as the card made it.
  .on(A.onClickArticle, (a, ctx) =>
    ctx.broadcast(BasePageActionCreator.onClickArticleView(a.payload as unknown as CommandMap)),
  )
  // A fetched post takes its place and spreads its follow state; a follow record (id -1) marks the
  // poster's posts only.
  .on(GlobalActionCreator.refreshPost, (a, ctx) => {
    const { list } = ctx.state.pages;
    const before = list.snapshot.items;
    const next = applyPostUpdate(a.payload, before);
    if (next !== before) list.replaceItems(next);
  });
