import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Points, the daily sign-in and the exchange of points for cash coupons ("integral_page"). */
export const IntegralPage = createPage(
  { name: 'integral_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
