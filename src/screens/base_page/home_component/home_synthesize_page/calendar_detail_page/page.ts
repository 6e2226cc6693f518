import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** What one kind of calendar publication is ("calendar_detail_page"). */
export const CalendarDetailPage = createPage(
  { name: 'calendar_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
