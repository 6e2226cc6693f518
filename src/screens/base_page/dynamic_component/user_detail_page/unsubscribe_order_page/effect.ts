/*
 * Turns the tab's requests into work. A load asks the repository for closed orders by the talent's
 * id and dispatches the answer as tip and records for the reducer; a follow click goes to the
 * shared subscription helper. A changed talent record is handed to takeMaster together with a
 * callback that loads the list again.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import { effectTable } from '../../../../../framework/tables';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { UserDetailPageActionCreator } from '../action';
import { loadOrderList, subscribeFromTab, takeMaster } from '../tab_order_effect';
import { UnsubscribeOrderPageActionCreator as A } from './action';
import type { UnsubscribeOrderPageState } from './state';

export const effect = effectTable<UnsubscribeOrderPageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose())
  .on(A.onFetch, (_a, ctx) => {
    // Every load asks for the first page again.
    ctx.state.currentPage = 1;
    return loadOrderList(
      ctx,
      (id) => TevrinRepository.followUpMastersOrdersHistory(id, ctx.state.currentPage ?? 1),
      (records, tipText) => {
        ctx.dispatch(A.didChangeTipText(tipText));
        ctx.dispatch(A.didChangeRecords(records));
      },
    );
  })
  .on(A.onClickFollow, (_a, ctx) => subscribeFromTab(ctx))
  .on(UserDetailPageActionCreator.onChangeMaster, (a, ctx) =>
    takeMaster(ctx, a.payload, A.didChangeMaster, () => void ctx.dispatch(A.onFetch())),
  );
