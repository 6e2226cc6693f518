/*
 * Fetches the contract list for the state's category when the page starts, and answers the taps. A
 * contract tap is passed on as didShowMoreIndex with the same position, while a product tap
 * navigates with that product's contract and productId.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../../utils/convert_util';
import { QuotationListPageActionCreator as A } from './action';
import type { QuotationListPageState } from './state';

type Ctx = PageContext<QuotationListPageState>;

async function fetchContractList(ctx: Ctx): Promise<void> {
  // There is no failure callback, so a failed request dispatches no didContractList from here.
  await Services.asyncRequest(() => TevrinRepository.contractList(ctx.state.category), {
    success: (data: unknown) => {
      // The answer can come after the page has gone; the check keeps it from dispatching to a
      // disposed page.
      if (!ctx.isDisposed) ctx.dispatch(A.didContractList(ConvertUtil.transformJsonToContractSpecList(data)));
    },
  });
}

export const effect = effectTable<QuotationListPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchContractList()))
  .on(A.onFetchContractList, (_a, ctx) => fetchContractList(ctx))
  .on(A.onClickContractItem, (a, ctx) => ctx.dispatch(A.didShowMoreIndex(a.payload)))
  .on(A.onClickProductItem, (a, ctx) =>
    NavigatorUtil.goTradingPage(ctx.context, {
      contract: a.payload?.contract,
      productId: a.payload?.productId,
    }),
  );
