import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The newbie welfare tasks ("newbie_task_page"), reloaded each time the page is back on top. */
export const NewbieTaskPage = createPage(
  { name: 'newbie_task_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
