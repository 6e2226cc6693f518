import type { AnyAction } from '../framework/action';
import type { BuildContext, PageContext } from '../framework/page_context';
import { registerGlobalStoreHooks } from '../store/global_store/hooks';
import { PrintUtil } from '../utils/print_util';
import { ToolUtil } from '../utils/tool_util';
import { NavigatorUtil } from './navigator_util';
import { navigatorOf, ReduxAppRoute } from './redux_app_route';
import { ZKNavigator, type NavRoute } from './zk_navigator';

/** One entry of the server's pop-up list (its keys are the queue's). */
export type PopupActivityEntry = Record<string, unknown>;

/** The page context the queue runs in (the main frame's): its view context and its broadcast. */
export type PopupContext = Pick<PageContext<unknown>, 'context' | 'broadcast'> | undefined;

/** Opens the sheet of one pop-up type; nothing back means nothing was shown. */
type Opener = (context: BuildContext | undefined, argument: unknown) => Promise<unknown> | undefined;

/** The main frame reports the shown type to the backend when it receives this action. */
export const POPUP_SHOWED_ACTION = 'BasePageAction.onFetchPopupShowed';

const queue: PopupActivityEntry[] = [];

const set = (value: unknown): boolean => ToolUtil.notEmpty(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (entry: PopupActivityEntry): string => textOf(entry.popupId);
const isMap = (value: unknown): value is PopupActivityEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const data = (e: PopupActivityEntry) => e.data;
const dataOrEmpty = (e: PopupActivityEntry) => e.data ?? {};
const asArgs = (value: unknown) => (isMap(value) ? value : undefined);

// The 21 pop-up types, each with its opener and the argument it is given.
const openers: Record<string, { open: Opener; arg: (e: PopupActivityEntry) => unknown }> = {
  appUpdate: { open: (c, a) => NavigatorUtil.showUpdateDialogPage(c, asArgs(a)), arg: data },
  activity: { open: (c, a) => NavigatorUtil.showActivityNoticeDialogPage(c, asArgs(a)), arg: data },
  customerService: { open: (c, a) => NavigatorUtil.showCustomerServiceDialogPage(c, asArgs(a)), arg: data },
  coupon: { open: (c, a) => NavigatorUtil.showCouponDialogPage(c, asArgs(a)), arg: data },
  riskNotice: { open: (c, a) => NavigatorUtil.showRiskNoticeDialogPage(c, asArgs(a)), arg: data },
  vipUpgrade: { open: (c, a) => NavigatorUtil.showVipUpgradeDialogPage(c, asArgs(a)), arg: data },
  gloryUpgrade: { open: (c, a) => NavigatorUtil.showGloryUpgradeDialogPage(c, asArgs(a)), arg: data },
  pointSign: {
    open: (c, a) => NavigatorUtil.showActivitySignDialogPage(c, asArgs(a)),
    arg: (e) => ({ signOptions: e.data }),
  },
  newbieGuide: { open: (c, a) => NavigatorUtil.showActivityCouponPlaceOrderPage(c, asArgs(a)), arg: data },
  newbiePlace: { open: (c, a) => NavigatorUtil.showActivityCouponPlaceOrderPage(c, asArgs(a)), arg: data },
  newbieLoss: {
    open: (c, a) => NavigatorUtil.showActivityFirstLossPlaceOrderDialogPage(c, asArgs(a)),
    arg: data,
  },
  newbieProfile: { open: (c, a) => NavigatorUtil.showActivityFirstProfitDialogPage(c, asArgs(a)), arg: data },
  newbieCoupon: {
    open: (c, a) => NavigatorUtil.showActivityCouponDialogPage(c, asArgs(a)),
    arg: (e) => ({ coupons: e.data }),
  },
  newsVote: { open: (c, a) => NavigatorUtil.showNewsVoteDialogPage(c, asArgs(a)), arg: data },
  placeOrderSuccess: {
    open: (c, a) => NavigatorUtil.showPlaceOrderSuccessPage(c, asArgs(a)),
    arg: () => ({ type: 'newbie' }),
  },
  newsIncrease: { open: (c, a) => NavigatorUtil.showNewsIncreaseDialogPage(c, asArgs(a)), arg: data },
  recruitOrVeteran: {
    open: (c, a) => NavigatorUtil.showRecruitOrVeteranDialogPage(c, asArgs(a)),
    arg: dataOrEmpty,
  },
  recruitOrVeteranWelfare: {
    open: (c, a) => NavigatorUtil.showRecruitOrVeteranWelfareDialogPage(c, asArgs(a)),
    arg: dataOrEmpty,
  },
  specialShareOrder: {
    open: (c, a) => NavigatorUtil.showGiftCouponDialogPage(c, asArgs(a)),
    arg: dataOrEmpty,
  },
  deliveryRemind: {
    open: (c, a) => NavigatorUtil.showDeliveryRemindDialogPage(c, asArgs(a)),
    arg: dataOrEmpty,
  },
  orderChance: { open: (c, a) => NavigatorUtil.showOrderChanceDialogPage(c, asArgs(a)), arg: dataOrEmpty },
};

/** The pop-up types the queue opens, in their order. */
export const POPUP_TYPES = Object.keys(openers);

/**
 * The server-driven pop-up queue and the process-wide values around it. Entries show one at a
 * time. The entry on screen is tracked by identity together with the queue's generation (bumped
 * by `clearPopupActivity`), so closing a pop-up removes exactly that entry, and a page left open
 * across a clear does not touch the new queue when it closes.
 */
export class PopupUtil {
  /** Ids of the pop-ups being shown, without duplicates. */
  static historyPopupIds: string[] = [];
  /** Open trading-page routes ("trading_component"), oldest first; kept by the navigator observer. */
  static globalRoute: NavRoute[] = [];
  /** Index of the selected bottom-navigation tab; the home tab is 0. */
  static currentBottomNavigationIndex = 0;

  /** The entry on screen, and the generation it was shown in. */
  private static shown: PopupActivityEntry | undefined;
  private static generation = 0;

  /** The queue itself (not a copy); its head is shown next. */
  static get globalPopupActivity(): PopupActivityEntry[] {
    return queue;
  }

  /** Empties the queue and the ids being shown; the trading routes and the tab index stay. */
  static clearPopupActivity(): void {
    PrintUtil.debug('clearPopupActivity');
    queue.length = 0;
    PopupUtil.historyPopupIds.length = 0;
    PopupUtil.shown = undefined;
    PopupUtil.generation++;
  }

  /** Merges the server's list into the queue, then shows the next pop-up. Failures are logged. */
  static pushPopupActivity(context: PopupContext, list: unknown): void {
    try {
      PopupUtil.mergeGlobalPopupRoutes(context, list);
      PopupUtil.showPopupActivity(context);
    } catch (error) {
      PrintUtil.error(`pushPopupActivity: ${String(error)}`);
    }
  }

  static mergeGlobalPopupRoutes(context: PopupContext, list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    for (const entry of list) {
      if (!isMap(entry)) continue;
      const id = idOf(entry);
      if (PopupUtil.historyPopupIds.includes(id)) continue;
      // An absent id never equals the empty text: entries without an id always join.
      const found = queue.findIndex((queued) => queued.popupId === id);
      if (found < 0) {
        if (set(entry.popupDelay)) PopupUtil.delayPushPopupActivity(context, entry);
        else queue.push(entry);
      } else if (set(entry.popupForce)) {
        queue[found] = entry;
      }
    }
  }

  /** Pushes a copy of the entry after its delay; a clear in the meantime drops it. */
  static delayPushPopupActivity(context: PopupContext, entry: PopupActivityEntry): void {
    const copy: PopupActivityEntry = { ...entry };
    const seconds = Math.max(0, ToolUtil.parseInt(entry.popupDelay, 0));
    const generation = PopupUtil.generation;
    setTimeout(() => {
      if (generation !== PopupUtil.generation) return;
      copy.popupDelay = 0;
      PopupUtil.pushPopupActivity(context, [copy]);
    }, seconds * 1000);
  }

  /** Puts an entry at the head, to show when the current pop-up ends. */
  static insertGlobalPopupRoutes(entry: PopupActivityEntry): void {
    if (isMap(entry)) queue.unshift(entry);
  }

  static showPopupActivity(context: PopupContext): void {
    if (queue.length === 0 || PopupUtil.historyPopupIds.length > 0) return;
    const head = queue[0];
    const id = idOf(head);
    const type = textOf(head.popupType);
    PopupUtil.addHistoryPopupActivityRoute(id);
    PopupUtil.shown = head;
    const generation = PopupUtil.generation;
    if (head.popupLoadType === 'HOMEPAGE' && !PopupUtil.isHome()) {
      PopupUtil.finish(context, head, generation, true);
      return;
    }
    context?.broadcast({ type: POPUP_SHOWED_ACTION, payload: type } satisfies AnyAction);
    PrintUtil.debug(head);
    if (set(head.directPopup)) {
      PopupUtil.showPopupCommonEvent(context, head);
      return;
    }
    const opener = Object.prototype.hasOwnProperty.call(openers, type) ? openers[type] : undefined;
    if (!opener) {
      PopupUtil.finish(context, head, generation, true);
      return;
    }
    PopupUtil.handlePopupActivity(context, head, (c) => opener.open(c, opener.arg(head)));
  }

  static handlePopupActivity(
    context: PopupContext,
    entry: PopupActivityEntry,
    opener: (context: BuildContext | undefined) => Promise<unknown> | undefined,
  ): void {
    const generation = PopupUtil.generation;
    let opened: Promise<unknown> | undefined;
    try {
      opened = opener(context?.context);
    } catch (error) {
      PrintUtil.error(`pop-up ${textOf(entry.popupType)} failed to open: ${String(error)}`);
    }
    if (!opened) {
      PrintUtil.error(`pop-up ${textOf(entry.popupType)} showed nothing`);
      PopupUtil.finish(context, entry, generation, true);
      return;
    }
    opened.then(
      (result) => {
        const suspend = isMap(result) && set(result.suspendPopupActivity);
        PopupUtil.finish(context, entry, generation, !suspend);
      },
      (error: unknown) => {
        PrintUtil.error(`pop-up ${textOf(entry.popupType)} failed: ${String(error)}`);
        PopupUtil.finish(context, entry, generation, true);
      },
    );
  }

  /** Opens a direct entry by its `path` (or `url`) as a sheet or a route, under the remote rules. */
  static showPopupCommonEvent(context: PopupContext, entry: PopupActivityEntry): void {
    const generation = PopupUtil.generation;
    const target = textOf(entry.path ?? entry.url);
    const done = () => PopupUtil.finish(context, entry, generation, true);
    if (target === '' || PopupUtil.historyPopupIds.includes(target)) {
      done();
      return;
    }
    const settings = { name: target, arguments: entry };
    let opened: Promise<unknown> | undefined;
    if (set(entry.isShowModalBottomSheet)) {
      opened = ReduxAppRoute.showSheet(context?.context, target, {
        arguments: entry,
        routeSettings: settings,
        remote: true,
      });
    } else {
      opened = ReduxAppRoute.navigateTo(context?.context, target, {
        arguments: entry,
        routeSettings: settings,
        replace: entry.replace === true,
        clearStack: entry.clearStack === true,
        remote: true,
      });
    }
    if (!opened) {
      done();
      return;
    }
    opened.then(done, (error: unknown) => {
      PrintUtil.error(`pop-up ${target} failed: ${String(error)}`);
      done();
    });
  }

  static addHistoryPopupActivityRoute(id: string): void {
    if (!PopupUtil.historyPopupIds.includes(id)) PopupUtil.historyPopupIds.push(id);
  }

  /**
   * Removes one entry by id and the id from the ids being shown, without showing the next. When
   * the id is that of the entry on screen, that entry is the one removed; other entries without an
   * id stay queued.
   */
  static removeHistoryPopupActivityRoute(id: string): void {
    const shown = PopupUtil.shown;
    if (shown && idOf(shown) === id && queue.includes(shown)) {
      queue.splice(queue.indexOf(shown), 1);
      PopupUtil.shown = undefined;
    } else {
      const found = queue.findIndex((queued) => queued.popupId === id);
      if (found >= 0) queue.splice(found, 1);
      if (shown && idOf(shown) === id) PopupUtil.shown = undefined;
    }
    PopupUtil.dropId(id);
  }

  static removeHistoryPopupActivityRouteAndShowNext(context: PopupContext, id: string): void {
    PopupUtil.removeHistoryPopupActivityRoute(id);
    PopupUtil.showPopupActivity(context);
  }

  /** Closes the top route with the result that keeps the queue from advancing. */
  static popNavigatorAndSuspendPopupActivity(context: BuildContext | undefined): void {
    navigatorOf(context)?.pop({ suspendPopupActivity: true });
  }

  /** The home tab is selected and the main frame is the top route. */
  static isHome(): boolean {
    return PopupUtil.currentBottomNavigationIndex === 0 && ZKNavigator.root?.top?.name === 'base_page';
  }

  /** Tests only. */
  static resetForTests(): void {
    PopupUtil.clearPopupActivity();
    PopupUtil.globalRoute.length = 0;
    PopupUtil.currentBottomNavigationIndex = 0;
  }

  /** The entry's pop-up has ended: remove that entry (by identity) and release its id. */
  private static finish(
    context: PopupContext,
    entry: PopupActivityEntry,
    generation: number,
    showNext: boolean,
  ): void {
    try {
      if (generation === PopupUtil.generation) {
        const index = queue.indexOf(entry);
        if (index >= 0) queue.splice(index, 1);
        if (PopupUtil.shown === entry || PopupUtil.shown === undefined) {
          PopupUtil.shown = undefined;
          PopupUtil.dropId(idOf(entry));
        }
      }
      if (showNext) PopupUtil.showPopupActivity(context);
    } catch (error) {
      PrintUtil.error(`pop-up queue: ${String(error)}`);
    }
  }

  private static dropId(id: string): void {
    const index = PopupUtil.historyPopupIds.indexOf(id);
    if (index >= 0) PopupUtil.historyPopupIds.splice(index, 1);
  }
}

// Logout empties the queue through the global store.
registerGlobalStoreHooks({ clearPopupActivity: () => PopupUtil.clearPopupActivity() });
