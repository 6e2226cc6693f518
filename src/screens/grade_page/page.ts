import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The member's level centre ("grade_page"). */
export const GradePage = createPage(
  { name: 'grade_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
