import { VCouponSceneType, VCouponStatus } from '../../constants/v_kinds';
import { VPersistenceKeys } from '../../constants/v_persistence_keys';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import type { PageContext } from '../../framework/page_context';
import { ArticleModel, BalanceModel, LevelModel, OrderModel, UserModel } from '../../models';
import { isJsonMap } from '../../models/record_table';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { AccountSession, type AccountTicket } from '../../store/global_store/account_session';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ConvertUtil } from '../../utils/convert_util';
import { PrintUtil } from '../../utils/print_util';
import { fetchModelFromSP } from '../../utils/sp_cache';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator as A } from './action';
import type { BasePageState } from './state';

// The account figures of the logged-in user: the user record, today's profit, letters, fund
// statistics, talent profile, orders, frozen funds, balance, points, level and cash coupons, and the
// assets refresh. Every answer is taken only for the user it was asked for (`AccountSession`).

type Ctx = PageContext<BasePageState>;
type Request = () => Promise<unknown>;

const store = () => GlobalStore.store;
const users = () => Get.find(UserInfoController);
const orders = () => Get.find(InProgressOrderController);
const field = (data: unknown, key: string): unknown => (isJsonMap(data) ? data[key] : undefined);
/** A copy of an answer's map; an answer without one (none, null) as the empty map. */
const mapCopy = (data: unknown): Record<string, unknown> => (isJsonMap(data) ? { ...data } : {});

/** One call through the request runner whose answer `apply` takes for the asking user's session. */
async function fetchInto(
  request: Request,
  apply: (data: unknown) => void,
  options: { showErrorToast?: boolean } = {},
): Promise<void> {
  await Services.asyncRequest(request, { ...options, success: AccountSession.guard(apply) });
}

/** One call through the page runner (its failures toast the server's message when there is one). */
async function pageFetchInto(ctx: Ctx, request: Request, apply: (data: unknown) => void): Promise<void> {
  await Services.doAsyncRequest<AnyAction>(ctx.dispatch, request, { success: AccountSession.guard(apply) });
}

// ---- the user record ----

/** The stored user logs in (none logs out); a stored user is then asked of the server. */
export async function onFetchCurrentUserInfoFromLocalStorage(ctx: Ctx): Promise<void> {
  const take = AccountSession.guard((user: UserModel | undefined) => {
    store().dispatch(GlobalActionCreator.login(user));
    if (user) ctx.dispatch(A.onFetchCurrentUserInfoFromRemote());
  });
  take((await fetchModelFromSP(VPersistenceKeys.user, (json) => UserModel.fromJson(json))) ?? undefined);
}

/** The server's user record replaces the stored one; failures show nothing. */
export function onFetchCurrentUserInfoFromRemote(): Promise<void> {
  return fetchInto(
    () => TevrinRepository.userOauthInfoQuery(),
    (data) => {
      const user = UserModel.fromJson(data);
      if (user) store().dispatch(GlobalActionCreator.login(user));
    },
    { showErrorToast: false },
  );
}

// ---- simple figures ----

export const onFetchTodayAmount = () =>
  fetchInto(
    () => TevrinRepository.toDayAmountSum(),
    (data) => users().didTodayPlAmount(ToolUtil.parseDouble(field(data, 'plAmount'), 0.0)),
  );

export const onFetchLetterUnreadCount = () =>
  fetchInto(
    () => TevrinRepository.letterUnreadCount(),
    (data) => users().didMessageCount(ToolUtil.parseInt(field(data, 'count'), 0)),
  );

export const onFetchStatisticsToDay = () =>
  fetchInto(
    () => TevrinRepository.statisticsToday(),
    (data) => store().dispatch(GlobalActionCreator.didChangeStatisticsToDay(mapCopy(data))),
  );

export const onFetchStatisticsSevenDay = () =>
  fetchInto(
    () => TevrinRepository.statisticsSevenDay(),
    (data) => store().dispatch(GlobalActionCreator.didChangeStatisticsSevenDay(mapCopy(data))),
  );

export const onFetchTalentInfo = () =>
  fetchInto(
    () => TevrinRepository.talentInfo(),
    (data) => {
      if (isJsonMap(data)) users().didTalentInfo({ ...data });
    },
  );

export const onFetchFrozenFund = () =>
  fetchInto(
    () => TevrinRepository.userFrozenFund(),
    (data) => users().didFrozenFund(mapCopy(data)),
  );

export const onFetchRemainPoint = () =>
  fetchInto(
    () => TevrinRepository.userRemainPoint(),
    (data) =>
      store().dispatch(GlobalActionCreator.didChangeRemainPoint(ToolUtil.parseInt(field(data, 'point'), 0))),
  );

export const onFetchLevelInfo = () =>
  fetchInto(
    () => TevrinRepository.customLevelInfo(),
    (data) => {
      const level = LevelModel.fromJson(data);
      if (!level) return;
      store().dispatch(GlobalActionCreator.didRefreshLevelInfo(level));
      users().didLevelInfo(level);
    },
  );

