/*
 * Declares the app's screens as fixed five-column tuples and hands them, with a set of names
 * closed to remote openers, to the router as a side effect of being imported. The two start pages
 * are plain component references, so their modules are evaluated before the table exists; the
 * other pages sit behind an import function paired with the export to pick from the loaded module.
 * Folder and export name are strings that have to agree with the name and class columns. The route
 * table test reads this source as text, so a lazy row has to keep its single-line shape, quotes
 * and spacing included.
 */
import { installRouteRows, lazyScreen, type Presentation, type RouteEntry } from './router/route_rows';
import { BasePage } from './screens/base_page/page';
import { SplashPage } from './screens/splash_page/page';

// Every route of the app, by tab: route name → page class, presentation, login, and the page. The
// page's folder is its route name (under the tab's folder for a tab's pages), as the import shows.
// A route whose screen has not landed has no page and opens its placeholder; a landed screen loads
// with its route, so adding one is its row's last column:
//   ['web_page', 'WebPage', P, O, lazyScreen(() => import('./screens/web_page/page'), 'WebPage')],
// Only the splash and the main frame are in the first download. This module sits above the screens
// (they import the router; the router imports none of them) and installs the rows at load, before
// the route table is first built.

const P: Presentation = 'page';
/**
 * The test's pattern accepts just the letters P and S in this column, so renaming either constant
 * makes its rows unreadable there, and their pages are then reported as eager. A route's name does
 * not settle the choice: 'place_order_page' and 'bank_list_page' are sheets without "dialog" in
 * their names, and 'activity_place_order_page' is a page while 'activity_coupon_place_order_page'
 * is a sheet. Presentation is also independent of login: 'bank_list_page' pairs S with L,
 * 'common_dialog_page' pairs S with O.
 */
const S: Presentation = 'sheet';
/** Needs a logged-in user, whoever opens it. */
const L = true;
/**
 * The row itself asks for no login. The value belongs to one row and is not taken over from the
 * folder above: 'message_center_page' is L while 'message_list_page', nested in its folder, is O,
 * and 'coupon_page' is L while 'coupon_detail_page' is O. A new nested page therefore needs its
 * own decision, and changing a parent row leaves its children as they were. Like P and S, the
 * letters L and O are part of the pattern with which the test finds the lazy rows.
 */
const O = false;

