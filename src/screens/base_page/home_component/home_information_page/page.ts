import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The information tab ("home_information_page"). */
export const HomeInformationPage = createPage(
  { name: 'home_information_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
