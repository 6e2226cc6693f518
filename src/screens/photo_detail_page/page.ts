/*
 * Assembles the photo viewer from its state, reducer and view, without an effect, and connects the
 * global store.
 */
import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

export const PhotoDetailPage = createPage(
  { name: 'photo_detail_page', initState, reducer, view },
  { connections: [globalStoreConnection()] },
);
