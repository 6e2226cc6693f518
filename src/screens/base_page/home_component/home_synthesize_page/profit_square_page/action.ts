import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { FollowUpModel } from '../../../../../models';
import type { PagedSnapshot } from '../../../../../utils/paged_list';
import type { ProfitSquareTap } from '../../../../../widgets/home/synthesize/profit_square_view';

export const ProfitSquarePageActionCreator = defineActions('ProfitSquarePageAction', {
  /** The first page (the overview page broadcasts it on its pull-down and its timed refresh). */
  onFetchPostList: noPayload(),
  /** The next page (the list's load-more). */
  onLoadingPostList: noPayload(),
  didHots: payload<FollowUpModel[]>(),
  didPaging: payload<PagedSnapshot<FollowUpModel>>(),
  /** A row's "去订购" or talent line. */
  onClickItem: payload<{ type: ProfitSquareTap; model: FollowUpModel }>(),
});

export const ProfitSquarePageAction = actionTypes(ProfitSquarePageActionCreator);
