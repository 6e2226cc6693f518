import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The letters of one category ("message_list_page"). */
export const MessageListPage = createPage(
  { name: 'message_list_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
