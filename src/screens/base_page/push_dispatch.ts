/*
 * Turns messages of the push plug-in into server events, run through `EventUtil.common`, and into
 * commands, which broadcast page actions or, in one case, dispatch to the global store. The two
 * notification handlers each take one event field from the extras and pass it to `runEvent`, with
 * a flag that says whether the user opened the notification. A custom message can do both things,
 * its event first and then the command looked up in `PUSH_COMMANDS`. No state is kept between
 * messages: the table is built when the module loads, and the frame's context comes in with each
 * call.
 */
import type { AnyAction } from '../../framework/action';
import type { PageContext } from '../../framework/page_context';
import type { PushHandlers, PushMessage } from '../../plugin/push_plugin';
import { EventUtil } from '../../router/event_util';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { ToolUtil } from '../../utils/tool_util';
import { RechargePageActionCreator } from '../recharge_page/action';
import { WebPageActionCreator } from '../web_page/action';
import { BasePageActionCreator as A } from './action';
import { HomeSynthesizePageActionCreator as Home } from './home_component/home_synthesize_page/action';
import type { BasePageState } from './state';
import { TradingActionCreator as Trading } from './trading_component/action';

type Ctx = PageContext<BasePageState>;

// Push messages are outside input. A message that merely arrives may show a toast or run a
// "special" event; pages open and links launch only from a notification the user opened (and then
// under the remote rules of the server events). Custom messages name a command of a fixed table.

/** Server events a push may run on arrival, without the user's tap. */
const ON_RECEIPT = new Set(['toast', 'special']);

/**
 * Takes makers, not actions, so each message gets newly made actions, broadcast in the order
 * listed: the balance command sends `onFetchBalance`, then `onReChargeSuccess`. The makers are
 * called without arguments, which is why a fixed payload needs a wrapper such as `() =>
 * A.onRefresh(false)`.
 */
const broadcasts =
  (...make: (() => AnyAction)[]) =>
  (ctx: Ctx) => {
    for (const action of make) ctx.broadcast(action());
  };

/** The commands a custom message may name, matched by their whole text. */
export const PUSH_COMMANDS: ReadonlyMap<string, (ctx: Ctx) => void> = new Map([
  ['BasePageActionCreator_onRefresh', broadcasts(() => A.onRefresh(false))],
  [
    'BasePageActionCreator_onFetchBalance',
    broadcasts(A.onFetchBalance, RechargePageActionCreator.onReChargeSuccess),
  ],
  ['BasePageActionCreator_onFetchPurchasableGoods', broadcasts(A.onFetchPurchasableGoods)],
  ['BasePageActionCreator_onFetchGoodInfos', broadcasts(A.onFetchGoodInfos)],
  ['BasePageActionCreator_onFetchContractList', broadcasts(A.onFetchContractList)],
  ['BasePageActionCreator_onFetchLevelUpLastInfo', broadcasts(A.onFetchLevelUpLastInfo)],
  ['BasePageActionCreator_onFetchCashCoupons', broadcasts(() => A.onFetchCashCoupons({}))],
  ['BasePageActionCreator_onFetchRemainPoint', broadcasts(A.onFetchRemainPoint)],
  ['BasePageActionCreator_onFetchTodayAmount', broadcasts(A.onFetchTodayAmount)],
  ['BasePageActionCreator_onActivity', broadcasts(A.onActivity)],
  ['BasePageActionCreator_onFetchPopupActivity', broadcasts(() => A.onFetchPopupActivity(false))],
  ['BasePageActionCreator_onFetchLevelUp', broadcasts(A.onFetchLevelUp)],
  ['BasePageActionCreator_onFetchCurrentUserInfoFromRemote', broadcasts(A.onFetchCurrentUserInfoFromRemote)],
  ['BasePageActionCreator_onFetchTalentInfo', broadcasts(A.onFetchTalentInfo)],
  ['BasePageActionCreator_onFetchLevelInfo', broadcasts(A.onFetchLevelInfo)],
  ['BasePageActionCreator_onFetchConfig', broadcasts(A.onFetchConfig)],
  ['BasePageActionCreator_onResetPage', broadcasts(A.onResetPage)],
  ['HomeSynthesizePageActionCreator_onFetchBanner', broadcasts(Home.onFetchBanner)],
  ['HomeSynthesizePageActionCreator_onFetchImportantNews', broadcasts(Home.onFetchImportantNews)],
  [
    'HomeSynthesizePageActionCreator_onFetchSynthesizeAssemblyList',
    broadcasts(Home.onFetchSynthesizeAssemblyList),
  ],
  [
    'HomeSynthesizePageActionCreator_onFetchSynthesizeKingKongAssemblyList',
    broadcasts(Home.onFetchSynthesizeKingKongAssemblyList),
  ],
  ['BasePageActionCreator_onFetchLetterUnreadCount', broadcasts(A.onFetchLetterUnreadCount)],
  // These names differ from the action they run.
  ['OrdersActionCreator_onFetchInProgressOrders', broadcasts(A.onFetchInProgressOrders)],
  ['OrdersActionCreator_onFetchLimitOrders', broadcasts(A.onFetchLimitOrders)],
  ['HomeSynthesizePageActionCreator_onFetchActivity', broadcasts(Home.onFetchActivity)],
  ['TradingActionCreator_onFetchNewsImportantEvents', broadcasts(Trading.onFetchNewsImportantEvents)],
  ['TradingActionCreator_onFetchMarquee', broadcasts(Trading.onFetchMarquee)],
  ['RechargePageActionCreator_onFetchPayList', broadcasts(RechargePageActionCreator.onFetchPayList)],
  ['WebPageActionCreator_onFetchRefresh', broadcasts(WebPageActionCreator.onRefresh)],
  [
    'GlobalActionCreator_didChangeConfigSettingIsNeedRechargeQuitDialog',
    () =>
      void GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfigSettingIsNeedRechargeQuitDialog()),
  ],
]);

