import type { AnyAction } from './action';
import type { TickerProvider } from './ticker';

/** The arguments a page is opened with: a map of text keys, or none. */
export type RouteArgs = Record<string, unknown>;

/**
 * What the host around a page tells it about where it stands (the navigator fills it: the route
 * name and its own handles). Other modules add their fields by declaration merging.
 */
export interface BuildContext {
  routeName?: string;
}

/** What effects and views get to work with: the page's current state and its ways out. */
export interface PageContext<S> {
  /** The current state (always the latest, also inside async effects). */
  readonly state: S;
  readonly args: RouteArgs | undefined;
  /** The page's build context as its host last gave it. */
  readonly context: BuildContext;
  /** Tickers for animations, stopped when the page is disposed. */
  readonly vsync: TickerProvider;
  readonly isDisposed: boolean;
  /**
   * To the own page: its effect when the effect table has the action, else its reducer. Answers
   * what the effect handler answered (a control may act on it), nothing for a reducer.
   */
  dispatch(action: AnyAction): unknown;
  /** To the effects of every open page, this one included. */
  broadcast(action: AnyAction): void;
}

export type Dispatch = (action: AnyAction) => unknown;
