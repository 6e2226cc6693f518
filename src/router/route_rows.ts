import { lazy, type ComponentType } from 'react';
import { createPage, type PageComponent } from '../framework/page';
import type { RouteArgs } from '../framework/page_context';
import { GlobalStore, globalStoreConnection } from '../store/global_store';
import { BasePage } from '../screens/base_page/page';
import { SplashPage } from '../screens/splash_page/page';
import { makePlaceholderPage } from './route_placeholder';

/** How the navigation functions show a route. */
export type Presentation = 'page' | 'sheet';

export interface RouteRow {
  /** Route name: the page's folder name; servers send it as a path. */
  name: string;
  /** Class name of the page, for diagnostics. */
  pageClass: string;
  presentation: Presentation;
  /** Opening the route needs a logged-in user, whoever opens it (a page, a server event, a pop-up). */
  requiresLogin: boolean;
  /** Server events, pop-ups, push messages and hosted pages may open it. */
  remote: boolean;
  /** The page: any component that takes the route arguments. */
  page: ComponentType<{ args?: RouteArgs }>;
}

const P: Presentation = 'page';
const S: Presentation = 'sheet';
/** Needs a logged-in user. */
const L = true;
const O = false;

// name, page class, presentation, requires login. Pages whose screens have not landed are
// placeholders; a landed screen is listed in `screens` below.
const rows: [string, string, Presentation, boolean][] = [
  ['account_record_page', 'AccountRecordPage', P, L],
  ['account_record_detail_page', 'AccountRecordDetailPage', P, L],
  ['activity_coupon_dialog_page', 'ActivityCouponDialogPage', S, L],
  ['activity_login_dialog_page', 'ActivityLoginDialogPage', S, O],
  ['activity_place_order_page', 'ActivityPlaceOrderPage', P, O],
  ['activity_sign_dialog_page', 'ActivitySignDialogPage', S, L],
  ['activity_notice_dialog_page', 'ActivityNoticeDialogPage', S, O],
  ['activity_first_profit_dialog_page', 'ActivityFirstProfitDialogPage', S, O],
  ['activity_first_loss_place_order_dialog_page', 'ActivityFirstLossPlaceOrderDialogPage', S, O],
  ['activity_coupon_place_order_page', 'ActivityCouponPlaceOrderPage', S, O],
  ['gift_coupon_dialog_page', 'GiftCouponDialogPage', S, O],
  ['common_dialog_page', 'CommonDialogPage', S, O],
  ['coupon_dialog_page', 'CouponDialogPage', S, O],
  ['confirm_authenticate_page', 'ConfirmAuthenticatePage', S, O],
  ['face_oauth_dialog_page', 'FaceOauthDialogPage', S, O],
  ['order_chance_dialog_page', 'OrderChanceDialogPage', S, O],
  ['customer_service_dialog_page', 'CustomerServiceDialogPage', S, O],
  ['goods_order_agreement_dialog_page', 'GoodsOrderAgreementDialogPage', S, O],
  ['glory_upgrade_dialog_page', 'GloryUpgradeDialogPage', S, O],
  ['vip_upgrade_dialog_page', 'VipUpgradeDialogPage', S, O],
  ['update_dialog_page', 'UpdateDialogPage', S, O],
  ['important_news_dialog_page', 'ImportantNewsDialogPage', S, L],
  ['splash_page', 'SplashPage', P, O],
  ['base_page', 'BasePage', P, O],
  ['bank_list_page', 'BankListPage', S, O],
  ['news_increase_dialog_page', 'NewsIncreaseDialogPage', S, L],
  ['news_vote_dialog_page', 'NewsVoteDialogPage', S, L],
  ['bind_bank_card_page', 'BindBankCardPage', P, L],
  ['home_component', 'HomeComponent', P, O],
  ['order_component', 'OrderComponent', P, O],
  ['dynamic_component', 'DynamicComponent', P, O],
  ['trading_component', 'TradingComponent', P, O],
  ['mine_component', 'MineComponent', P, O],
  ['dynamic_circle_page', 'DynamicCirclePage', P, O],
  ['dynamic_circle_detail_page', 'DynamicCirCleDetailPage', P, O],
  ['dynamic_talent_page', 'DynamicTalentPage', P, O],
  ['user_detail_page', 'UserDetailPage', P, O],
  ['user_hold_order_page', 'UserHoldOrderPage', P, O],
  ['user_trading_detail_page', 'UserTradingDetailPage', P, O],
  ['unsubscribe_order_page', 'UnsubscribeOrderPage', P, O],
  ['mine_subscribe_page', 'MineSubscribePage', P, L],
  ['talent_detail_page', 'TalentDetailPage', P, L],
  ['talent_ranking_list_page', 'TalentRankingListPage', P, O],
  ['risk_notice_dialog_page', 'RiskNoticeDialogPage', S, O],
  ['mine_follow_page', 'MineFollowPage', P, O],
  ['deal_detail_page', 'DealDetailPage', P, O],
  ['good_detail_page', 'GoodDetailPage', P, O],
  ['about_article_page', 'AboutArticlePage', P, O],
  ['about_news_page', 'AboutNewsPage', P, O],
  ['place_order_page', 'PlaceOrderPage', S, L],
  ['place_order_success_page', 'PlaceOrderSuccessPage', S, L],
  ['place_order_success_special_page', 'PlaceOrderSuccessSpecialPage', S, L],
  ['trading_order_detail_page', 'TradingOrderDetailPage', P, O],
  ['publish_article_page', 'PublishArticlePage', P, L],
  ['mine_setting_page', 'MineSettingPage', P, L],
  ['mine_debug_page', 'MineDebugPage', P, O],
  ['delivery_remind_dialog_page', 'DeliveryRemindDialogPage', S, O],
  ['recruit_or_veteran_dialog_page', 'RecruitOrVeteranDialogPage', S, O],
  ['recharge_quit_dialog_page', 'RechargeQuitDialogPage', S, O],
  ['recruit_or_veteran_welfare_dialog_page', 'RecruitOrVeteranWelfareDialogPage', S, O],
  ['reset_password_page', 'ResetPasswordPage', P, O],
  ['recharge_card_page', 'RechargeCardPage', P, L],
  ['recharge_cebbank_page', 'RechargeCebbankPage', P, L],
  ['recharge_cebbank_account_page', 'RechargeCebbankAccountPage', P, L],
  ['recharge_sign_page', 'RechargeSignPage', P, L],
  ['recharge_union_pay_dialog_page', 'RechargeUnionPayDialogPage', S, L],
  ['retrieve_password_page', 'RetrievePasswordPage', P, O],
  ['message_center_page', 'MessageCenterPage', P, L],
  ['message_list_page', 'MessageListPage', P, O],
  ['recharge_page', 'RechargePage', P, L],
  ['withdrawal_page', 'WithdrawalPage', P, L],
  ['edit_good_page', 'EditGoodPage', P, L],
  ['coupon_detail_page', 'CouponDetailPage', P, O],
  ['coupon_page', 'CouponPage', P, L],
  ['shop_page', 'ShopPage', P, O],
  ['shop_product_detail_page', 'ShopProductDetailPage', P, O],
  ['delivery_page', 'DeliveryPage', P, L],
  ['delivery_list_detail_page', 'DeliveryListDetailPage', P, L],
  ['delivery_order_detail_page', 'DeliveryOrderDetailPage', P, O],
  ['integral_page', 'IntegralPage', P, L],
  ['integral_detail_page', 'IntegralDetailPage', P, L],
  ['information_detail_page', 'InformationDetailPage', P, O],
  ['information_now_page', 'InformationNowPage', P, O],
  ['information_list_page', 'InformationListPage', P, O],
  ['quotation_list_page', 'QuotationListPage', P, O],
  ['unbind_bank_card_page', 'UnbindBankCardPage', P, L],
  ['profit_square_page', 'ProfitSquarePage', P, O],
  ['home_synthesize_page', 'HomeSynthesizePage', P, O],
  ['home_information_page', 'HomeInformationPage', P, O],
  ['order_detail_page', 'OrderDetailPage', P, O],
  ['order_edit_page', 'OrderEditPage', S, O],
  ['order_query_page', 'OrderQueryPage', P, L],
  ['order_query_list_page', 'OrderQueryListPage', P, L],
  ['daily_statement_page', 'DailyStatementPage', P, L],
  ['login_page', 'LoginPage', P, O],
  ['newbie_task_page', 'NewbieTaskPage', P, L],
  ['calendar_detail_page', 'CalendarDetailPage', P, O],
  ['add_good_page', 'AddGoodPage', P, L],
  ['edit_avatar_page', 'EditAvatarPage', P, L],
  ['edit_name_page', 'EditNamePage', P, L],
  ['grade_page', 'GradePage', P, L],
  ['empirical_detail_page', 'EmpiricalDetailPage', P, L],
  ['home_quotation_page', 'HomeQuotationPage', P, O],
  ['web_page', 'WebPage', P, O],
  ['photo_detail_page', 'PhotoDetailPage', P, O],
];

