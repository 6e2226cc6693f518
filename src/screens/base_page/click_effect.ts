import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { PageContext } from '../../framework/page_context';
import type { EffectTable } from '../../framework/tables';
import { ArticleModel, CouponModel, EventModel, FollowUpModel } from '../../models';
import { isJsonMap, type JsonMap } from '../../models/record_table';
import { MeiqiaPlugin } from '../../plugin/meiqia_plugin';
import { EventUtil } from '../../router/event_util';
import { NavigatorUtil } from '../../router/navigator_util';
import { navigatorOf } from '../../router/redux_app_route';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { couponUseOf } from '../../utils/coupon_use';
import { DateTimeUtil } from '../../utils/date_time_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { DynamicCirCleDetailPageActionCreator } from '../dynamic_circle_detail_page/action';
import { BasePageActionCreator as A } from './action';
import type { BasePageState } from './state';

// The taps that mean the same on every page: the pages broadcast the command, and the frame runs it
// with its own context.

type Ctx = PageContext<BasePageState>;

const mapOf = (payload: unknown): JsonMap => (isJsonMap(payload) ? payload : {});
const idText = (value: unknown): string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? String(value)
    : undefined;

/** How many characters of the chat id name a guest whose device has no IMEI. */
export const GUEST_ID_TAIL = 6;

/**
 * The customer-service chat, for the provider "MEIQIA" only. A guest is "游客" and the device's
 * IMEI; a device without one (a browser) is named by the tail of its chat id instead.
 */
export async function onClickCustomerService(ctx: Ctx): Promise<void> {
  if (ctx.state.config?.setting?.customerService !== 'MEIQIA') return;
  const info = AppInfoGlobalController.instance.appInfo;
  const imei = info?.imei ?? '';
  const user = ctx.state.user;
  const chatId = idText(user?.userId) ?? (imei !== '' ? imei : (info?.apptk ?? ''));
  const guest = { userName: `游客${imei !== '' ? imei : chatId.slice(-GUEST_ID_TAIL)}`, sex: 1, mobile: '' };
  const visitor = user ?? guest;
  await MeiqiaPlugin.chat(chatId, {
    name: String(visitor.userName ?? ''),
    gender: visitor.sex === 1 ? '男' : '女',
    tel: String(visitor.mobile ?? ''),
    comment: chatId,
  });
}

function onClickImages(ctx: Ctx, payload: unknown): void {
  const map = mapOf(payload);
  const index = typeof map.index === 'number' && Number.isInteger(map.index) ? map.index : 0;
  const images = Array.isArray(map.images) ? map.images : [];
  void NavigatorUtil.goPhotoDetailPage(ctx.context, index, images);
}

/** Uses a coupon by the coupon rule. */
export function onClickCoupon(ctx: Ctx, payload: unknown): void {
  const coupon = CouponModel.fromJson(payload);
  const use = couponUseOf(coupon, {
    now: DateTimeUtil.dateTimeNowMilli(),
    operateProductMap: ctx.state.operateProductMap,
  });
  switch (use.kind) {
    case 'toast':
      ToastUtil.show(use.text);
      return;
    case 'event':
      EventUtil.common(ctx, use.event);
      return;
    case 'recharge':
      void NavigatorUtil.goRechargePage(ctx.context);
      return;
    case 'order': {
      // The trading page takes the place of the page the coupon was used on, never of the frame.
      const top = navigatorOf(ctx.context)?.top;
      NavigatorUtil.goTradingPageAndPlaceOrderPage(ctx.context, use.args, top?.name !== 'base_page');
      return;
    }
    default:
      return;
  }
}

function onClickCommonEvent(ctx: Ctx, payload: unknown): void {
  if (!isJsonMap(payload)) return;
  const event = EventModel.fromJson({ ...payload });
  if (event) EventUtil.start(ctx, event);
}

