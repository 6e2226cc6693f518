/*
 * Loads the followed posters and unfollows one on request. The pull-down and a successful unfollow
 * both lead to onFetch, so the shown rows change only through a reload.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap, type JsonMap } from '../../../../models/record_table';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { DynamicCirCleDetailPageActionCreator } from '../../../dynamic_circle_detail_page/action';
import { followRecord } from '../../../dynamic_circle_detail_page/post_update';
import { answerData } from '../../trading_component/contract_paged_list';
import { MineFollowPageActionCreator as A } from './action';
import type { MineFollowPageState } from './state';

type Ctx = PageContext<MineFollowPageState>;

/** Loads the list; an answer to a load older than the newest is dropped, a failed one keeps the rows. */
async function onFetch(ctx: Ctx): Promise<void> {
  const { loads, refreshController } = ctx.state;
  // The loads object is shared by all copies of the state. If loads 1 and 2 overlap, answer 1
  // finds the counter at 2 and is dropped.
  const seq = ++loads.seq;
  let data: unknown;
  let ok = true;
  try {
    data = await answerData(() => TevrinRepository.postUserFollower());
  } catch {
    ok = false;
  }
  // Also guards the controller: a dropped answer must not end the newest load's indicator, nor
  // reach a disposed controller.
  if (seq !== loads.seq || ctx.isDisposed) return;
  // A successful answer that is no array empties the list.
  if (ok) ctx.dispatch(A.didList(Array.isArray(data) ? data.filter(isJsonMap) : []));
  // Runs after a failure too, so the pull-down ends either way.
  refreshController.refreshCompleted();
  refreshController.loadComplete();
}

/** Unfollows at once; after a success the list reloads and the open feeds hear of it. */
async function onClickUnFollow(ctx: Ctx, poster: JsonMap): Promise<void> {
  const userId = poster.userId;
  // A missing or non-integer id, as in the empty map used for a bad payload, sends no request.
  if (typeof userId !== 'number' || !Number.isInteger(userId)) return;
  await Services.asyncRequest(() => TevrinRepository.postUserFollow('UNFOLLOW', String(userId)), {
    success: () => {
      ctx.dispatch(A.onFetch());
      ctx.broadcast(DynamicCirCleDetailPageActionCreator.onFetchPostUser());
      ctx.broadcast(GlobalActionCreator.refreshPost(followRecord(userId, 'cancelFollow')));
    },
  });
}

export const effect = effectTable<MineFollowPageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.refreshController.dispose())
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onClickUnFollow, (a, ctx) => onClickUnFollow(ctx, isJsonMap(a.payload) ? a.payload : {}));
