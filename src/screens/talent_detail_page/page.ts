import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The honour centre ("talent_detail_page"): the monthly honour level, its rights and progress. */
export const TalentDetailPage = createPage(
  { name: 'talent_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
