import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The talent's order statistics ("user_trading_detail_page"), a tab of the talent page. */
export const UserTradingDetailPage = createPage(
  { name: 'user_trading_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
