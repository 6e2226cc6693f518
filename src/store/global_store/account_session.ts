import type { Store } from '../../framework/store';
import { PrintUtil } from '../../utils/print_util';
import type { GlobalState } from './state';
import { GlobalStore } from './store';

// Which logged-in user an account request was sent for. An answer that comes back after that
// user left (a logout, a login as someone else) belongs to no one on screen: taking it would show
// the previous user's figures in the next session, or log a user back in after the logout.

interface Tracker {
  identity: string;
  generation: number;
}

/** A session as a request saw it when it went out. */
export interface AccountTicket {
  readonly store: Store<GlobalState>;
  readonly generation: number;
}

const trackers = new WeakMap<Store<GlobalState>, Tracker>();

/** The logged-in user by id; none logged in is the empty text. */
function identityOf(state: GlobalState): string {
  return state.isLogin ? `user:${String(state.user?.userId ?? '')}` : '';
}

function trackerOf(store: Store<GlobalState>): Tracker {
  let tracker = trackers.get(store);
  if (tracker) return tracker;
  const t: Tracker = { identity: identityOf(store.getState()), generation: 0 };
  // Every change of the user counts, so a logout followed by a login as the same user still ends
  // the sessions that were open before it.
  store.subscribe(() => {
    const identity = identityOf(store.getState());
    if (identity === t.identity) return;
    t.identity = identity;
    t.generation++;
  });
  trackers.set(store, (tracker = t));
  return tracker;
}

export const AccountSession = {
  /** The session now; take it when the request goes out. */
  ticket(): AccountTicket {
    const store = GlobalStore.store;
    return { store, generation: trackerOf(store).generation };
  },

  /** The session of the ticket is still the one in force: its answer may be taken. */
  isCurrent(ticket: AccountTicket): boolean {
    const store = GlobalStore.store;
    return ticket.store === store && trackerOf(store).generation === ticket.generation;
  },

  /**
   * `apply` for the session in force now: called later, it runs only while that session still is
   * (an answer handler wrapped when its request goes out).
   */
  guard<T extends unknown[]>(apply: (...args: T) => unknown): (...args: T) => unknown {
    const ticket = AccountSession.ticket();
    return (...args: T) => {
      if (!AccountSession.isCurrent(ticket)) {
        PrintUtil.debug('an answer for a user who has left was dropped');
        return undefined;
      }
      return apply(...args);
    };
  },
};
