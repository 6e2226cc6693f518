import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TabController } from '../../../../widgets/common/tab_controller';
import { DynamicCirclePageActionCreator as A } from './action';
import type { DynamicCirclePageState } from './state';

export const effect = effectTable<DynamicCirclePageState>()
  // One controller for the page's life, as long as the list was at its start.
  .on(Lifecycle.init, (_a, ctx) => {
    const length = ctx.state.currentDynamicCircleTabList.length;
    ctx.dispatch(A.didTabController(new TabController({ length, initialIndex: 0 })));
  })
  .on(A.onClickFloatButton, (_a, ctx) => void NavigatorUtil.goPublishArticlePage(ctx.context));
