/*
 * Runs the side effects of the current-orders tab. loadOrderList gets the request and a callback
 * that turns an answer into two dispatches, the tip and then the records. A changed talent record
 * goes through takeMaster, whose callback loads the list again.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import { effectTable } from '../../../../../framework/tables';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { UserDetailPageActionCreator } from '../action';
import { loadOrderList, subscribeFromTab, takeMaster } from '../tab_order_effect';
import { UserHoldOrderPageActionCreator as A } from './action';
import type { UserHoldOrderPageState } from './state';

/**
 * The request takes the talent's id alone, without the page number that closed orders need.
 */
export const effect = effectTable<UserHoldOrderPageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose())
  .on(A.onFetch, (_a, ctx) =>
    loadOrderList(
      ctx,
      (id) => TevrinRepository.followUpMastersOrdersRecommend(id),
      (records, tipText) => {
        ctx.dispatch(A.didChangeTipText(tipText));
        ctx.dispatch(A.didChangeRecords(records));
      },
    ),
  )
  .on(A.onClickFollow, (_a, ctx) => subscribeFromTab(ctx))
  .on(UserDetailPageActionCreator.onChangeMaster, (a, ctx) =>
    takeMaster(ctx, a.payload, A.didChangeMaster, () => void ctx.dispatch(A.onFetch())),
  );
