/*
 * Creates the tab controller at init, with a length fixed by the tab list of that moment, and
 * disposes of it when the page goes.
 */
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { TabController } from '../../widgets/common/tab_controller';
import { DeliveryPageActionCreator as A } from './action';
import type { DeliveryPageState } from './state';

export const effect = effectTable<DeliveryPageState>()
  .on(Lifecycle.init, (_a, ctx) =>
    ctx.dispatch(A.didTabController(new TabController({ length: ctx.state.currentDeliveryTabList.length }))),
  )
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.tabController?.dispose());
