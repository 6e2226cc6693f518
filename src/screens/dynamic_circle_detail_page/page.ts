import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** A post feed of the community circle ("dynamic_circle_detail_page"). */
export const DynamicCirCleDetailPage = createPage(
  { name: 'dynamic_circle_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
