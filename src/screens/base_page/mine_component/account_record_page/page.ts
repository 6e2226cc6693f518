import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The fund records ("account_record_page"). */
export const AccountRecordPage = createPage(
  { name: 'account_record_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
