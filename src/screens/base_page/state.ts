import { VConfigs } from '../../constants/v_configs';
import type { LiveQuoteState, QuotePoller } from '../../controller/live_quotes';
import type { RouteArgs } from '../../framework/page_context';
import { NavigatorModel } from '../../models/config_entry_models';
import { GlobalBaseState } from '../../store/global_store/state';
import type { EventCallback } from '../../utils/event_bus';
import type { NavigationView } from '../../widgets/common/navigation_view';

export const TRADING_PATH = 'trading_component';
export const HOME_PATH = 'home_component';

/** One entry of the bottom bar, as start-up builds it from a configured entry. */
export interface BottomNavItem {
  /** The configured entry it shows. */
  readonly model: NavigatorModel;
  readonly path: string;
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
  /** Edge of the icon's box: 30 for the trading entry, 24 for the others. */
  readonly iconSize: number;
  /** Space between icon and label: none for the trading entry, 3 for the others. */
  readonly labelTop: number;
}

/**
 * The main frame: the mirrored session fields, the bar entries with their tab views, the selected
 * entry, and what start-up writes in place (the poll and the four event-bus listeners). Every copy
 * carries every field, so whichever copy is current when the page goes still holds the poll and the
 * listeners, and the mirrors never read empty between two global changes.
 */
export class BasePageState extends GlobalBaseState<BasePageState> implements LiveQuoteState {
  bottomNavItems: BottomNavItem[] | undefined = undefined;
  navigationViews: NavigationView[] | undefined = undefined;
  currentBottomNavigationIndex = 0;
  /** Written in place by the live-quote commands, never through the reducer. */
  getContractRealtimeInfoTimer: QuotePoller | null = null;
  /** "onRefreshBasePage" */
  basePageEventCallback: EventCallback | undefined = undefined;
  /** "basePageLogout" */
  basePageLogoutEventCallback: EventCallback | undefined = undefined;
  /** "basePageFaceOauth" */
  basePageFaceOauthEventCallback: EventCallback | undefined = undefined;
  /** "basePageRemoveTrading" */
  basePageRemoveTradingEventCallback: EventCallback | undefined = undefined;
  /** The start-up report went out for this frame (at most once per start); written in place. */
  startUpReported = false;
  /** The sign-in prompt was asked for this frame (once per start, with the launch pop-ups); written in place. */
  pointSignPrompted = false;

  /**
   * The configured entries: the configuration's own list, else the built-in two (首页 and 我的).
   * Entries that are not entries are left out, and a list left empty counts as none: a bar without
   * any entry would show no page at all.
   */
  get currentBaseBottomNavItems(): NavigatorModel[] {
    const configured = (this.config?.layouts?.baseBottomNavItems ?? []).filter(
      (entry): entry is NavigatorModel => entry instanceof NavigatorModel,
    );
    return configured.length > 0 ? configured : VConfigs.baseBottomNavItems;
  }

  /**
   * The entries taps are resolved against: those the bar was built from, once it is built (a
   * configuration that changes later must not send a tap to another page than the one it shows).
   */
  get shownBottomNavItems(): NavigatorModel[] {
    return this.bottomNavItems?.map((item) => item.model) ?? this.currentBaseBottomNavItems;
  }

  get navigationViewsComputed(): NavigationView[] {
    return this.navigationViews ?? [];
  }

  clone(): BasePageState {
    return Object.assign(new BasePageState(), this);
  }
}

/** The route arguments are not read: every start is a fresh frame on its first entry. */
export function initState(_args: RouteArgs | undefined): BasePageState {
  return new BasePageState();
}
