import type { UserModel } from '../../models';

/**
 * What login and logout reach outside the store, filled in by the modules that own it (the push
 * alias, the pop-up queue, the account controllers) when they start. Until a slot is filled its
 * step is skipped, so the store works on its own in tests and before the app has started.
 */
export interface GlobalStoreHooks {
  /** The push alias follows the logged-in user. */
  setJpushAlias?: (user: UserModel | undefined) => void;
  /** Empties the server pop-up queue. */
  clearPopupActivity?: () => void;
  /** Clears the open and pending orders. */
  clearInProgressOrders?: () => void;
  /** Clears the user's account figures. */
  clearUserInfo?: () => void;
}

export const globalStoreHooks: GlobalStoreHooks = {};

/** Fills (or, given undefined, empties) hook slots. */
export function registerGlobalStoreHooks(hooks: GlobalStoreHooks): void {
  Object.assign(globalStoreHooks, hooks);
}
