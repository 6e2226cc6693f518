import { useSyncExternalStore } from 'react';
import { broadcast } from '../../framework/page_instance';
import { createStore, type Store, type StoreConnection } from '../../framework/store';
import { globalReducer } from './reducer';
import { GlobalBaseState, GlobalState } from './state';

/** The one global store, created at first use and kept for the life of the process. */
export class GlobalStore {
  private static _store: Store<GlobalState> | undefined;

  static get store(): Store<GlobalState> {
    GlobalStore._store ??= reachingPageEffects(createStore(new GlobalState(), globalReducer.asReducer()));
    return GlobalStore._store;
  }

  /** Tests and benchmarks only: a fresh store at the next use. Connected pages keep the old one. */
  static resetForTests(): void {
    GlobalStore._store = undefined;
  }
}

/**
 * Every global action, whoever dispatches it, also reaches the effects of the open pages, after the
 * reducer and the connected page states have taken it: a page that reacts to a global change (the
 * place-order sheet to new coupons) reads the new state there. An action whose reducer fails reaches
 * no page.
 */
function reachingPageEffects(store: Store<GlobalState>): Store<GlobalState> {
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    dispatch(action) {
      store.dispatch(action);
      broadcast(action);
    },
  };
}

/**
 * The connection of a page state to the global store: a `GlobalBaseState` takes the global fields
 * through its own `connectGlobalStore`, or the standard connection when that gives nothing; any
 * other page state is not connected.
 */
export function globalStoreConnection(): StoreConnection<GlobalState> {
  return {
    // Read when a page mounts, so a connection made early still reaches the store in force.
    get store() {
      return GlobalStore.store;
    },
    accepts: (pageState) => pageState instanceof GlobalBaseState,
    connect<P>(pageState: P, globalState: GlobalState): P {
      const own = (pageState as unknown as GlobalBaseState<any>).connectGlobalStore(
        pageState,
        globalState,
      ) as P | undefined;
      return own ?? GlobalState.connectGlobalStore(pageState, globalState);
    },
  };
}

/** The global state for a view outside any page; re-renders on each global change. */
export function useGlobalState(): GlobalState {
  const store = GlobalStore.store;
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
