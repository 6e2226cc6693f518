import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The records of one kind, the body of a fund records tab ("account_record_detail_page"). */
export const AccountRecordDetailPage = createPage(
  { name: 'account_record_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