export const onFetchBalance = (ctx: Ctx) =>
  pageFetchInto(
    ctx,
    () => TevrinRepository.fundOauthBalance(),
    (data) => {
      const balance = BalanceModel.fromJson(data);
      if (balance) users().didBalance(balance);
    },
  );

/** The usable coupons; the store keeps the order coupons among them, in their order. */
export const onFetchCashCoupons = (ctx: Ctx) =>
  pageFetchInto(
    ctx,
    () => TevrinRepository.couponOauthQuery(VCouponStatus.getValue('GIVED')),
    (data) => {
      const scene = VCouponSceneType.getValue(VCouponSceneType.order);
      const coupons = ConvertUtil.transformJsonToCouponList(data).filter((c) => c.sceneType === scene);
      store().dispatch(GlobalActionCreator.didChangeCoupons(coupons));
    },
  );

// ---- orders ----

/** An order list into its controller; the order tab's notice follows whatever the outcome. */
async function fetchOrders(
  ctx: Ctx,
  request: Request,
  take: (list: OrderModel[]) => void,
  notice: () => AnyAction,
): Promise<void> {
  try {
    await pageFetchInto(ctx, request, (data) => take(ConvertUtil.transformJsonToOrderList(data)));
  } finally {
    ctx.broadcast(notice());
  }
}

export const onFetchInProgressOrders = (ctx: Ctx) =>
  fetchOrders(
    ctx,
    () => TevrinRepository.orderOauthQuery(),
    (list) => orders().didInProgressOrders(list),
    () => A.onNotificationInProgressOrdersCompleted(),
  );

export const onFetchLimitOrders = (ctx: Ctx) =>
  fetchOrders(
    ctx,
    () => TevrinRepository.orderOauthLimitOrderQuery(),
    (list) => orders().didLimitOrders(list),
    () => A.onNotificationLimitOrdersCompleted(),
  );

// ---- the assets refresh ----

/** The shortest assets refresh: the refresh icon turns at least this long. */
export const ASSETS_MIN_MS = 2000;

interface AssetsRequest {
  ctx: Ctx;
  queryBankMoneyInfo: boolean;
  ticket: AccountTicket;
}

/** The request that came while a refresh ran, one per user controller (its animation gates them). */
const rerunOf = new WeakMap<UserInfoController, AssetsRequest>();

async function refreshAssetsOnce(ctx: Ctx, queryBankMoneyInfo: boolean): Promise<void> {
  if (queryBankMoneyInfo) {
    // Answered before the balance fetch starts, so the balance that stays is the later one.
    await pageFetchInto(
      ctx,
      () => TevrinRepository.onlineBankMoneyInfo(),
      (data) => {
        const balance = BalanceModel.fromJson(data);
        if (balance) users().didBalance(balance);
      },
    );
  }
  await Promise.all([
    onFetchInProgressOrders(ctx),
    onFetchLimitOrders(ctx),
    new Promise((resolve) => setTimeout(resolve, ASSETS_MIN_MS)),
    onFetchFrozenFund(),
    onFetchBalance(ctx),
  ]);
}

/**
 * The orders, frozen funds and balance together, at least two seconds, while the refresh icon
 * turns. A request while a refresh runs is not lost: one rerun (its bank flag joined) follows the
 * current refresh, for the session that asked, and the icon stops after it.
 */
export async function onFetchAssets(ctx: Ctx, queryBankMoneyInfo: boolean): Promise<void> {
  const user = users();
  const asked: AssetsRequest = {
    ctx,
    queryBankMoneyInfo: queryBankMoneyInfo === true,
    ticket: AccountSession.ticket(),
  };
  if (user.refreshAssetsAnimationController.isAnimating) {
    const waiting = rerunOf.get(user);
    rerunOf.set(user, {
      ...asked,
      queryBankMoneyInfo: asked.queryBankMoneyInfo || !!waiting?.queryBankMoneyInfo,
    });
    return;
  }
  user.startAssetsAnimation();
  try {
    let next: AssetsRequest | undefined = asked;
    while (next) {
      await refreshAssetsOnce(next.ctx, next.queryBankMoneyInfo);
      next = rerunOf.get(user);
      rerunOf.delete(user);
      if (next && !AccountSession.isCurrent(next.ticket)) {
        PrintUtil.debug('assets rerun of a user who has left dropped');
        next = undefined;
      }
    }
  } finally {
    user.stopAssetsAnimation();
  }
}

// ---- posts ----

/** The post as the server has it now, to every page that shows it. */
export async function onFetchPostInfo(ctx: Ctx, postId: unknown): Promise<void> {
  if (typeof postId !== 'string' || postId === '') return;
  await Services.asyncRequest(() => TevrinRepository.postInfo(postId), {
    success: (data: unknown) => {
      const post = ArticleModel.fromJson(data);
      if (post) ctx.broadcast(GlobalActionCreator.refreshPost(post));
    },
  });
}
