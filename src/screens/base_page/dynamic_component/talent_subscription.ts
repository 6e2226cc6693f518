import type { PageContext } from '../../../framework/page_context';
import { MasterModel } from '../../../models';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { isJsonMap } from '../../../models';
import { DynamicTalentPageActionCreator } from './dynamic_talent_page/action';
import { MineSubscribePageActionCreator } from './mine_subscribe_page/action';
import { TalentRankingListPageActionCreator } from './talent_ranking_list_page/action';

// Subscribing to a talent (订阅), one service for every place that shows talent cards: the talents
// page's top three, the ranking list and the subscriptions page, each on its own, so that the rows
// of a page opened without the talents page work as well. A tap needs a signed-in user; the change
// goes out with the loading overlay, one request per talent at a time however often it is tapped,
// and a success reloads whatever shows subscription states.

/** A tap on a talent summary card: its kind ("detail", "follow", "unFollow") and the talent. */
export interface TalentTap {
  type?: string;
  model?: MasterModel | Record<string, unknown> | null;
}

type Ctx = Pick<PageContext<unknown>, 'context' | 'broadcast'>;

const inFlight = new Set<number>();

const talentOf = (model: TalentTap['model']): MasterModel | undefined =>
  model instanceof MasterModel ? model : isJsonMap(model) ? MasterModel.fromJson(model) : undefined;

/** Carries out one tap; answers once a subscription change has been handled. */
export async function onClickTalent(ctx: Ctx, tap: TalentTap | null | undefined): Promise<void> {
  if (!NavigatorUtil.assertLogin(ctx.context)) return;
  const talent = talentOf(tap?.model);
  const userId = talent?.userId;
  switch (tap?.type) {
    case 'follow':
    case 'unFollow':
      if (typeof userId === 'number') await changeSubscription(ctx, tap.type === 'follow', userId);
      return;
    case 'detail':
      if (userId !== undefined && userId !== null)
        void NavigatorUtil.goUserDetailPage(ctx.context, String(userId));
      return;
    default:
      return;
  }
}

/**
 * Subscribes to (or unsubscribes from) the talent: one request per talent at a time, with the
 * loading overlay; answers whether it succeeded, after the reloads of the places that show it.
 */
export async function changeSubscription(ctx: Ctx, follow: boolean, userId: number): Promise<boolean> {
  if (inFlight.has(userId)) return false;
  inFlight.add(userId);
  let done = false;
  try {
    await Services.asyncRequest(
      () =>
        follow
          ? TevrinRepository.followUpFollowsFollow(userId)
          : TevrinRepository.followUpFollowsUnFollow(userId),
      { success: () => void (done = true) },
    );
  } finally {
    inFlight.delete(userId);
  }
  if (!done) return false;
  // The feed is not reloaded: its cards show no subscription state.
  ctx.broadcast(DynamicTalentPageActionCreator.onFetchFollowUpMastersIndex());
  ctx.broadcast(MineSubscribePageActionCreator.onFetch());
  ctx.broadcast(TalentRankingListPageActionCreator.onFetch());
  return true;
}
