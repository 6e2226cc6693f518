/*
 * Loads the supported banks when the sheet opens. Initialisation dispatches the fetch action,
 * whose handler queries with the pay code and pay type held in the state. A usable answer becomes
 * BankCardModel objects and travels on in didQueryBank to the reducer.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { BankCardModel } from '../../../models/funds_models';
import { isJsonMap } from '../../../models/record_table';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { BankListPageActionCreator as A } from './action';
import type { BankListPageState } from './state';

type Ctx = PageContext<BankListPageState>;

/** Once per opening; an answer that is not a list of objects leaves the grid as it was. */
function _onFetch(ctx: Ctx): Promise<unknown> {
  const { payCode, payType } = ctx.state;
  return Services.asyncRequest(() => TevrinRepository.bankQuery(payCode, payType), {
    success: (data: unknown) => {
      // An empty list passes and is dispatched, whereas a single entry that is not an object
      // discards the whole answer.
      if (ctx.isDisposed || !Array.isArray(data) || !data.every(isJsonMap)) return;
      ctx.dispatch(A.didQueryBank(data.map((json) => BankCardModel.fromJson(json) as BankCardModel)));
    },
  });
}

export const effect = effectTable<BankListPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetch()))
  .on(A.onFetch, (_a, ctx) => _onFetch(ctx));
