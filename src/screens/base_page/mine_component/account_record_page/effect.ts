/*
 * Builds the tab controller when the page starts, hands it to the state, disposes it with the
 * page, and opens the rules web page on a help tap.
 */
import { VConfigs } from '../../../../constants/v_configs';
import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TabController } from '../../../../widgets/common/tab_controller';
import { AccountRecordPageActionCreator as A } from './action';
import type { AccountRecordPageState } from './state';

/**
 * The controller's length is taken from the tab list as it stands at init.
 */
export const effect = effectTable<AccountRecordPageState>()
  .on(Lifecycle.init, (_a, ctx) =>
    ctx.dispatch(A.didTabController(new TabController({ length: ctx.state.tabList.length }))),
  )
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.tabController?.dispose())
  .on(A.onFetchConfig, () => undefined)
  .on(A.onClickFAQ, (_a, ctx) => {
    // A configured address counts only as a non-empty string; otherwise the built-in one is
    // opened.
    const url = ctx.state.config?.urls?.rechargeAndWithdrawalRulesUrl;
    void NavigatorUtil.goWebPage(
      ctx.context,
      typeof url === 'string' && url !== '' ? url : VConfigs.rechargeAndWithdrawalRulesDetailDetailUrl,
    );
  });
