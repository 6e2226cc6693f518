import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { CouponModel } from '../../models';
import { LiveQuoteActionCreator } from '../../plugin/live_quote_actions';
import type { NavigationView } from '../../widgets/common/navigation_view';
import type { BottomNavItem } from './state';

/** A map as pages hand it over (a server event, a card event, a coupon query). */
export type CommandMap = Record<string, unknown>;

const NAMESPACE = 'BasePageAction';

// The app-wide command set, in two tables around the six live-quote commands, which the quote
// client builds with the same type texts and which are taken here as they are.
const frame = defineActions(NAMESPACE, {
  didChangeBottomNavItems: payload<BottomNavItem[]>(),
  didNavigationViews: payload<NavigationView[]>(),
  didChangeBottomNavigationIndex: payload<number>(),
  onTapBottomNavigationItem: payload<number>(),
  onNavigateToPage: payload<string>(),
  onResetPage: noPayload(),
  onFetchConfig: noPayload(),
  onFetchClipboardCommand: noPayload(),
  onClickCustomerService: noPayload(),
  onClickMessage: noPayload(),
  /** {"index", "images"} */
  onClickImages: payload<CommandMap>(),
  onClickCoupon: payload<CouponModel>(),
  /** The map of a server event. */
  onClickCommonEvent: payload<CommandMap>(),
  /** {"model", "type", "eventName", "index"} */
  onClickArticleView: payload<CommandMap>(),
  /** {"model", "type", "eventName", "sceneType"} */
  onClickTalentOrderView: payload<CommandMap>(),
  /** A product id. */
  onClickCollectionProduct: payload<string>(),
  onRefresh: (init = false) => init,
  onFetchContractList: noPayload(),
  onFetchCustomContractList: noPayload(),
  onFetchContractProductList: noPayload(),
  onFetchMallProductList: noPayload(),
  onFetchOperateProductMap: noPayload(),
  onFetchProductCollectionList: noPayload(),
  onFetchCurrentUserInfoFromLocalStorage: noPayload(),
  onFetchCurrentUserInfoFromRemote: noPayload(),
  onFetchTodayAmount: noPayload(),
  onFetchLetterUnreadCount: noPayload(),
  onFetchStatisticsToDay: noPayload(),
  onFetchStatisticsSevenDay: noPayload(),
  onFetchTalentInfo: noPayload(),
  onFetchAssets: (queryBankMoneyInfo = false) => queryBankMoneyInfo,
  onFetchInProgressOrders: noPayload(),
  onFetchLimitOrders: noPayload(),
  onFetchFrozenFund: noPayload(),
  onFetchBalance: noPayload(),
  onFetchCashCoupons: (data: CommandMap = {}) => data,
  onFetchRemainPoint: noPayload(),
  onFetchLevelInfo: noPayload(),
  onFetchLevelUpLastInfo: noPayload(),
  /** A post id. */
  onFetchPostInfo: payload<string>(),
});

const afterQuotes = defineActions(NAMESPACE, {
  onFetchStartUp: noPayload(),
  /** `isLaunch` */
  onFetchPopupActivity: payload<boolean>(),
  /** The shown pop-up's `popupType`. */
  onFetchPopupShowed: payload<string>(),
  /** The daily sign-in prompt (the sign-in sheet when today's prompt is unread). */
  onFetchPointSignOptions: noPayload(),
  onNotificationInProgressOrdersCompleted: noPayload(),
  onNotificationLimitOrdersCompleted: noPayload(),
  onActivity: noPayload(),
  onFetchGoodInfos: noPayload(),
  onFetchLevelUp: noPayload(),
  onFetchPurchasableGoods: noPayload(),
  onFetchProductQueryWithIds: payload<string[]>(),
  onFetchProductQueryWithContractKeys: payload<string[]>(),
});

/** The 57 commands and the sign-in prompt; type texts "BasePageAction.<member>". */
export const BasePageActionCreator = Object.freeze({ ...frame, ...LiveQuoteActionCreator, ...afterQuotes });

export const BasePageAction = actionTypes(BasePageActionCreator);
