import { createPage } from '../../framework/page';
import { WidgetsBindingObserverAndTickerMixin } from '../../mixins/widgets_binding_observer_and_ticker_mixin';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

// The main frame: the bottom bar over the kept tab pages, the app-wide command set, start-up and
// reset. Its host hears the app's lifecycle.
export const BasePage = createPage(
  {
    name: 'base_page',
    initState,
    effect,
    reducer,
    view,
    mixins: [WidgetsBindingObserverAndTickerMixin],
  },
  { connections: [globalStoreConnection()] },
);
