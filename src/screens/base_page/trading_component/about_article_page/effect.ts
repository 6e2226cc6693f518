/*
 * Connects the post list to the backend, the router and the global store. The paging itself is
 * left to `contractListEffects`, which gets this page's `fetchPage` and the actions through which
 * rows, paging and contract reach the reducer. The table adds what is particular to posts: writing
 * one, tapping one and taking over a changed one.
 */
import { effectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { ConvertUtil } from '../../../../utils/convert_util';
import { PrintUtil } from '../../../../utils/print_util';
import { ToolUtil } from '../../../../utils/tool_util';
import { BasePageActionCreator, type CommandMap } from '../../action';
import { answerData, contractListEffects, rowsOf } from '../contract_paged_list';
import { AboutArticlePageActionCreator as A } from './action';
import type { AboutArticlePageState } from './state';

async function fetchPage(_ctx: unknown, contract: string, page: number) {
  const data = await answerData(() => TevrinRepository.postList(page, { contract }));
  return ConvertUtil.transformJsonToArticleList(rowsOf(data));
}

const table = effectTable<AboutArticlePageState>()
  .on(A.onClickAdd, (_a, ctx) => {
    // The contract is read at the tap, so the editor gets the one shown then; the navigation is
    // not awaited.
    void NavigatorUtil.goPublishArticlePage(ctx.context, { contract: ctx.state.contract });
  })
  // The card's event goes to the main frame as the card made it.
  .on(A.onClickArticle, (a, ctx) =>
    ctx.broadcast(BasePageActionCreator.onClickArticleView(a.payload as unknown as CommandMap)),
  )
  // A changed post takes its place; a follow change (id -1) marks every post of that user.
  .on(GlobalActionCreator.refreshPost, (a, ctx) => {
    // The edit starts from the paged list's own items and goes back into that list, so later pages
    // are added to the changed posts.
    const { list } = ctx.state.pages;
    list.replaceItems(ToolUtil.updateArticleListWithArticle(a.payload, list.snapshot.items));
  });

export const effect = contractListEffects(table, {
  onFetch: A.onFetchPostList,
  onLoading: A.onLoadingPostList,
  didItems: A.didHots,
  didPaging: A.didPaging,
  didContractKey: A.didContractKey,
  fetchPage,
  afterContractChange: (_ctx, key) => PrintUtil.debug(`_onChangeContractKey:${String(key)}`),
});