const FOLLOWS: Record<string, string> = { follow: 'FOLLOW', cancelFollow: 'UNFOLLOW' };
const REACTIONS: Record<string, string> = {
  like: 'LIKE',
  cancelLike: 'CANCEL_LIKE',
  dislike: 'DISLIKE',
  cancelDislike: 'CANCEL_DISLIKE',
};
const own = (table: Record<string, string>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A tap on a post card: the poster, the pictures, a follow or a reaction (behind the login). */
export async function onClickArticleView(ctx: Ctx, payload: unknown): Promise<void> {
  const map = mapOf(payload);
  const post = ArticleModel.fromJson(map.model);
  if (!post) return;
  const type = typeof map.type === 'string' ? map.type : '';
  const postId = idText(post.id);
  const userId = idText(post.userId);
  if (type === 'avatar') {
    if (userId) void NavigatorUtil.goUserDetailPage(ctx.context, userId);
    return;
  }
  if (type === 'image') {
    const index = typeof map.index === 'number' && Number.isInteger(map.index) ? map.index : 0;
    const photos = (post.illustration ?? [])
      .filter((u): u is string => typeof u === 'string')
      .map((u) => ({ image: u, id: `${u}${postId ?? ''}` }));
    void NavigatorUtil.goPhotoDetailPage(ctx.context, index, photos);
    return;
  }
  const follow = own(FOLLOWS, type);
  const reaction = own(REACTIONS, type);
  if (!follow && !reaction) return;
  if (!NavigatorUtil.assertLogin(ctx.context)) return;
  if (follow) {
    if (!userId) return;
    await Services.asyncRequest(() => TevrinRepository.postUserFollow(follow, userId), {
      success: () => {
        ctx.broadcast(DynamicCirCleDetailPageActionCreator.onFetchPostUser());
        if (postId) ctx.dispatch(A.onFetchPostInfo(postId));
      },
    });
    return;
  }
  if (!postId) return;
  await Services.asyncRequest(() => TevrinRepository.postUpdate(reaction!, postId), {
    success: () => ctx.dispatch(A.onFetchPostInfo(postId)),
  });
}

/** A tap on a talent's order card: follow it in the place-order sheet, its quotes, or the talent. */
function onClickTalentOrderView(ctx: Ctx, payload: unknown): void {
  const map = mapOf(payload);
  const order = FollowUpModel.fromJson(map.model);
  if (!order) return;
  switch (map.type) {
    case 'follow':
      void NavigatorUtil.showPlaceOrderPage(ctx.context, {
        contract: order.contract,
        placeOrderMode: order.placeOrderMode,
        // The card shows an order without a direction as going long; the sheet follows it.
        isGoingLong: order.direction === 2 || order.direction === undefined || order.direction === null,
        selectedContractKeyForPlaceOrder: order.contract,
        currentSelectedProductId: ToolUtil.notEmpty(order.superProductId)
          ? order.superProductId
          : order.productId,
        followUpOrderNum: order.orderNum,
        followUpSceneType: map.sceneType,
      });
      return;
    case 'quotation':
      void NavigatorUtil.goTradingPage(ctx.context, { contract: order.contract });
      return;
    case 'avatar': {
      const userId = idText(order.userId);
      if (userId) void NavigatorUtil.goUserDetailPage(ctx.context, userId);
      return;
    }
    default:
      return;
  }
}

/**
 * Adds or removes a favourite at once, then sends the whole list. A failed update reloads the list
 * from the server, so the star never disagrees with it.
 */
export async function onClickCollectionProduct(ctx: Ctx, productId: unknown): Promise<void> {
  if (typeof productId !== 'string' || productId === '') return;
  if (ctx.state.isLogin !== true) {
    void NavigatorUtil.goLoginPage(ctx.context);
    return;
  }
  const users = Get.find(UserInfoController);
  const ids = users.collectionProductIds.value;
  const next = users.isCollectionProductId(productId)
    ? ids.filter((id) => id !== productId)
    : [...ids, productId];
  users.didCollectionProductIds(next);
  await Services.asyncRequest(() => TevrinRepository.productCollectionUpdate(next.join(',')), {
    failure: () => ctx.dispatch(A.onFetchProductCollectionList()),
  });
}

/**
 * A tap for the frame on the stack only. While a reset hands over, the frame it replaces lives on
 * for its exit; were it to take the tap too, a favourite would be toggled twice and a coupon used
 * twice.
 */
function tap<P>(run: (ctx: Ctx, payload: P) => unknown) {
  return (a: { payload: P }, ctx: Ctx): unknown =>
    ctx.context.route?.isActive === false ? undefined : run(ctx, a.payload);
}

export function clickEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return table
    .on(A.onClickCustomerService, tap(onClickCustomerService))
    .on(
      A.onClickMessage,
      tap((ctx) => void NavigatorUtil.goMessagePage(ctx.context)),
    )
    .on(A.onClickImages, tap(onClickImages))
    .on(A.onClickCoupon, tap(onClickCoupon))
    .on(A.onClickCommonEvent, tap(onClickCommonEvent))
    .on(A.onClickArticleView, tap(onClickArticleView))
    .on(A.onClickTalentOrderView, tap(onClickTalentOrderView))
    .on(A.onClickCollectionProduct, tap(onClickCollectionProduct));
}