/** Routes that remote openers may not open at all. */
const localOnly = new Set([
  'mine_debug_page',
  // Opened only by the recharge hand-offs and each other, with a card and an amount.
  'recharge_card_page',
  'recharge_cebbank_page',
  'recharge_cebbank_account_page',
]);

type PageType = ComponentType<{ args?: RouteArgs }>;

/** A page of the framework gets the global store as an extra store (its state takes what it mirrors). */
function connected(page: PageType): PageType {
  const def = (page as Partial<PageComponent<unknown>>).def;
  if (!def) return page;
  if (def.connections?.some((c) => c.store === GlobalStore.store)) return page;
  return createPage(def, { connections: [globalStoreConnection()] });
}

/** Loads a screen module and takes its page, connected like an eager one. */
export async function loadScreen<M extends object>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): Promise<{ default: PageType }> {
  const page = (await load())[exportName] as PageType | undefined;
  if (!page || (typeof page !== 'function' && typeof page !== 'object'))
    throw new Error(`the screen module exports no page "${exportName}"`);
  return { default: connected(page as PageType) };
}

/**
 * A screen that loads with its route: its module is fetched the first time the route opens, so the
 * first download holds only the start screens. `exportName` is the page's name in that module.
 */
export function lazyScreen<M extends object>(load: () => Promise<M>, exportName: keyof M & string): PageType {
  return lazy(() => loadScreen(load, exportName));
}

