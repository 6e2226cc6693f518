import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Password change, step one: the SMS code of the number ("retrieve_password_page"). */
export const RetrievePasswordPage = createPage(
  { name: 'retrieve_password_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
