/*
 * Loads a talent's record, shares it with the tab pages and runs the subscribe toggle. A loaded
 * record is not stored directly: it is broadcast, and this page takes it from that broadcast as
 * the tabs do. A successful toggle asks for the record again, which sends the new subscription
 * state down the same path.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap, MasterModel } from '../../../../models';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { PrintUtil } from '../../../../utils/print_util';
import { TabController } from '../../../../widgets/common/tab_controller';
import { answerData } from '../../trading_component/contract_paged_list';
import { changeSubscription } from '../talent_subscription';
import { UserDetailPageActionCreator as A, type MasterMessage } from './action';
import type { UserDetailPageState } from './state';

type Ctx = PageContext<UserDetailPageState>;

/** The first load waits a moment after opening, as the page always did. */
export const FIRST_FETCH_DELAY_MS = 200;

function init(ctx: Ctx): void {
  ctx.dispatch(A.didTabController(new TabController({ length: ctx.state.currentUserDetailTabList.length })));
  // The timer sits in the loads object that all state copies share, so dispose finds it whichever
  // copy is current by then.
  ctx.state.loads.timer = setTimeout(() => {
    ctx.state.loads.timer = undefined;
    if (!ctx.isDisposed) ctx.dispatch(A.onFetch());
  }, FIRST_FETCH_DELAY_MS);
}

function dispose(ctx: Ctx): void {
  const { loads, tabController } = ctx.state;
  if (loads.timer !== undefined) clearTimeout(loads.timer);
  tabController?.dispose();
}

/** Loads the talent; the record reaches this page and its tabs by the broadcast, newest answer only. */
async function onFetchMasterDetail(ctx: Ctx, userId: string | undefined): Promise<void> {
  if (!userId) return;
  // Begun before the request goes out, so a later call makes this one outdated even while it is
  // still waiting.
  const current = ctx.state.loads.detail.begin();
  let data: unknown;
  try {
    data = await answerData(() => TevrinRepository.followUpMastersDetail(userId));
  } catch {
    // A failure leaves the record shown so far in place.
    return;
  }
  if (!current() || ctx.isDisposed) return;
  PrintUtil.debug(`_onFetchMasterDetail:${JSON.stringify(data)}`);
  // The message names the talent that was asked for, because other open talent pages can receive
  // the broadcast too.
  if (isJsonMap(data)) ctx.broadcast(A.onChangeMaster({ userId, master: data }));
}

function onChangeMaster(ctx: Ctx, message: MasterMessage | undefined): void {
  // Both ids are strings here, so strict comparison works; a record for another talent is ignored.
  if (!message || message.userId !== ctx.state.userId || !isJsonMap(message.master)) return;
  ctx.dispatch(A.didChangeMaster(MasterModel.fromJson(message.master)));
}

/** The subscribe toggle, for this page's talent only; the record is reloaded after a change. */
async function onClickFollow(ctx: Ctx, userId: string | undefined): Promise<void> {
  const { masterModel, userId: own } = ctx.state;
  // Until the first record has arrived there is no subscription state to toggle, so a tap does
  // nothing.
  if (userId !== own || !masterModel) return;
  // The request needs a numeric id, which comes from the record; the page's own userId is text.
  const followingId = masterModel.userId;
  if (typeof followingId !== 'number') return;
  // An isFollowed that is missing counts as not subscribed, so the toggle then subscribes. The
  // answer is false when the change fails or one for the same talent is still running, and no
  // reload follows.
  const done = await changeSubscription(ctx, masterModel.isFollowed !== true, followingId);
  if (done && !ctx.isDisposed) ctx.dispatch(A.onFetchMasterDetail(own));
}

export const effect = effectTable<UserDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onFetch, (_a, ctx) => {
    PrintUtil.debug('UserDetailPageState_onFetch');
    ctx.dispatch(A.onFetchMasterDetail(ctx.state.userId));
  })
  .on(A.onFetchMasterDetail, (a, ctx) => onFetchMasterDetail(ctx, a.payload))
  .on(A.onChangeMaster, (a, ctx) => onChangeMaster(ctx, a.payload))
  .on(A.onClickFollow, (a, ctx) => onClickFollow(ctx, a.payload));