// Landed screens by route name; a route without one opens its placeholder. The app opens on the
// splash and then the main frame's shell, so those two are in the first download (`eagerScreens`);
// every other screen adds its line to `screens`, for example
//   web_page: lazyScreen(() => import('../screens/web_page/page'), 'WebPage'),
// The eager pages are read when the table is built, not when this module loads: their modules
// import the navigation functions, which import this module, so whichever loads first, the other
// is complete by the time the table is asked for.
const eagerScreens = (): Record<string, PageType> => ({
  splash_page: SplashPage,
  base_page: BasePage,
});

const screens: Record<string, PageType> = {
  delivery_page: lazyScreen(() => import('../screens/delivery_page/page'), 'DeliveryPage'),
  delivery_list_detail_page: lazyScreen(
    () => import('../screens/delivery_list_detail_page/page'),
    'DeliveryListDetailPage',
  ),
  delivery_order_detail_page: lazyScreen(
    () => import('../screens/delivery_order_detail_page/page'),
    'DeliveryOrderDetailPage',
  ),
  shop_page: lazyScreen(() => import('../screens/shop_page/page'), 'ShopPage'),
  shop_product_detail_page: lazyScreen(
    () => import('../screens/shop_product_detail_page/page'),
    'ShopProductDetailPage',
  ),
  risk_notice_dialog_page: lazyScreen(
    () => import('../screens/risk_notice_dialog_page/page'),
    'RiskNoticeDialogPage',
  ),
  common_dialog_page: lazyScreen(() => import('../screens/common_dialog_page/page'), 'CommonDialogPage'),
  place_order_page: lazyScreen(() => import('../screens/place_order_page/page'), 'PlaceOrderPage'),
  place_order_success_page: lazyScreen(
    () => import('../screens/place_order_success_page/page'),
    'PlaceOrderSuccessPage',
  ),
  place_order_success_special_page: lazyScreen(
    () => import('../screens/place_order_success_special_page/page'),
    'PlaceOrderSuccessSpecialPage',
  ),
  goods_order_agreement_dialog_page: lazyScreen(
    () => import('../screens/goods_order_agreement_dialog_page/page'),
    'GoodsOrderAgreementDialogPage',
  ),
  login_page: lazyScreen(() => import('../screens/login_page/page'), 'LoginPage'),
  confirm_authenticate_page: lazyScreen(
    () => import('../screens/login_page/confirm_authenticate_page/page'),
    'ConfirmAuthenticatePage',
  ),
  web_page: lazyScreen(() => import('../screens/web_page/page'), 'WebPage'),
  photo_detail_page: lazyScreen(() => import('../screens/photo_detail_page/page'), 'PhotoDetailPage'),
  grade_page: lazyScreen(() => import('../screens/grade_page/page'), 'GradePage'),
  empirical_detail_page: lazyScreen(
    () => import('../screens/grade_page/empirical_detail_page/page'),
    'EmpiricalDetailPage',
  ),
  integral_detail_page: lazyScreen(
    () => import('../screens/integral_page/integral_detail_page/page'),
    'IntegralDetailPage',
  ),
  update_dialog_page: lazyScreen(() => import('../screens/update_dialog_page/page'), 'UpdateDialogPage'),
  trading_order_detail_page: lazyScreen(
    () => import('../screens/base_page/trading_component/trading_order_detail_page/page'),
    'TradingOrderDetailPage',
  ),
  important_news_dialog_page: lazyScreen(
    () => import('../screens/base_page/trading_component/important_news_dialog_page/page'),
    'ImportantNewsDialogPage',
  ),
  about_news_page: lazyScreen(
    () => import('../screens/base_page/trading_component/about_news_page/page'),
    'AboutNewsPage',
  ),
  about_article_page: lazyScreen(
    () => import('../screens/base_page/trading_component/about_article_page/page'),
    'AboutArticlePage',
  ),
  deal_detail_page: lazyScreen(
    () => import('../screens/base_page/trading_component/deal_detail_page/page'),
    'DealDetailPage',
  ),
  good_detail_page: lazyScreen(
    () => import('../screens/base_page/trading_component/good_detail_page/page'),
    'GoodDetailPage',
  ),
  trading_component: lazyScreen(
    () => import('../screens/base_page/trading_component/page'),
    'TradingComponent',
  ),
  order_component: lazyScreen(() => import('../screens/base_page/order_component/page'), 'OrderComponent'),
  order_query_page: lazyScreen(
    () => import('../screens/base_page/order_component/order_query_page/page'),
    'OrderQueryPage',
  ),
  order_query_list_page: lazyScreen(
    () => import('../screens/base_page/order_component/order_query_page/order_query_list_page/page'),
    'OrderQueryListPage',
  ),
  order_detail_page: lazyScreen(
    () => import('../screens/base_page/order_component/order_detail_page/page'),
    'OrderDetailPage',
  ),
  order_edit_page: lazyScreen(
    () => import('../screens/base_page/order_component/order_edit_page/page'),
    'OrderEditPage',
  ),
  recharge_page: lazyScreen(() => import('../screens/recharge_page/page'), 'RechargePage'),
  recharge_quit_dialog_page: lazyScreen(
    () => import('../screens/recharge_page/recharge_quit_dialog_page/page'),
    'RechargeQuitDialogPage',
  ),
  recharge_union_pay_dialog_page: lazyScreen(
    () => import('../screens/recharge_page/recharge_union_pay_dialog_page/page'),
    'RechargeUnionPayDialogPage',
  ),
  daily_statement_page: lazyScreen(
    () => import('../screens/base_page/order_component/daily_statement_page/page'),
    'DailyStatementPage',
  ),
};

function pageOf(name: string, sheet: boolean): PageType {
  const eager = eagerScreens()[name];
  if (eager) return connected(eager);
  return screens[name] ?? makePlaceholderPage(name, sheet);
}

export function buildRouteRows(): RouteRow[] {
  return rows.map(([name, pageClass, presentation, requiresLogin]) => ({
    name,
    pageClass,
    presentation,
    requiresLogin,
    remote: !localOnly.has(name),
    page: pageOf(name, presentation === 'sheet'),
  }));
}
