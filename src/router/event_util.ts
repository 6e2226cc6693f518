/*
 * Runs loosely typed server events as navigation, toasts or link launches. `common` turns a raw
 * map into an event model and hands it to `start`, which picks a handler by the event's kind.
 * Handlers read their parameters from `meta`; a wrongly typed one throws, and `start` logs it and
 * drops the event. A handler called directly has no such catch around it.
 */
import type { BuildContext, PageContext } from '../framework/page_context';
import { EventModel } from '../models';
import { ToastUtil } from '../utils/toast_util';
import { ToolUtil } from '../utils/tool_util';
import { PrintUtil } from '../utils/print_util';
import { Launcher, type LinkLauncher } from './link_launcher';
import { isLoggedIn } from './login_state';
import { NavigatorUtil } from './navigator_util';
import { ReduxAppRoute } from './redux_app_route';
import { RemotePolicy } from './remote_policy';

type PageCtx = Pick<PageContext<unknown>, 'context' | 'broadcast'> | undefined;
type Meta = Record<string, unknown>;

/** What a server event needs of a record: its kind and its parameters. */
export interface ServerEvent {
  event?: string;
  meta?: Meta;
}

/**
 * Marks a parameter of the wrong type, so that `start` can drop that event and still rethrow other
 * errors.
 */
class MetaTypeError extends Error {}

/**
 * Absent and null both give undefined, but an empty text is returned as it is, so a `??` fallback
 * after it does not apply.
 */
