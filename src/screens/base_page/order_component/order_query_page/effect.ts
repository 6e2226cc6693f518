/*
 * Creates the tab controller on init, with one tab per entry in the state's list, and disposes of
 * it with the page; the optional call covers a state that has none.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { TabController } from '../../../../widgets/common/tab_controller';
import { OrderQueryPageActionCreator as A } from './action';
import type { OrderQueryPageState } from './state';

export const effect = effectTable<OrderQueryPageState>()
  .on(Lifecycle.init, (_a, ctx) =>
    ctx.dispatch(
      A.didTabController(new TabController({ length: ctx.state.currentOrderQueryTabList.length })),
    ),
  )
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.tabController?.dispose());
