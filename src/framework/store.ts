import type { AnyAction } from './action';
import type { Reducer } from './tables';
import { PrintUtil } from '../utils/print_util';

/** A store outside any page (the global store): current state, dispatch, subscription. */
export interface Store<S> {
  getState(): S;
  dispatch(action: AnyAction): void;
  subscribe(listener: () => void): () => void;
}

/**
 * A store whose dispatch runs the reducer and then every subscriber, synchronously, before it
 * returns. Subscribers run after every processed action, whether or not the state changed, so
 * connected pages always see in-place changes of shared lists. A reducer that throws fails the
 * dispatch and the state stays as it was.
 */
export function createStore<S>(initial: S, reducer: Reducer<S, AnyAction>): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      state = reducer(state, action);
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          // One failing subscriber must not keep the others from the change.
          PrintUtil.error(`store subscriber failed on ${action.type}: ${String(error)}`);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * How a page state takes the data of another store: `accepts` tells whether a page state is
 * connected at all; `connect` returns the page's next state for the store's state (the same object
 * when nothing is to change).
 */
export interface StoreConnection<G> {
  readonly store: Store<G>;
  accepts(pageState: unknown): boolean;
  connect<P>(pageState: P, storeState: G): P;
}
