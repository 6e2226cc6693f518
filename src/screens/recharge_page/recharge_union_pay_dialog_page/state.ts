/*
 * Holds the number on display, the running timer's handle and the options passed in with the
 * route.
 */
import type { RouteArgs } from '../../../framework/page_context';
import { isJsonMap } from '../../../models/record_table';
import { GlobalBaseState } from '../../../store/global_store/state';

export const DEFAULT_SIGN_COUNTDOWN = 5;

export class RechargeUnionPayDialogPageState extends GlobalBaseState<RechargeUnionPayDialogPageState> {
  signOptions: Record<string, unknown> = {};
  countdown = DEFAULT_SIGN_COUNTDOWN;
  /**
   * Undefined while no timer runs. Clones copy the handle, so it can be stopped from the current
   * state after any number of ticks.
   */
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;

  clone(): RechargeUnionPayDialogPageState {
    return Object.assign(new RechargeUnionPayDialogPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): RechargeUnionPayDialogPageState {
  const state = new RechargeUnionPayDialogPageState();
  // Missing arguments or a value that isn't a JSON map leave the empty object in place.
  if (isJsonMap(args?.signOptions)) state.signOptions = args.signOptions;
  return state;
}
