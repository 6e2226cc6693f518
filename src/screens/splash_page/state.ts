import type { RouteArgs } from '../../framework/page_context';
import type { ConfigModel } from '../../models';
import type { ConnectivitySubscription } from '../../plugin/connectivity';
import { GlobalBaseState } from '../../store/global_store/state';
import { drawRandomIndex } from './random_index';

/**
 * The start page: its one-second timer, the artwork variant and the version line beside the mirrored
 * global fields. The timer, the connectivity listener and the leave marks are put on the current
 * state directly; `clone` carries them on.
 */
export class SplashPageState extends GlobalBaseState<SplashPageState> {
  timer: ReturnType<typeof setInterval> | null = null;
  timerValue = 0;
  randomIndex: 0 | 1 = 0;
  ignoreHttpSetting = false;
  versionText = '';
  connectivitySubscription: ConnectivitySubscription | null = null;
  /** The configuration installed when the page leaves without one (stored, else in force, else built-in). */
  localConfig: ConfigModel | undefined = undefined;
  /** Set when the page has left for the main frame. */
  hasLeft = false;

  clone(): SplashPageState {
    return Object.assign(new SplashPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): SplashPageState {
  const state = new SplashPageState();
  state.randomIndex = drawRandomIndex();
  state.ignoreHttpSetting = args?.ignoreHttpSetting === true;
  return state;
}
