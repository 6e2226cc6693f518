import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { TabController } from '../../../../widgets/common/tab_controller';
import { HomeInformationPageActionCreator as A } from './action';
import type { HomeInformationPageState } from './state';

export const effect = effectTable<HomeInformationPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    const tabs = ctx.state.currentHomeInformationTabList;
    // Written in place: the reducer's clone below carries it with the controller of its length.
    ctx.state.tabList = tabs;
    ctx.dispatch(A.didTabController(new TabController({ length: tabs.length })));
  })
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.tabController?.dispose());
