import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Picks one of the recommended avatars ("edit_avatar_page"). */
export const EditAvatarPage = createPage(
  { name: 'edit_avatar_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
