import type { ViewFn } from '../../../../../framework/page_instance';
import { NewStepper } from '../../../../../widgets/home/new_stepper';
import { InformationListView } from '../information_list_view';
import { InformationNowPageActionCreator as A } from './action';
import type { InformationNowPageState } from './state';

/** One view for every edition; nothing on it opens another page. */
export const view: ViewFn<InformationNowPageState> = (state, dispatch) => (
  <InformationListView
    page="information_now_page"
    controller={state.refreshController}
    paging={state.paging}
    count={state.list.length}
    onRefresh={() => dispatch(A.onFetch())}
    onLoading={() => dispatch(A.onLoading())}
    content={<NewStepper list={state.list} />}
  />
);
