import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The letter categories ("message_center_page"). */
export const MessageCenterPage = createPage(
  { name: 'message_center_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
