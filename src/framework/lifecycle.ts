import { actionTypes, defineActions, noPayload, payload } from './action';

/** The app's lifecycle states, as the platform reports them to pages. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * The lifecycle actions the framework sends to a page's own effect table: init once the page
 * instance exists (before its first build), build after each build, the app-lifecycle change for
 * pages that observe it, and dispose when the page goes.
 */
export const Lifecycle = defineActions('Lifecycle', {
  init: noPayload(),
  build: noPayload(),
  appLifecycleChange: payload<AppLifecycleState>(),
  dispose: noPayload(),
});

export const LifecycleType = actionTypes(Lifecycle);
