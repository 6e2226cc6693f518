import type { AnyAction } from '../framework/action';
import type { BuildContext, PageContext, RouteArgs } from '../framework/page_context';
import { pageRegistry } from '../framework/page_instance';
import { ToastUtil } from '../utils/toast_util';
import { gateSources, isLoggedIn } from './login_state';
import { setLoginOpener } from './login_opener';
import { navigatorOf, ReduxAppRoute, type OpenOptions } from './redux_app_route';
import { TransitionType } from './transition_type';
import type { RouteSettings } from './zk_navigator';

type Ctx = BuildContext | undefined;
/** A page context, or just its view context (tests, the root). */
type PageCtx = Pick<PageContext<unknown>, 'context' | 'broadcast'> | undefined;
type Json = { toJson(): unknown };

export const BARRIER_DARK = 'rgba(0, 0, 0, 0.8)';
export const BARRIER_FAINT = 'rgba(0, 0, 0, 0.01)';

// The tab actions the return-to-tab functions broadcast; the main frame and the tabs handle them.
// The router sits below the screens, so it holds their type texts ("<page>Action.<member>"), each
// equal to its creator's `type` in the page's `action.ts`.
export const TabActionTypes = {
  onNavigateToPage: 'BasePageAction.onNavigateToPage',
  orderChangeTab: 'OrderAction.onChangeTabController',
  dynamicChangeTab: 'DynamicAction.onChangeTabController',
  homeChangeTab: 'HomeAction.onChangeTabController',
} as const;

const action = (type: string, payload: unknown): AnyAction => ({ type, payload });

function readDrag(args: RouteArgs | undefined, fallback: boolean): boolean {
  if (args === undefined || args === null) return fallback;
  const value = (args as Record<string, unknown>).enableDrag;
  return typeof value === 'boolean' ? value : fallback;
}

interface SheetSpec {
  route: string;
  login?: boolean;
  barrier?: string;
  /** Default of the "enableDrag" key, for the sheets that read it. */
  drag?: boolean;
  settings?: RouteSettings;
}

function sheet(
  context: Ctx,
  spec: SheetSpec,
  args: RouteArgs | undefined,
  open: OpenOptions = {},
): Promise<unknown> | undefined {
  if (spec.login && !NavigatorUtil.assertLogin(context)) return undefined;
  return ReduxAppRoute.showSheet(context, spec.route, {
    ...open,
    arguments: args,
    barrierColor: spec.barrier,
    enableDrag: spec.drag === undefined ? undefined : readDrag(args, spec.drag),
    routeSettings: spec.settings,
  });
}

function push(
  context: Ctx,
  route: string,
  args?: RouteArgs,
  options: { replace?: boolean; clearStack?: boolean; transition?: TransitionType } = {},
) {
  return ReduxAppRoute.navigateTo(context, route, { arguments: args, ...options });
}

function gated(context: Ctx, open: () => Promise<unknown>): Promise<unknown> | undefined {
  if (!NavigatorUtil.assertLogin(context)) return undefined;
  return open();
}

const SUB_TAB_DELAY_MS = 300;
/** How long a sub-tab waits for a tab page that was not built when it was sent. */
const PENDING_SUB_TAB_MS = 5000;

// A tab page shown for the first time is built once its code has loaded, which may be after the
// sub-tab's broadcast: such a page takes the sub-tab when it starts.
const pendingSubTabs = new Map<string, { subTab: string; until: number }>();

const isLive = (name: string) => pageRegistry.live().some((p) => p.def.name === name);

function returnToTab(pageContext: PageCtx, tab: string, changeTab?: string, subTab?: string): void {
  NavigatorUtil.popUntilBase(pageContext?.context);
  pageContext?.broadcast(action(TabActionTypes.onNavigateToPage, tab));
  if (changeTab === undefined) return;
  setTimeout(() => {
    const text = subTab ?? '';
    if (isLive(tab)) pendingSubTabs.delete(tab);
    else pendingSubTabs.set(tab, { subTab: text, until: Date.now() + PENDING_SUB_TAB_MS });
    pageContext?.broadcast(action(changeTab, text));
  }, SUB_TAB_DELAY_MS);
}

// Every further "FACE_OAUTH" answer raises the face event again; one sheet serves them all.
let openFaceSheet: Promise<unknown> | undefined;

/** The kit's single-column picker pop-up, as the navigation functions open it. */
export type SinglePickerOpener = <T>(options: { items: T[]; initialValue?: T }) => Promise<T | undefined>;

// The picker is a widget, a layer above: the root installs its opener at start-up.
let singlePicker: SinglePickerOpener = async () => undefined;