function text(meta: Meta, key: string): string | undefined {
  const value = meta[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MetaTypeError(`meta "${key}" is not a text`);
  return value;
}

/**
 * Strict on purpose of type: absent or null is false, while "true" or 1 throws instead of being
 * converted.
 */
function flag(meta: Meta, key: string): boolean {
  const value = meta[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new MetaTypeError(`meta "${key}" is not true or false`);
  return value;
}

/**
 * The copy is shallow: handlers can pass it on as route arguments without sharing the event's top
 * level, but nested values stay shared. An array or a non-object gives an empty map.
 */
function metaOf(event: ServerEvent): Meta {
  const meta = event.meta;
  return meta && typeof meta === 'object' && !Array.isArray(meta) ? { ...meta } : {};
}

const ctxOf = (pc: PageCtx): BuildContext | undefined => pc?.context;

const shortcuts: Record<string, (pc: PageCtx, meta: Meta) => void> = {
  pop_until_root_to_home_component: (pc, meta) =>
    NavigatorUtil.popUntilRootToHomeComponent(pc, text(meta, 'type') ?? ''),
  pop_until_root_to_dynamic_component: (pc, meta) =>
    NavigatorUtil.popUntilRootToDynamicComponent(pc, text(meta, 'type') ?? ''),
  pop_until_root_to_orders_component: (pc, meta) =>
    NavigatorUtil.popUntilRootToOrdersComponent(pc, text(meta, 'type') ?? ''),
  pop_until_root_to_mine_component: (pc) => NavigatorUtil.popUntilRootToMineComponent(pc),
};
// The camel-case names point at the same functions, so both spellings of a target behave alike.
shortcuts.popUntilRootToHomeComponent = shortcuts.pop_until_root_to_home_component;
shortcuts.popUntilRootToDynamicComponent = shortcuts.pop_until_root_to_dynamic_component;
shortcuts.popUntilRootToOrdersComponent = shortcuts.pop_until_root_to_orders_component;
shortcuts.popUntilRootToMineComponent = shortcuts.pop_until_root_to_mine_component;

/**
 * Runs server events. Every event is outside input (configuration, push, pop-ups, web pages): the
 * routes it opens pass the remote rules of the route table, web pages must be https and only https
 * and tel links are launched.
 */
export type { LinkLauncher };

export const EventUtil = {
  /** The app's launcher seam (`Launcher`), by its old name. */
  get launcher(): LinkLauncher {
    return Launcher.current;
  },
  set launcher(launcher: LinkLauncher) {
    Launcher.install(launcher);
  },

  start(pc: PageCtx, event: ServerEvent | undefined | null): void {
    if (!event) return;
    try {
      const meta = metaOf(event);
      switch (event.event) {
        case 'router':
          EventUtil.eventRouter(pc, event);
          return;
        case 'web':
          // The event ends at the login page; it is not kept to run after a login.
          if (ToolUtil.notEmpty(meta.isCheckLogin) && !isLoggedIn()) {
            void NavigatorUtil.goLoginPage(ctxOf(pc));
            return;
          }
          EventUtil.eventWebCallback(ctxOf(pc), meta);
          return;
        case 'toast':
          EventUtil.eventToastCallback(ctxOf(pc), meta);
          return;
        case 'launch':
          EventUtil.eventLaunch(meta);
          return;
        default:
          // "special" and unknown kinds do nothing.
          return;
      }
    } catch (error) {
      // Only synchronous throws arrive here. Navigation promises are not awaited, so their
      // rejections bypass this catch.
      if (error instanceof MetaTypeError) PrintUtil.error(`server event dropped: ${error.message}`);
      else throw error;
    }
  },

  eventRouter(pc: PageCtx, event: ServerEvent): void {
    const meta = metaOf(event);
    // `path` wins over `url`. These reads come before the login gate, so {"replace": "yes"} drops
    // the event without opening the login page.
    const target = text(meta, 'path') ?? text(meta, 'url');
    const replace = flag(meta, 'replace');
    const clearStack = flag(meta, 'clearStack');
    const context = ctxOf(pc);
    if (ToolUtil.notEmpty(meta.isCheckLogin) && !isLoggedIn()) {
      void NavigatorUtil.goLoginPage(context);
      return;
    }
    if (target === undefined) return;
    if (target === 'trading_page_and_place_order_page' || target === 'tradingPageAndPlaceOrderPage') {
      // Popping has to come before the push, or it would close the page just opened. `clearStack`
      // plays no part in this branch.
      if (ToolUtil.notEmpty(meta.popUntilBase)) NavigatorUtil.popUntilBase(context);
      NavigatorUtil.goTradingPageAndPlaceOrderPage(context, meta, replace);
      return;
    }
    // The own-property check keeps a target such as "toString" from finding an inherited function
    // and calling it as a shortcut.
    const shortcut = Object.prototype.hasOwnProperty.call(shortcuts, target) ? shortcuts[target] : undefined;
    if (shortcut) {
      shortcut(pc, meta);
      return;
    }
    // A sheet lies over the current page, so `replace` and `clearStack` are not passed on.
    if (ToolUtil.notEmpty(meta.isShowModel)) {
      void ReduxAppRoute.showSheet(context, target, { arguments: meta, remote: true });
      return;
    }
    void ReduxAppRoute.navigateTo(context, target, { arguments: meta, replace, clearStack, remote: true });
  },

  /** Turns a loose map into a server event (through JSON, so values become plain data) and runs it. */
  common(pc: PageCtx, map: unknown): void {
    // A map that JSON cannot carry, such as undefined or a cyclic object, throws here, outside the
    // catch in `start`.
    const json: unknown = JSON.parse(JSON.stringify(map));
    const event = EventModel.fromJson(json);
    EventUtil.start(pc, event);
  },

  /** The web kind: "web_page" with {"url"}, https only. */
  eventWebCallback(context: BuildContext | undefined, meta: Meta): void {
    // Only `url` is forwarded; other keys of `meta` do not reach the page.
    void ReduxAppRoute.navigateTo(context, 'web_page', { arguments: { url: meta.url }, remote: true });
  },

  eventToastCallback(_context: BuildContext | undefined, meta: Meta): void {
    const msg = meta.msg;
    if (msg === undefined || msg === null) return;
    ToastUtil.show(String(msg));
  },

  /** The launch kind: `url`, else `path`; only https and tel links leave the app. */
  eventLaunch(meta: Meta): void {
    // `path` counts only when `url` is absent or null; an empty `url` is still the one checked.
    const link = meta.url ?? meta.path;
    if (!RemotePolicy.isAllowedLaunchUrl(link)) {
      RemotePolicy.refuse(`link "${String(link)}" is not https or tel`);
      return;
    }
    Launcher.handOver(String(link).trim());
  },
};
