/*
 * Loads the events of one category and contract page by page and opens the tapped one.
 * `contractListEffects` drives the paging and calls `fetchPage` with the contract and page number;
 * the category comes from the page's state.
 */
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models/record_table';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { answerData, contractListEffects, rowsOf } from '../contract_paged_list';
import { AboutNewsPageActionCreator as A } from './action';
import type { AboutNewsPageState } from './state';

type JsonMap = Record<string, unknown>;

/** The type the first page names; later pages go without it. */
const FIRST_PAGE_TYPE = 'trading';

/**
 * Page 1 is asked with `{ contract, type: 'trading' }`, page 2 with `{ contract }` alone.
 */
async function fetchPage(ctx: PageContext<AboutNewsPageState>, contract: string, page: number) {
  const category = ctx.state.category;
  const data = await answerData(() =>
    page === 1
      ? TevrinRepository.eventList(category, 1, { contract, type: FIRST_PAGE_TYPE })
      : TevrinRepository.eventList(category, page, { contract }),
  );
  // Entries that are not JSON objects are dropped, and an answer without an array of rows counts
  // as an empty page.
  const rows = rowsOf(data);
  // The event objects pass through as the backend sent them.
  return Array.isArray(rows) ? rows.filter(isJsonMap) : ([] as JsonMap[]);
}

export const effect = contractListEffects(
  effectTable<AboutNewsPageState>().on(A.onClickItem, (a, ctx) =>
    NavigatorUtil.goInformationDetailPage(ctx.context, a.payload),
  ),
  {
    onFetch: A.onFetch,
    onLoading: A.onLoading,
    didItems: A.didList,
    didPaging: A.didPaging,
    didContractKey: A.didContractKey,
    fetchPage,
  },
);
