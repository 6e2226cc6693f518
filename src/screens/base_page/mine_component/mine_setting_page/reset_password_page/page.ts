import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Password change, step two: the new password ("reset_password_page"). */
export const ResetPasswordPage = createPage(
  { name: 'reset_password_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
