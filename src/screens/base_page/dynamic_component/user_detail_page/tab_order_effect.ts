import type { AnyAction } from '../../../../framework/action';
import type { PageContext } from '../../../../framework/page_context';
import { isJsonMap, MasterModel, type FollowUpModel } from '../../../../models';
import { ConvertUtil } from '../../../../utils/convert_util';
import type { RefreshController } from '../../../../widgets/common/refresh_controller';
import { answerData } from '../../trading_component/contract_paged_list';
import { UserDetailPageActionCreator, type MasterMessage } from './action';
import { orderListOf, type NewestRequest } from './talent_access';

// What the current and the closed orders pages share: loading their list (newest answer only) and
// taking the talent record that the talent page broadcasts.

export interface TalentTabState {
  userId: string | undefined;
  isFollowed: boolean;
}

export interface OrderTabState extends TalentTabState {
  refreshController: RefreshController;
  loads: NewestRequest;
}

/** Loads the list: on an answer its tip text and rows; on any outcome the refresh ends. */
export async function loadOrderList(
  ctx: PageContext<OrderTabState>,
  request: (userId: string) => Promise<unknown>,
  apply: (records: FollowUpModel[], tipText: string) => void,
): Promise<void> {
  const { userId, refreshController, loads } = ctx.state;
  const current = loads.begin();
  let answer: { rows: unknown; tipText: string } | undefined;
  if (userId) {
    try {
      answer = orderListOf(await answerData(() => request(userId)));
    } catch {
      answer = undefined;
    }
  }
  if (!current() || ctx.isDisposed) return;
  if (answer) apply(ConvertUtil.transformJsonToFollowUpList(answer.rows), answer.tipText);
  refreshController.refreshCompleted();
  refreshController.loadComplete();
}

/**
 * Takes the record of this tab's talent (another talent's page may be open too). When it unlocks
 * the tab, the tab loads once: the server answered nothing while it was locked.
 */
export function takeMaster(
  ctx: PageContext<TalentTabState>,
  message: MasterMessage | undefined,
  didChangeMaster: (m: MasterModel) => AnyAction,
  load: () => void,
): void {
  if (!message || message.userId !== ctx.state.userId || !isJsonMap(message.master)) return;
  const locked = !ctx.state.isFollowed;
  ctx.dispatch(didChangeMaster(MasterModel.fromJson(message.master)));
  if (locked && ctx.state.isFollowed) load();
}

/** The prompt's "订阅TA": the talent page of this tab's talent subscribes. */
export const subscribeFromTab = (ctx: PageContext<TalentTabState>): void =>
  ctx.broadcast(UserDetailPageActionCreator.onClickFollow(ctx.state.userId));
