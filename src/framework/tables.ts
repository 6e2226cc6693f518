import type { Action, ActionCreatorFn, AnyAction } from './action';
import type { PageContext } from './page_context';

/** A reducer: takes the state and an action, returns the next state (a changed clone). */
export type Reducer<S, A extends AnyAction = AnyAction> = (state: S, action: A) => S;

export type EffectHandler<S, A extends AnyAction = AnyAction> = (action: A, ctx: PageContext<S>) => unknown;

type Keyed = { readonly type: string };
type ActionOfCreator<C> = C extends ActionCreatorFn<infer T, any, infer P> ? Action<T, P> : AnyAction;

/** Action type → reducer. Built with `reducerTable<S>().on(creator, fn)`. */
export class ReducerTable<S> {
  private readonly entries = new Map<string, Reducer<S, AnyAction>>();

  on<C extends Keyed>(creator: C, reduce: Reducer<S, ActionOfCreator<C>>): this {
    this.entries.set(creator.type, reduce as Reducer<S, AnyAction>);
    return this;
  }

  has(type: string): boolean {
    return this.entries.has(type);
  }

  types(): string[] {
    return [...this.entries.keys()];
  }

  /** An action without an entry returns the given state itself. */
  reduce(state: S, action: AnyAction): S {
    const reduce = this.entries.get(action.type);
    return reduce ? reduce(state, action) : state;
  }

  /** The table as one reducer. */
  asReducer(): Reducer<S, AnyAction> {
    return (state, action) => this.reduce(state, action);
  }
}

/** Action type → effect handler, lifecycle actions included. Built with `effectTable<S>().on(...)`. */
export class EffectTable<S> {
  private readonly entries = new Map<string, EffectHandler<S, AnyAction>>();

  on<C extends Keyed>(creator: C, handle: EffectHandler<S, ActionOfCreator<C>>): this {
    this.entries.set(creator.type, handle as EffectHandler<S, AnyAction>);
    return this;
  }

  has(type: string): boolean {
    return this.entries.has(type);
  }

  get(type: string): EffectHandler<S, AnyAction> | undefined {
    return this.entries.get(type);
  }
}

export function reducerTable<S>(): ReducerTable<S> {
  return new ReducerTable<S>();
}

export function effectTable<S>(): EffectTable<S> {
  return new EffectTable<S>();
}

/** A clone of the state with one field replaced: the reducer of most "did…" actions. */
export function cloneWith<S extends { clone(): S }, K extends keyof S>(state: S, key: K, value: S[K]): S {
  const next = state.clone();
  next[key] = value;
  return next;
}
