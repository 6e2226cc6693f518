/*
 * Gives the shared list effects the timeline's own actions and request, so mirroring, refresh and
 * load-more all run there.
 */
import { effectTable } from '../../../../../framework/tables';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { fetchRows, informationListEffects } from '../information_paged_list';
import { InformationNowPageActionCreator as A } from './action';
import type { InformationNowPageState } from './state';

export const effect = informationListEffects(effectTable<InformationNowPageState>(), {
  onFetch: A.onFetch,
  onLoading: A.onLoading,
  didList: A.didNowList,
  didPaging: A.didPaging,
  // The context is ignored because this request depends on the page number alone.
  fetchPage: (_ctx, page) => fetchRows(() => TevrinRepository.eventNow(page)),
});
