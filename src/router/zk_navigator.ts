import type { ReactNode } from 'react';
import { PrintUtil } from '../utils/print_util';
import { TransitionType, type RouteClass } from './transition_type';

/** The name and arguments a navigator route carries (what the observer and pop-until read). */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Presentation of a modal bottom sheet, a dialog or an iOS-style pop-up. */
export interface ModalOptions {
  /** CSS colour of the barrier; none gives the default (black at 54 %). */
  barrierColor?: string;
  /** A tap on the barrier closes the route with no value. Default true. */
  barrierDismissible?: boolean;
  /** Sheets only: dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
}

export interface RouteInit {
  settings?: RouteSettings;
  routeClass: RouteClass;
  transition?: TransitionType;
  fullscreenDialog?: boolean;
  modal?: ModalOptions;
  /** The view shown in the route, built once when the route is made. */
  content: ReactNode;
  /** The route-table page the content is, whatever name the route carries (diagnostics, tests). */
  page?: string;
}

/** A check a page adds to refuse the back action (answer false to stay). */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the stack. Its promise completes with the value it is closed with. */
export class NavRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly routeClass: RouteClass;
  readonly transition: TransitionType;
  readonly fullscreenDialog: boolean;
  readonly modal: ModalOptions;
  readonly content: ReactNode;
  readonly page: string | undefined;
  readonly popped: Promise<T | undefined>;
  navigator: ZKNavigator | undefined;
  private resolve!: (value: T | undefined) => void;
  private _done = false;
  private readonly willPop: WillPopCallback[] = [];

  constructor(init: RouteInit) {
    this.settings = init.settings ?? {};
    this.routeClass = init.routeClass;
    this.transition = init.transition ?? TransitionType.native;
    this.fullscreenDialog = init.fullscreenDialog ?? false;
    this.modal = init.modal ?? {};
    this.content = init.content;
    this.page = init.page;
    this.popped = new Promise<T | undefined>((resolve) => (this.resolve = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return !this._done && (this.navigator?.routes.includes(this as NavRoute) ?? false);
  }

  get isCurrent(): boolean {
    return this.navigator?.top === (this as NavRoute);
  }

  /** Modal routes (sheets, dialogs, pop-ups) let the route below show through. */
  get isOpaque(): boolean {
    return this.routeClass === 'material' || this.routeClass === 'cupertino' || this.routeClass === 'custom';
  }

  addWillPop(callback: WillPopCallback): () => void {
    this.willPop.push(callback);
    this.navigator?.guardsChanged();
    return () => {
      const i = this.willPop.indexOf(callback);
      if (i >= 0) this.willPop.splice(i, 1);
      this.navigator?.guardsChanged();
    };
  }

  /** Whether a back guard may refuse the back action on this route. */
  get hasWillPop(): boolean {
    return this.willPop.length > 0;
  }

  /** @internal Whether every back guard lets the route go. */
  async willPopAllowed(): Promise<boolean> {
    for (const check of [...this.willPop].reverse()) {
      try {
        if (!(await check())) return false;
      } catch (error) {
        PrintUtil.error(`back guard of ${this.name ?? 'route'} failed: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  /** @internal */
  complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this.resolve(value as T | undefined);
  }
}

/** Told of every change of the stack, synchronously, while the change is made. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
}

/**
 * A stack navigator. Every route on the stack stays alive (its view stays mounted) until it is
 * popped, replaced or removed; only the top one takes input.
 */
export class ZKNavigator {
  /** The application's navigator, set when its view mounts. */
  static root: ZKNavigator | undefined;

  private readonly stack: NavRoute[] = [];
  private readonly listeners = new Set<() => void>();
  readonly observers: NavigatorObserver[] = [];

  constructor(observers: NavigatorObserver[] = []) {
    this.observers.push(...observers);
  }

  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get top(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The route names from bottom to top. */
  get names(): (string | undefined)[] {
    return this.stack.map((r) => r.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push<T>(route: NavRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.stack.push(route as NavRoute);
    this.notify((o) => o.didPush?.(route as NavRoute, previous));
    this.changed();
    return route.popped;
  }

  /** Puts `route` in place of the top route, which is closed with `result`. */
  pushReplacement<T>(route: NavRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    if (!old) return this.push(route);
    this.attach(route);
    this.stack.push(route as NavRoute);
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as NavRoute, old));
    this.changed();
    return route.popped;
  }

  /** Pushes `route` and removes every route below it that `keep` does not accept (none by default). */
  pushAndRemoveUntil<T>(
    route: NavRoute<T>,
    keep: (r: NavRoute) => boolean = () => false,
  ): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.stack.push(route as NavRoute);
    this.notify((o) => o.didPush?.(route as NavRoute, previous));
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      if (keep(r)) break;
      this.stack.splice(i, 1);
      r.complete(undefined);
      this.notify((o) => o.didRemove?.(r, this.stack[i - 1]));
    }
    this.changed();
    return route.popped;
  }

  /** Closes the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      PrintUtil.debug('navigator: pop on the last route ignored');
      return false;
    }
    const route = this.stack.pop()!;
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** Closes the top route while `predicate` rejects it, never the last one. */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Takes a route off the stack wherever it lies; its promise completes with nothing. */
  removeRoute(route: NavRoute): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    if (this.stack.length === 1) {
      PrintUtil.debug('navigator: the last route is not removed');
      return false;
    }
    this.stack.splice(index, 1);
    route.complete(undefined);
    this.notify((o) => o.didRemove?.(route, this.stack[index - 1]));
    this.changed();
    return true;
  }

  /** Closes `route` if it is the top one (a page closing itself), else removes it. */
  close(route: NavRoute, result?: unknown): void {
    if (this.top === route) this.pop(result);
    else this.removeRoute(route);
  }

  /** The back action: the top route's guards may refuse. Answers whether a route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPopAllowed())) return false;
    // A guard may have taken its time; pop only the route it was asked for.
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /**
   * Closes `route` as a back action would: its guards may refuse (a barrier tap, Escape). Answers
   * whether it was closed.
   */
  async maybeClose(route: NavRoute, result?: unknown): Promise<boolean> {
    if (!route.isActive) return false;
    if (!(await route.willPopAllowed())) return false;
    // A guard may have taken its time; the route may be gone by now.
    if (!route.isActive) return false;
    this.close(route, result);
    return true;
  }

  /** Replaces the whole stack with one route (the home route at start). */
  reset(route: NavRoute): void {
    for (const r of this.stack.splice(0)) r.complete(undefined);
    this.attach(route);
    this.stack.push(route);
    this.notify((o) => o.didPush?.(route, undefined));
    this.changed();
  }

  /** A route's back guards came or went: the listeners look again (the browser's back entry follows). */
  guardsChanged(): void {
    this.changed();
  }

  private attach(route: { navigator: ZKNavigator | undefined }): void {
    route.navigator = this;
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        PrintUtil.error(`navigator observer failed: ${String(error)}`);
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
