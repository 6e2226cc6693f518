import type { ReactNode } from 'react';
import type { AnyAction } from './action';
import { Lifecycle } from './lifecycle';
import type { BuildContext, Dispatch, PageContext, RouteArgs } from './page_context';
import type { StoreConnection } from './store';
import type { EffectTable, ReducerTable } from './tables';
import { TickerProvider } from './ticker';
import { PrintUtil } from '../utils/print_util';
import { WalkSet } from '../utils/walk_set';

export type ViewFn<S> = (state: S, dispatch: Dispatch, ctx: PageContext<S>) => ReactNode;

/** Edition views by skin word; `default` serves every edition without a view of its own. */
export type EditionViews<S> = { default: ViewFn<S> } & Record<string, ViewFn<S>>;

/** Something that attaches to a page instance after its init and detaches after its dispose. */
export interface PageMixin {
  attach(page: PageInstance<any>): () => void;
}

export interface PageDef<S> {
  /** Route name, used in diagnostics. */
  name: string;
  initState(args: RouteArgs | undefined): S;
  effect?: EffectTable<S>;
  reducer?: ReducerTable<S>;
  view: ViewFn<S> | EditionViews<S>;
  /** Stores whose changes the page state takes (the global store's connector). */
  connections?: readonly StoreConnection<any>[];
  mixins?: readonly PageMixin[];
}

// The live page instances, in the order they were mounted. Broadcast walks them.
// Two broadcasts go out per quote.
const livePages = new WalkSet<PageInstance<any>>();

/** Sends an action to the effects of every open page. */
export function broadcast(action: AnyAction): void {
  const pages = livePages.items();
  for (let i = 0; i < pages.length; i++) pages[i].receiveBroadcast(action);
}

export const pageRegistry = {
  /** The live page instances, oldest first. */
  live(): PageInstance<any>[] {
    return [...livePages.items()];
  },
  /** Live instances of one page definition. */
  instancesOf<S>(def: PageDef<S>): PageInstance<S>[] {
    return livePages.items().filter((p) => p.def === def) as PageInstance<S>[];
  },
  get size(): number {
    return livePages.size;
  },
};

/** Own enumerable fields compared by identity; the prototype must match too. */
export function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

class InstanceContext<S> implements PageContext<S> {
  constructor(private readonly page: PageInstance<S>) {}
  get state(): S {
    return this.page.state;
  }
  get args(): RouteArgs | undefined {
    return this.page.args;
  }
  get context(): BuildContext {
    return this.page.context;
  }
  get vsync(): TickerProvider {
    return this.page.vsync;
  }
  get isDisposed(): boolean {
    return this.page.isDisposed;
  }
  readonly dispatch = (action: AnyAction): unknown => this.page.dispatch(action);
  readonly broadcast = broadcast;
}

/**
 * One open page: its own store (state, effect table, reducer table), its connections to outer
 * stores and its lifecycle. The React host creates one per mounted page; it is usable without
 * React as well (tests, benchmarks).
 */
export class PageInstance<S> {
  private _state: S;
  private _viewState: S;
  private readonly listeners = new Set<() => void>();
  private readonly detach: (() => void)[] = [];
  private _mounted = false;
  private _disposed = false;
  context: BuildContext = {};
  readonly vsync = new TickerProvider();
  readonly ctx: PageContext<S>;

  constructor(
    readonly def: PageDef<S>,
    readonly args: RouteArgs | undefined,
  ) {
    this._state = def.initState(args);
    this._viewState = this._state;
    this.ctx = new InstanceContext(this);
  }

  get state(): S {
    return this._state;
  }

  /** The state the view draws: replaced only when a field of the state changed. */
  get viewState(): S {
    return this._viewState;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getViewState = (): S => this._viewState;

  /** Connects the outer stores, registers the page for broadcasts, runs init, then the mixins. */
  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    for (const connection of this.def.connections ?? []) {
      if (!connection.accepts(this._state)) continue;
      const store = connection.store;
      const take = () => {
        if (this._disposed) return;
        this.setState(connection.connect(this._state, store.getState()));
      };
      take();
      this.detach.push(store.subscribe(take));
    }
    livePages.add(this);
    this.runLifecycle(Lifecycle.init());
    for (const mixin of this.def.mixins ?? []) this.detach.push(mixin.attach(this));
  }

  /** Runs the dispose effect, then lets go of everything the page holds. */
  dispose(): void {
    if (!this._mounted || this._disposed) return;
    this.runLifecycle(Lifecycle.dispose());
    this._disposed = true;
    livePages.delete(this);
    for (const off of this.detach.splice(0).reverse()) off();
    this.vsync.disposeAll();
    this.listeners.clear();
  }

  /** Effect when the effect table has the action (answering the handler's result), else the reducer. */
  dispatch(action: AnyAction): unknown {
    if (this._disposed) {
      PrintUtil.verbose(`${this.def.name}: ${action.type} after dispose dropped`);
      return undefined;
    }
    const handle = this.def.effect?.get(action.type);
    if (handle) return this.runEffect(handle, action);
    this.reduce(action);
    return undefined;
  }

  /** A broadcast reaches the page's effect only. */
  receiveBroadcast(action: AnyAction): void {
    if (this._disposed) return;
    const handle = this.def.effect?.get(action.type);
    if (!handle) return;
    try {
      this.runEffect(handle, action);
    } catch (error) {
      // A broadcast goes on to the other pages whatever this one does with it.
      PrintUtil.error(`${this.def.name}: effect of ${action.type} failed: ${String(error)}`);
    }
  }

  /** Lifecycle actions go to the effect table only; a page without the entry ignores them. */
  runLifecycle(action: AnyAction): void {
    const handle = this.def.effect?.get(action.type);
    if (!handle) return;
    try {
      this.runEffect(handle, action);
    } catch (error) {
      PrintUtil.error(`${this.def.name}: ${action.type} failed: ${String(error)}`);
    }
  }

  private runEffect(handle: (action: AnyAction, ctx: PageContext<S>) => unknown, action: AnyAction): unknown {
    const result = handle(action, this.ctx);
    if (result instanceof Promise) {
      result.catch((error: unknown) =>
        PrintUtil.error(`${this.def.name}: effect of ${action.type} failed: ${String(error)}`),
      );
    }
    return result;
  }

  private reduce(action: AnyAction): void {
    const reducer = this.def.reducer;
    if (!reducer?.has(action.type)) return;
    this.setState(reducer.reduce(this._state, action));
  }

  private setState(next: S): void {
    if (next === this._state) return;
    this._state = next;
    if (sameFields(next, this._viewState)) return;
    this._viewState = next;
    for (const listener of [...this.listeners]) listener();
  }
}