/** Every route: name, page class, presentation, requires login, page. */
// prettier-ignore
export const routeRows: readonly RouteEntry[] = [
  // The start: the splash, then the main frame (its shell holds the tab pages), both eager.
  ['splash_page', 'SplashPage', P, O, SplashPage],
  ['base_page', 'BasePage', P, O, BasePage],

  // Home tab (screens/base_page/home_component/).
  ['home_component', 'HomeComponent', P, O, lazyScreen(() => import('./screens/base_page/home_component/page'), 'HomeComponent')],
  ['home_quotation_page', 'HomeQuotationPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_quotation_page/page'), 'HomeQuotationPage')],
  ['quotation_list_page', 'QuotationListPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_quotation_page/quotation_list_page/page'), 'QuotationListPage')],
  ['home_synthesize_page', 'HomeSynthesizePage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_synthesize_page/page'), 'HomeSynthesizePage')],
  ['profit_square_page', 'ProfitSquarePage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_synthesize_page/profit_square_page/page'), 'ProfitSquarePage')],
  ['calendar_detail_page', 'CalendarDetailPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_synthesize_page/calendar_detail_page/page'), 'CalendarDetailPage')],
  ['home_information_page', 'HomeInformationPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_information_page/page'), 'HomeInformationPage')],
  ['information_list_page', 'InformationListPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_information_page/information_list_page/page'), 'InformationListPage')],
  ['information_now_page', 'InformationNowPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/home_information_page/information_now_page/page'), 'InformationNowPage')],
  ['information_detail_page', 'InformationDetailPage', P, O, lazyScreen(() => import('./screens/base_page/home_component/information_detail_page/page'), 'InformationDetailPage')],
  ['add_good_page', 'AddGoodPage', P, L, lazyScreen(() => import('./screens/base_page/home_component/add_good_page/page'), 'AddGoodPage')],
  ['edit_good_page', 'EditGoodPage', P, L, lazyScreen(() => import('./screens/base_page/home_component/edit_good_page/page'), 'EditGoodPage')],

  // Trading tab (screens/base_page/trading_component/), and the place-order sheets it opens.
  ['trading_component', 'TradingComponent', P, O, lazyScreen(() => import('./screens/base_page/trading_component/page'), 'TradingComponent')],
  ['trading_order_detail_page', 'TradingOrderDetailPage', P, O, lazyScreen(() => import('./screens/base_page/trading_component/trading_order_detail_page/page'), 'TradingOrderDetailPage')],
  ['about_news_page', 'AboutNewsPage', P, O, lazyScreen(() => import('./screens/base_page/trading_component/about_news_page/page'), 'AboutNewsPage')],
  ['about_article_page', 'AboutArticlePage', P, O, lazyScreen(() => import('./screens/base_page/trading_component/about_article_page/page'), 'AboutArticlePage')],
  ['good_detail_page', 'GoodDetailPage', P, O, lazyScreen(() => import('./screens/base_page/trading_component/good_detail_page/page'), 'GoodDetailPage')],
  ['deal_detail_page', 'DealDetailPage', P, O, lazyScreen(() => import('./screens/base_page/trading_component/deal_detail_page/page'), 'DealDetailPage')],
  ['important_news_dialog_page', 'ImportantNewsDialogPage', S, L, lazyScreen(() => import('./screens/base_page/trading_component/important_news_dialog_page/page'), 'ImportantNewsDialogPage')],
  ['place_order_page', 'PlaceOrderPage', S, L, lazyScreen(() => import('./screens/place_order_page/page'), 'PlaceOrderPage')],
  ['goods_order_agreement_dialog_page', 'GoodsOrderAgreementDialogPage', S, O, lazyScreen(() => import('./screens/goods_order_agreement_dialog_page/page'), 'GoodsOrderAgreementDialogPage')],
  ['place_order_success_page', 'PlaceOrderSuccessPage', S, L, lazyScreen(() => import('./screens/place_order_success_page/page'), 'PlaceOrderSuccessPage')],
  ['place_order_success_special_page', 'PlaceOrderSuccessSpecialPage', S, L, lazyScreen(() => import('./screens/place_order_success_special_page/page'), 'PlaceOrderSuccessSpecialPage')],

  // Order tab (screens/base_page/order_component/).
  ['order_component', 'OrderComponent', P, O, lazyScreen(() => import('./screens/base_page/order_component/page'), 'OrderComponent')],
  ['order_query_page', 'OrderQueryPage', P, L, lazyScreen(() => import('./screens/base_page/order_component/order_query_page/page'), 'OrderQueryPage')],
  ['order_query_list_page', 'OrderQueryListPage', P, L, lazyScreen(() => import('./screens/base_page/order_component/order_query_page/order_query_list_page/page'), 'OrderQueryListPage')],
  ['order_detail_page', 'OrderDetailPage', P, O, lazyScreen(() => import('./screens/base_page/order_component/order_detail_page/page'), 'OrderDetailPage')],
  ['order_edit_page', 'OrderEditPage', S, O, lazyScreen(() => import('./screens/base_page/order_component/order_edit_page/page'), 'OrderEditPage')],
  ['daily_statement_page', 'DailyStatementPage', P, L, lazyScreen(() => import('./screens/base_page/order_component/daily_statement_page/page'), 'DailyStatementPage')],

  // Dynamic tab (screens/base_page/dynamic_component/).
  ['dynamic_component', 'DynamicComponent', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/page'), 'DynamicComponent')],
  ['dynamic_talent_page', 'DynamicTalentPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/dynamic_talent_page/page'), 'DynamicTalentPage')],
  ['talent_ranking_list_page', 'TalentRankingListPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/talent_ranking_list_page/page'), 'TalentRankingListPage')],
  ['mine_subscribe_page', 'MineSubscribePage', P, L, lazyScreen(() => import('./screens/base_page/dynamic_component/mine_subscribe_page/page'), 'MineSubscribePage')],
  ['mine_follow_page', 'MineFollowPage', P, L, lazyScreen(() => import('./screens/base_page/dynamic_component/mine_follow_page/page'), 'MineFollowPage')],
  ['dynamic_circle_page', 'DynamicCirclePage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/dynamic_circle_page/page'), 'DynamicCirclePage')],
  ['dynamic_circle_detail_page', 'DynamicCirCleDetailPage', P, O, lazyScreen(() => import('./screens/dynamic_circle_detail_page/page'), 'DynamicCirCleDetailPage')],
  ['publish_article_page', 'PublishArticlePage', P, L, lazyScreen(() => import('./screens/publish_article_page/page'), 'PublishArticlePage')],
  ['user_detail_page', 'UserDetailPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/user_detail_page/page'), 'UserDetailPage')],
  ['user_trading_detail_page', 'UserTradingDetailPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/user_detail_page/user_trading_detail_page/page'), 'UserTradingDetailPage')],
  ['user_hold_order_page', 'UserHoldOrderPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/user_detail_page/user_hold_order_page/page'), 'UserHoldOrderPage')],
  ['unsubscribe_order_page', 'UnsubscribeOrderPage', P, O, lazyScreen(() => import('./screens/base_page/dynamic_component/user_detail_page/unsubscribe_order_page/page'), 'UnsubscribeOrderPage')],

  // Mine tab (screens/base_page/mine_component/), and delivery.
  ['mine_component', 'MineComponent', P, O, lazyScreen(() => import('./screens/base_page/mine_component/page'), 'MineComponent')],
  ['account_record_page', 'AccountRecordPage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/account_record_page/page'), 'AccountRecordPage')],
  ['account_record_detail_page', 'AccountRecordDetailPage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/account_record_page/account_record_detail_page/page'), 'AccountRecordDetailPage')],
  ['message_center_page', 'MessageCenterPage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/message_center_page/page'), 'MessageCenterPage')],
  ['message_list_page', 'MessageListPage', P, O, lazyScreen(() => import('./screens/base_page/mine_component/message_center_page/message_list_page/page'), 'MessageListPage')],
  // Only builds that enable the developer page hold its module; the others drop it.
  ['mine_debug_page', 'MineDebugPage', P, O, __APP_DEVELOPER_PAGE__ ? lazyScreen(() => import('./screens/base_page/mine_component/mine_debug_page/page'), 'MineDebugPage') : undefined],
  ['mine_setting_page', 'MineSettingPage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/mine_setting_page/page'), 'MineSettingPage')],
  ['edit_avatar_page', 'EditAvatarPage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/mine_setting_page/edit_avatar_page/page'), 'EditAvatarPage')],
  ['edit_name_page', 'EditNamePage', P, L, lazyScreen(() => import('./screens/base_page/mine_component/mine_setting_page/edit_name_page/page'), 'EditNamePage')],
  ['reset_password_page', 'ResetPasswordPage', P, O, lazyScreen(() => import('./screens/base_page/mine_component/mine_setting_page/reset_password_page/page'), 'ResetPasswordPage')],
  ['retrieve_password_page', 'RetrievePasswordPage', P, O, lazyScreen(() => import('./screens/base_page/mine_component/mine_setting_page/retrieve_password_page/page'), 'RetrievePasswordPage')],
  ['delivery_page', 'DeliveryPage', P, L, lazyScreen(() => import('./screens/delivery_page/page'), 'DeliveryPage')],
  ['delivery_list_detail_page', 'DeliveryListDetailPage', P, L, lazyScreen(() => import('./screens/delivery_list_detail_page/page'), 'DeliveryListDetailPage')],
  ['delivery_order_detail_page', 'DeliveryOrderDetailPage', P, O, lazyScreen(() => import('./screens/delivery_order_detail_page/page'), 'DeliveryOrderDetailPage')],

  // Outside the tabs: login, the web page, pictures, notices, the update dialog and the mall.
  ['login_page', 'LoginPage', P, O, lazyScreen(() => import('./screens/login_page/page'), 'LoginPage')],
  ['confirm_authenticate_page', 'ConfirmAuthenticatePage', S, O, lazyScreen(() => import('./screens/login_page/confirm_authenticate_page/page'), 'ConfirmAuthenticatePage')],
  ['web_page', 'WebPage', P, O, lazyScreen(() => import('./screens/web_page/page'), 'WebPage')],
  ['photo_detail_page', 'PhotoDetailPage', P, O, lazyScreen(() => import('./screens/photo_detail_page/page'), 'PhotoDetailPage')],
  ['risk_notice_dialog_page', 'RiskNoticeDialogPage', S, O, lazyScreen(() => import('./screens/risk_notice_dialog_page/page'), 'RiskNoticeDialogPage')],
  ['common_dialog_page', 'CommonDialogPage', S, O, lazyScreen(() => import('./screens/common_dialog_page/page'), 'CommonDialogPage')],
  ['update_dialog_page', 'UpdateDialogPage', S, O, lazyScreen(() => import('./screens/update_dialog_page/page'), 'UpdateDialogPage')],
  ['shop_page', 'ShopPage', P, O, lazyScreen(() => import('./screens/shop_page/page'), 'ShopPage')],
  ['shop_product_detail_page', 'ShopProductDetailPage', P, O, lazyScreen(() => import('./screens/shop_product_detail_page/page'), 'ShopProductDetailPage')],

  // Outside the tabs: recharge, withdrawal and bank cards.
  ['recharge_page', 'RechargePage', P, L, lazyScreen(() => import('./screens/recharge_page/page'), 'RechargePage')],
  ['recharge_quit_dialog_page', 'RechargeQuitDialogPage', S, O, lazyScreen(() => import('./screens/recharge_page/recharge_quit_dialog_page/page'), 'RechargeQuitDialogPage')],
  ['recharge_union_pay_dialog_page', 'RechargeUnionPayDialogPage', S, L, lazyScreen(() => import('./screens/recharge_page/recharge_union_pay_dialog_page/page'), 'RechargeUnionPayDialogPage')],
  ['recharge_card_page', 'RechargeCardPage', P, L, lazyScreen(() => import('./screens/recharge_page/recharge_card_page/page'), 'RechargeCardPage')],
  ['recharge_sign_page', 'RechargeSignPage', P, L, lazyScreen(() => import('./screens/recharge_page/recharge_sign_page/page'), 'RechargeSignPage')],
  ['recharge_cebbank_page', 'RechargeCebbankPage', P, L, lazyScreen(() => import('./screens/recharge_page/recharge_cebbank_page/page'), 'RechargeCebbankPage')],
  ['recharge_cebbank_account_page', 'RechargeCebbankAccountPage', P, L, lazyScreen(() => import('./screens/recharge_page/recharge_cebbank_page/recharge_cebbank_account_page/page'), 'RechargeCebbankAccountPage')],
  ['withdrawal_page', 'WithdrawalPage', P, L, lazyScreen(() => import('./screens/withdrawal_page/page'), 'WithdrawalPage')],
  ['bind_bank_card_page', 'BindBankCardPage', P, L, lazyScreen(() => import('./screens/bind_bank_card_page/page'), 'BindBankCardPage')],
  ['bank_list_page', 'BankListPage', S, L, lazyScreen(() => import('./screens/bind_bank_card_page/bank_list_page/page'), 'BankListPage')],
  ['unbind_bank_card_page', 'UnbindBankCardPage', P, L, lazyScreen(() => import('./screens/bind_bank_card_page/unbind_bank_card_page/page'), 'UnbindBankCardPage')],

  // Outside the tabs: activities, coupons and the sheets that pop up over any page.
  ['activity_login_dialog_page', 'ActivityLoginDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/activity_login_dialog_page/page'), 'ActivityLoginDialogPage')],
  ['activity_sign_dialog_page', 'ActivitySignDialogPage', S, L, lazyScreen(() => import('./screens/activity_page/activity_sign_dialog_page/page'), 'ActivitySignDialogPage')],
  ['activity_notice_dialog_page', 'ActivityNoticeDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/activity_notice_dialog_page/page'), 'ActivityNoticeDialogPage')],
  ['activity_coupon_dialog_page', 'ActivityCouponDialogPage', S, L, lazyScreen(() => import('./screens/activity_page/activity_coupon_dialog_page/page'), 'ActivityCouponDialogPage')],
  ['activity_first_profit_dialog_page', 'ActivityFirstProfitDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/activity_first_profit_dialog_page/page'), 'ActivityFirstProfitDialogPage')],
  ['activity_first_loss_place_order_dialog_page', 'ActivityFirstLossPlaceOrderDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/activity_first_loss_place_order_dialog_page/page'), 'ActivityFirstLossPlaceOrderDialogPage')],
  ['activity_place_order_page', 'ActivityPlaceOrderPage', P, O, lazyScreen(() => import('./screens/activity_page/activity_place_order_page/page'), 'ActivityPlaceOrderPage')],
  ['activity_coupon_place_order_page', 'ActivityCouponPlaceOrderPage', S, O, lazyScreen(() => import('./screens/activity_page/activity_coupon_place_order_page/page'), 'ActivityCouponPlaceOrderPage')],
  ['gift_coupon_dialog_page', 'GiftCouponDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/gift_coupon_dialog_page/page'), 'GiftCouponDialogPage')],
  ['coupon_dialog_page', 'CouponDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/coupon_dialog_page/page'), 'CouponDialogPage')],
  ['coupon_page', 'CouponPage', P, L, lazyScreen(() => import('./screens/coupon_page/page'), 'CouponPage')],
  ['coupon_detail_page', 'CouponDetailPage', P, O, lazyScreen(() => import('./screens/coupon_page/coupon_detail_page/page'), 'CouponDetailPage')],
  ['order_chance_dialog_page', 'OrderChanceDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/order_chance_dialog_page/page'), 'OrderChanceDialogPage')],
  ['recruit_or_veteran_dialog_page', 'RecruitOrVeteranDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/recruit_or_veteran_dialog_page/page'), 'RecruitOrVeteranDialogPage')],
  ['recruit_or_veteran_welfare_dialog_page', 'RecruitOrVeteranWelfareDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/recruit_or_veteran_welfare_dialog_page/page'), 'RecruitOrVeteranWelfareDialogPage')],
  ['delivery_remind_dialog_page', 'DeliveryRemindDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/delivery_remind_dialog_page/page'), 'DeliveryRemindDialogPage')],
  ['news_increase_dialog_page', 'NewsIncreaseDialogPage', S, L, lazyScreen(() => import('./screens/activity_page/news_increase_dialog_page/page'), 'NewsIncreaseDialogPage')],
  ['news_vote_dialog_page', 'NewsVoteDialogPage', S, L, lazyScreen(() => import('./screens/activity_page/news_vote_dialog_page/page'), 'NewsVoteDialogPage')],
  ['customer_service_dialog_page', 'CustomerServiceDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/customer_service_dialog_page/page'), 'CustomerServiceDialogPage')],
  ['face_oauth_dialog_page', 'FaceOauthDialogPage', S, O, lazyScreen(() => import('./screens/activity_page/face_oauth_dialog_page/page'), 'FaceOauthDialogPage')],

  // Outside the tabs: grades, points, talents and the newbie tasks.
  ['grade_page', 'GradePage', P, L, lazyScreen(() => import('./screens/grade_page/page'), 'GradePage')],
  ['empirical_detail_page', 'EmpiricalDetailPage', P, L, lazyScreen(() => import('./screens/grade_page/empirical_detail_page/page'), 'EmpiricalDetailPage')],
  ['talent_detail_page', 'TalentDetailPage', P, L, lazyScreen(() => import('./screens/talent_detail_page/page'), 'TalentDetailPage')],
  ['vip_upgrade_dialog_page', 'VipUpgradeDialogPage', S, O, lazyScreen(() => import('./screens/vip_upgrade_dialog_page/page'), 'VipUpgradeDialogPage')],
  ['glory_upgrade_dialog_page', 'GloryUpgradeDialogPage', S, O, lazyScreen(() => import('./screens/glory_upgrade_dialog_page/page'), 'GloryUpgradeDialogPage')],
  ['integral_page', 'IntegralPage', P, L, lazyScreen(() => import('./screens/integral_page/page'), 'IntegralPage')],
  ['integral_detail_page', 'IntegralDetailPage', P, L, lazyScreen(() => import('./screens/integral_page/integral_detail_page/page'), 'IntegralDetailPage')],
  ['newbie_task_page', 'NewbieTaskPage', P, L, lazyScreen(() => import('./screens/newbie_task_page/page'), 'NewbieTaskPage')],
];

/** Routes that remote openers (server events, pop-ups, push messages, hosted pages) may not open. */
const localOnly = new Set([
  'mine_debug_page',
  // Opened only by the recharge hand-offs and each other, with a card and an amount.
  'recharge_card_page',
  'recharge_cebbank_page',
  'recharge_cebbank_account_page',
]);

// Has to stay below both constants: they are initialised in source order, and reading them earlier
// would throw. The call runs once, when the module is first evaluated, so some module has to
// import this one for its value or its effect; a type-only import is erased and installs nothing.
// The imported start screens are evaluated before this line, so their top-level code cannot count
// on the rows yet. The names in the set are plain strings that the compiler does not check against
// the rows: renaming 'recharge_card_page' in its row alone would leave an entry here that matches
// no route.
installRouteRows({ rows: routeRows, localOnly });
