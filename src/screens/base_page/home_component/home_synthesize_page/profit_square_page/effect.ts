import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../../utils/convert_util';
import { runPagedLoad, type PagedLoadKind } from '../../../../../utils/paged_list';
import { BasePageActionCreator } from '../../../action';
import { answerData } from '../../../trading_component/contract_paged_list';
import { ProfitSquarePageActionCreator as A } from './action';
import type { ProfitSquarePageState } from './state';

type Ctx = PageContext<ProfitSquarePageState>;

/**
 * The first page or the next one through the shared paged list: the page number moves only when its
 * page arrived (a failed page is asked again), a first page clears "no more data", an answer to a
 * request older than the newest is dropped, and an empty page ends the list.
 */
async function load(ctx: Ctx, kind: PagedLoadKind): Promise<void> {
  const { pages, refreshController } = ctx.state;
  const outcome = await runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const items = ConvertUtil.transformJsonToFollowUpList(
        await answerData(() => TevrinRepository.followUpProfitSquare(page)),
      );
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
  // A load-more superseded by this failed first page has told its footer nothing.
  if (outcome === 'failed' && kind === 'refresh' && refreshController.footerStatus === 'loading')
    refreshController.loadComplete();
}

/** The rows and the paging follow the list, the rows before the footer hears how a load ended. */
function mirror(ctx: Ctx): () => void {
  const list = ctx.state.pages.list;
  let items = list.snapshot.items;
  return list.subscribe(() => {
    if (ctx.isDisposed) return;
    const snap = list.snapshot;
    if (snap.items !== items) {
      items = snap.items;
      ctx.dispatch(A.didHots([...snap.items]));
    }
    ctx.dispatch(A.didPaging(snap));
  });
}

export const effect = effectTable<ProfitSquarePageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.state.pages.detach = mirror(ctx);
    ctx.dispatch(A.onFetchPostList());
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    ctx.state.pages.detach?.();
    ctx.state.pages.list.reset();
    ctx.state.refreshController.dispose();
  })
  .on(A.onFetchPostList, (_a, ctx) => load(ctx, 'refresh'))
  .on(A.onLoadingPostList, (_a, ctx) => load(ctx, 'more'))
  .on(A.onClickItem, (a, ctx) =>
    ctx.broadcast(
      BasePageActionCreator.onClickTalentOrderView({
        type: a.payload.type,
        model: a.payload.model,
        eventName: 'home_synthesize_profit_square',
        sceneType: 'profitSquare',
      }),
    ),
  );