export function installSinglePicker(open: SinglePickerOpener): void {
  singlePicker = open;
}

/** The navigation functions: one per destination, with its arguments, gate and presentation. */
export const NavigatorUtil = {
  // ---- gates ----

  /** True when a user is logged in; otherwise starts the login flow (not awaited) and answers false. */
  assertLogin(context: Ctx): boolean {
    if (isLoggedIn()) return true;
    void NavigatorUtil.goLoginPage(context);
    return false;
  },

  /** True when the contracts with their products are loaded; otherwise the toast "数据未就绪". */
  assertContractSpecList(): boolean {
    if (gateSources.contractGoodsReady()) return true;
    ToastUtil.show('数据未就绪');
    return false;
  },

  async goLoginPage(context: Ctx): Promise<unknown> {
    if (!gateSources.canOnePassLogin()) return NavigatorUtil.goMessageLoginPage(context);
    const oneTap = gateSources.oneTapLogin();
    if (oneTap && (await oneTap.checkVerifyEnable())) return oneTap.login();
    return NavigatorUtil.goMessageLoginPage(context);
  },

  async goMessageLoginPage(context: Ctx): Promise<unknown> {
    return push(context, 'login_page');
  },

  // ---- pushed pages ----

  goAddGoodPage: (c: Ctx) => gated(c, () => push(c, 'add_good_page')),
  goBase(c: Ctx): void {
    void push(c, 'base_page', undefined, { clearStack: true });
  },
  goBindBankCardPage: (c: Ctx, args?: RouteArgs) => gated(c, () => push(c, 'bind_bank_card_page', args)),
  goCalendarDetailPage: (c: Ctx, map?: RouteArgs) => push(c, 'calendar_detail_page', map),
  goCouponPage: (c: Ctx) => gated(c, () => push(c, 'coupon_page')),
  goDeliveryOrderDetailPage: (
    c: Ctx,
    { model, orderType, productId }: { model?: Json; orderType?: unknown; productId?: unknown } = {},
  ) =>
    push(c, 'delivery_order_detail_page', { data: model ? model.toJson() : undefined, orderType, productId }),
  goEditAvatarPage: (c: Ctx) => gated(c, () => push(c, 'edit_avatar_page')),
  goEditGoodPage: (c: Ctx) => gated(c, () => push(c, 'edit_good_page')),
  goEditNamePage: (c: Ctx) => gated(c, () => push(c, 'edit_name_page')),
  goEmpiricalDetailPage: (c: Ctx) => push(c, 'empirical_detail_page'),
  goGradePage: (c: Ctx) => gated(c, () => push(c, 'grade_page')),
  goInformationDetailPage: (c: Ctx, map?: RouteArgs) => push(c, 'information_detail_page', { data: map }),
  goIntegralDetailPage: (c: Ctx) => gated(c, () => push(c, 'integral_detail_page')),
  goIntegralPage: (c: Ctx) => gated(c, () => push(c, 'integral_page')),
  goMessageListPage: (c: Ctx, title: unknown, type: unknown) => push(c, 'message_list_page', { title, type }),
  goMessagePage: (c: Ctx) => gated(c, () => push(c, 'message_center_page')),
  /** The developer page opens only in builds that enable it. */
  goMineDebugPage(c: Ctx): Promise<unknown> | undefined {
    if (!gateSources.developerPageEnabled()) return undefined;
    return push(c, 'mine_debug_page');
  },
  goMineFollowPage: (c: Ctx) => push(c, 'mine_follow_page'),
  goMineSettingPage: (c: Ctx) => gated(c, () => push(c, 'mine_setting_page')),
  goMineSubscribePage: (c: Ctx) => gated(c, () => push(c, 'mine_subscribe_page')),
  goNewbieTaskPage: (c: Ctx) => gated(c, () => push(c, 'newbie_task_page')),
  goOrderDetailPage: (c: Ctx, order: Json) => push(c, 'order_detail_page', { data: order.toJson() }),
  goPhotoDetailPage: (c: Ctx, index: number, imageSource: unknown[]) =>
    push(c, 'photo_detail_page', { index, imageSource }, { transition: TransitionType.fadeIn }),
  goPublishArticlePage: (c: Ctx, { contract = '' }: { contract?: string } = {}) =>
    gated(c, () => push(c, 'publish_article_page', { contract })),
  goRechargeCardPage: (c: Ctx, args?: RouteArgs, { replace = false }: { replace?: boolean } = {}) =>
    gated(c, () => push(c, 'recharge_card_page', args, { replace })),
  goRechargeCebbankAccountPage: (c: Ctx, map?: RouteArgs) =>
    gated(c, () => push(c, 'recharge_cebbank_account_page', map)),
  goRechargeCebbankPage: (c: Ctx, map?: RouteArgs) => gated(c, () => push(c, 'recharge_cebbank_page', map)),
  goRechargePage: (c: Ctx, { data }: { data?: RouteArgs } = {}) =>
    gated(c, () => push(c, 'recharge_page', data)),
  goResetPasswordPage: (c: Ctx, token: unknown, mobile: unknown) =>
    push(c, 'reset_password_page', { token, mobile }, { replace: true }),
  goRetrievePasswordPage: (c: Ctx) => push(c, 'retrieve_password_page'),
  goShopProductDetailPage: (c: Ctx, goods: Json) =>
    push(c, 'shop_product_detail_page', { data: goods.toJson() }),
  goSlashPage(c: Ctx, map?: RouteArgs): void {
    void push(c, 'splash_page', map, { clearStack: true });
  },
  goTalentDetailPage: (c: Ctx, replace = false) =>
    gated(c, () => push(c, 'talent_detail_page', undefined, { replace })),
  goTalentRankingListPage: (c: Ctx) => push(c, 'talent_ranking_list_page'),
  goTradingPage(c: Ctx, meta: RouteArgs = {}): Promise<unknown> | undefined {
    if (!NavigatorUtil.assertContractSpecList()) return undefined;
    return push(c, 'trading_component', { ...meta });
  },
  goTradingPageAndPlaceOrderPage(c: Ctx, meta: RouteArgs = {}, replace = false): void {
    if (!NavigatorUtil.assertContractSpecList()) return;
    void push(c, 'trading_component', { ...meta }, { replace });
    if (!isLoggedIn()) return;
    // The caller's page may have been replaced meanwhile: the sheet goes on the app's navigator.
    setTimeout(() => void NavigatorUtil.showPlaceOrderPage(undefined, meta), 400);
  },
  goUnbindBankCardPage: (c: Ctx, args?: RouteArgs) => gated(c, () => push(c, 'unbind_bank_card_page', args)),
  goUserDetailPage: (c: Ctx, userId: unknown) => push(c, 'user_detail_page', { userId }),
  goWebPage: (c: Ctx, url: unknown) => push(c, 'web_page', { url }),

  // ---- modal bottom sheets ----

  showActivityCouponDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'activity_coupon_dialog_page', login: true, barrier: BARRIER_DARK }, map),
  showActivityCouponPlaceOrderPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'activity_coupon_place_order_page', barrier: BARRIER_DARK, drag: true }, map),
  showActivityFirstLossPlaceOrderDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      { route: 'activity_first_loss_place_order_dialog_page', barrier: BARRIER_DARK, drag: true },
      map,
    ),
  showActivityFirstProfitDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'activity_first_profit_dialog_page', barrier: BARRIER_DARK, drag: true }, map),
  showActivityLoginDialogPage: (c: Ctx) =>
    sheet(c, { route: 'activity_login_dialog_page', barrier: BARRIER_DARK }, undefined),
  showActivityNoticeDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'activity_notice_dialog_page',
        barrier: BARRIER_DARK,
        drag: true,
        settings: { name: 'activity_notice_dialog_page', arguments: { popupType: 'activity' } },
      },
      map,
    ),
  showActivitySignDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'activity_sign_dialog_page',
        login: true,
        barrier: BARRIER_DARK,
        settings: { name: 'activity_sign_dialog_page', arguments: { popupType: 'pointSign' } },
      },
      map,
    ),
  showBankListPage: (c: Ctx, map?: RouteArgs) => sheet(c, { route: 'bank_list_page' }, map),
  showCommonDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'common_dialog_page', drag: true }, map),
  showConfirmAuthenticatePage: (c: Ctx) =>
    sheet(c, { route: 'confirm_authenticate_page', barrier: BARRIER_DARK }, undefined),
  showCouponDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'coupon_dialog_page', barrier: BARRIER_DARK }, map),
  showCustomerServiceDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'customer_service_dialog_page',
        barrier: BARRIER_DARK,
        settings: { name: 'customer_service_dialog_page', arguments: { popupType: 'customerService' } },
      },
      map,
    ),
  showDeliveryRemindDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'delivery_remind_dialog_page' }, map),
  /** At most one face sheet at a time: while one is open, a further call answers that one's close. */
  showFaceOauthDialogPage(c: Ctx, map?: RouteArgs): Promise<unknown> | undefined {
    if (openFaceSheet) return openFaceSheet;
    const closed = sheet(c, { route: 'face_oauth_dialog_page', drag: true }, map);
    if (!closed) return undefined;
    const shown: Promise<unknown> = closed.finally(() => {
      if (openFaceSheet === shown) openFaceSheet = undefined;
    });
    openFaceSheet = shown;
    return shown;
  },
  showGiftCouponDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'gift_coupon_dialog_page', drag: true }, map),
  showGloryUpgradeDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'glory_upgrade_dialog_page', barrier: BARRIER_DARK }, map),
  showGoodsOrderAgreementDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'goods_order_agreement_dialog_page',
        drag: false,
        settings: { name: 'goods_order_agreement_dialog_page' },
      },
      map,
    ),
  showImportantNewsDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'important_news_dialog_page', login: true, barrier: BARRIER_FAINT }, map),
  showNewsIncreaseDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'news_increase_dialog_page', login: true, barrier: BARRIER_DARK }, map),
  showNewsVoteDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'news_vote_dialog_page', login: true, barrier: BARRIER_DARK }, map),
  showOrderChanceDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'order_chance_dialog_page', barrier: BARRIER_DARK }, map),
  showOrderEditPage: (c: Ctx, order: Json) =>
    sheet(c, { route: 'order_edit_page', barrier: BARRIER_DARK }, { data: order.toJson() }),
  /** The place-order sheet's code fetched ahead, so the first tap on an order button shows it at once. */
  preloadPlaceOrderPage: () => ReduxAppRoute.preload('place_order_page'),
  showPlaceOrderPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'place_order_page', login: true, barrier: BARRIER_DARK }, map),
  showPlaceOrderSuccessPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'place_order_success_page', login: true, barrier: BARRIER_DARK }, map),
  showPlaceOrderSuccessSpecialPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'place_order_success_special_page', login: true, barrier: BARRIER_DARK }, map),
  showRechargeQuitDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'recharge_quit_dialog_page' }, map)?.then((v) =>
      typeof v === 'boolean' ? v : undefined,
    ),
  showRecruitOrVeteranDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'recruit_or_veteran_dialog_page', barrier: BARRIER_DARK }, map),
  showRecruitOrVeteranWelfareDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'recruit_or_veteran_welfare_dialog_page', barrier: BARRIER_DARK }, map),
  showRiskNoticeDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'risk_notice_dialog_page',
        drag: false,
        settings: { name: 'risk_notice_dialog_page', arguments: { popupType: 'riskNotice' } },
      },
      map,
    ),
  showUpdateDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(c, { route: 'update_dialog_page', barrier: BARRIER_DARK, drag: false }, map),
  showVipUpgradeDialogPage: (c: Ctx, map?: RouteArgs) =>
    sheet(
      c,
      {
        route: 'vip_upgrade_dialog_page',
        barrier: BARRIER_DARK,
        settings: { name: 'vip_upgrade_dialog_page', arguments: { popupType: 'vipUpgrade' } },
      },
      map,
    ),

  /** The single-column picker pop-up; completes with the item it closes with ("完成"), else nothing. */
  async showSinglePickerDialog<T>(_c: Ctx, items: T[], initialValue?: T): Promise<T | undefined> {
    return singlePicker<T>({ items, initialValue });
  },

  // ---- going back ----

  pop(c: Ctx): void {
    navigatorOf(c)?.pop();
  },

  /** Closes routes until the top one is named "base_page" (or only one is left). */
  popUntilBase(c: Ctx): void {
    navigatorOf(c)?.popUntil((route) => route.name === 'base_page');
  },

  popUntilRootToMineComponent(pc: PageCtx): void {
    returnToTab(pc, 'mine_component');
  },
  /** The sub-tab sent to the tab page `tab` before it was built (once, and only for a while). */
  takePendingSubTab(tab: string): string | undefined {
    const pending = pendingSubTabs.get(tab);
    pendingSubTabs.delete(tab);
    return pending && Date.now() <= pending.until ? pending.subTab : undefined;
  },
  popUntilRootToOrdersComponent(pc: PageCtx, subTab: string): void {
    returnToTab(pc, 'order_component', TabActionTypes.orderChangeTab, subTab);
  },
  popUntilRootToDynamicComponent(pc: PageCtx, subTab: string): void {
    returnToTab(pc, 'dynamic_component', TabActionTypes.dynamicChangeTab, subTab);
  },
  popUntilRootToHomeComponent(pc: PageCtx, subTab: string): void {
    returnToTab(pc, 'home_component', TabActionTypes.homeChangeTab, subTab);
  },
};

// A route that needs a user opens the login flow in its place.
setLoginOpener((context) => NavigatorUtil.goLoginPage(context));
