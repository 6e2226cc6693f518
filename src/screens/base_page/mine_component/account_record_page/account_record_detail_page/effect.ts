/*
 * Loads payment records of one kind page by page. The rows live in the state's `pages` object, and
 * init ties it to the page so that changes arrive as `didRecords`. Fetching and loading more share
 * `fetchPage` and differ only in the mode, 'refresh' or 'more'.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { PaymentModel } from '../../../../../models/funds_models';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { answerData } from '../../../trading_component/contract_paged_list';
import { loadPagedRows, mirrorPagedRows } from '../../paged_rows';
import { AccountRecordDetailPageActionCreator as A } from './action';
import type { AccountRecordDetailPageState } from './state';

type Ctx = PageContext<AccountRecordDetailPageState>;

/** One page of records: the answer's data is the list itself. */
async function fetchPage(ctx: Ctx, page: number): Promise<PaymentModel[]> {
  const data = await answerData(() => TevrinRepository.fundOauthPaymentQuery(page, ctx.state.type));
  // An answer that is not a list counts as an empty page. Entries that yield no model are dropped,
  // so ten entries with one unusable give nine rows.
  return Array.isArray(data)
    ? data.map((r) => PaymentModel.fromJson(r)).filter((r): r is PaymentModel => !!r)
    : [];
}

export const effect = effectTable<AccountRecordDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => mirrorPagedRows(ctx, ctx.state.pages, A.didRecords))
  .on(Lifecycle.dispose, (_a, ctx) => {
    // The optional call allows for `detach` not being set.
    ctx.state.pages.detach?.();
    ctx.state.refreshController.dispose();
  })
  .on(A.onFetch, (_a, ctx) =>
    loadPagedRows(ctx.state.pages, 'refresh', ctx.state.refreshController, (page) => fetchPage(ctx, page)),
  )
  .on(A.onLoading, (_a, ctx) =>
    loadPagedRows(ctx.state.pages, 'more', ctx.state.refreshController, (page) => fetchPage(ctx, page)),
  )
  .on(A.onClickFAQ, () => undefined);