/**
 * Gives undefined for null, texts and numbers, so a malformed event simply has no kind and nothing
 * throws here.
 */
const kindOf = (event: unknown): unknown =>
  event && typeof event === 'object' ? (event as Record<string, unknown>).event : undefined;

/** Runs a server event of a push; `opened` when the user tapped the notification. */
function runEvent(ctx: Ctx, event: unknown, opened: boolean): void {
  // A message that carries no event for this handler is normal and ends here without a log line.
  if (!ToolUtil.notEmpty(event)) return;
  // A "router" event with `opened` false is logged and dropped; with `opened` true it runs. The
  // cast changes nothing at run time: a kind that is not a text is just not in the set, so it is
  // refused on arrival too.
  if (!opened && !ON_RECEIPT.has(kindOf(event) as string)) {
    PrintUtil.error(`push: a "${String(kindOf(event))}" event runs only from an opened notification`);
    return;
  }
  // A throwing event is logged and stops here, so in `onReceiveMessage` the command behind it
  // still gets its turn.
  try {
    EventUtil.common(ctx, event);
  } catch (error) {
    PrintUtil.error(`push: event failed: ${String(error)}`);
  }
}

export function onReceiveNotification(ctx: Ctx, message: PushMessage): void {
  PrintUtil.debug(`push notification received: ${JSON.stringify(message)}`);
  // Only the arrival event is read; an `onClickEvent` in the same extras waits for
  // `onOpenNotification`.
  runEvent(ctx, ToolUtil.getExtrasFromMessage(message).onReceiveEvent, false);
}

export function onOpenNotification(ctx: Ctx, message: PushMessage): void {
  PrintUtil.debug(`push notification opened: ${JSON.stringify(message)}`);
  // The flag true lifts the limit to the kinds in `ON_RECEIPT`.
  runEvent(ctx, ToolUtil.getExtrasFromMessage(message).onClickEvent, true);
}

/** A custom message: its event, then the command its "action" names when it is a command message. */
export function onReceiveMessage(ctx: Ctx, message: PushMessage): void {
  const extras = ToolUtil.getExtrasFromMessage(message);
  const contentType = ToolUtil.getContentTypeFromMessage(message);
  // Presence is asked apart from the value: a missing "action" leaves a message that may still run
  // its event, while a null one counts as present and gets the message dropped below.
  const hasName = Object.prototype.hasOwnProperty.call(extras, 'action');
  const name = hasName ? extras.action : undefined;
  // Must stay ahead of the event, because a dropped message is to have no effect at all.
  if (hasName && typeof name !== 'string') {
    PrintUtil.error('push: a message whose "action" is not a text is dropped');
    return;
  }
  const event = extras.onReceiveMessage;
  // The event gets a shallow copy, so changes to its top level do not reach the extras, though a
  // nested `meta` is still shared. False applies the arrival limit to custom messages as well.
  if (ToolUtil.notEmpty(event))
    runEvent(ctx, event && typeof event === 'object' ? { ...event } : event, false);
  // One of the two places is enough: "text" on the message with "action" in the extras goes on.
  // Otherwise the message ends here, its event already run.
  if (contentType !== 'action' && extras.contentType !== 'action') return;
  PrintUtil.debug(`action:${name}`);
  // An unknown name gives undefined and the optional call does nothing. The name can also be
  // undefined here, when a command message has no "action".
  if (typeof name === 'string') PUSH_COMMANDS.get(name)?.(ctx);
}

/** The three handlers, bound to one main frame. */
export function pushHandlersOf(ctx: Ctx): PushHandlers {
  // The closures hold on to this context, so a new frame needs handlers of its own in place of the
  // old ones.
  return {
    onReceiveNotification: (message) => onReceiveNotification(ctx, message),
    onOpenNotification: (message) => onOpenNotification(ctx, message),
    onReceiveMessage: (message) => onReceiveMessage(ctx, message),
  };
}
