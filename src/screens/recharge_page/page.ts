import { createPage } from '../../framework/page';
import { WidgetsBindingObserverAndTickerMixin } from '../../mixins/widgets_binding_observer_and_ticker_mixin';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

// The recharge page hears the app come back to the foreground (it then refreshes the assets).
export const RechargePage = createPage(
  { name: 'recharge_page', initState, effect, reducer, view, mixins: [WidgetsBindingObserverAndTickerMixin] },
  { connections: [globalStoreConnection()] },
);
