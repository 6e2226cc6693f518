/*
 * Joins the tap on an item to the shared list effects, which are given this page's actions to
 * listen for and to report with.
 */
import { effectTable } from '../../../../../framework/tables';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { fetchRows, informationListEffects } from '../information_paged_list';
import { InformationListPageActionCreator as A } from './action';
import type { InformationListPageState } from './state';

export const effect = informationListEffects(
  effectTable<InformationListPageState>().on(A.onClickItem, (a, ctx) =>
    NavigatorUtil.goInformationDetailPage(ctx.context, a.payload),
  ),
  {
    onFetch: A.onFetch,
    onLoading: A.onLoading,
    didList: A.didList,
    didPaging: A.didPaging,
    // The category is read from state at each request, and the page number comes from the caller.
    fetchPage: (ctx, page) => fetchRows(() => TevrinRepository.eventList(ctx.state.category, page)),
  },
);
