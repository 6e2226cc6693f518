/*
 * Runs the dialog's countdown: init sets the starting number and one interval, and each tick
 * either lowers the number or closes the route. The interval's handle is kept in the state, so
 * dispose and the last tick can both stop it.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute } from '../../../router/dialog_route';
import { RechargeUnionPayDialogPageActionCreator as A } from './action';
import { DEFAULT_SIGN_COUNTDOWN, type RechargeUnionPayDialogPageState } from './state';

type Ctx = PageContext<RechargeUnionPayDialogPageState>;

export const COUNTDOWN_TICK_MS = 1000;

/**
 * Safe to call twice: the handle is cleared after the first call, as when the last tick stops the
 * timer and dispose follows.
 */
function stop(ctx: Ctx): void {
  if (ctx.state.countdownTimer !== undefined) clearInterval(ctx.state.countdownTimer);
  ctx.state.countdownTimer = undefined;
}

/** At the end of the count the dialog closes its own route, never whichever is on top. */
function tick(ctx: Ctx): void {
  if (ctx.isDisposed) return stop(ctx);
  // Tested before counting down, so 1 stays visible for its full second: from 5, four ticks show
  // 4, 3, 2, 1 and the fifth closes. A start of 0 closes on the first tick.
  if (ctx.state.countdown <= 1) {
    stop(ctx);
    closeOwnRoute(ctx.context);
    return;
  }
  ctx.dispatch(A.didChangeCountdown(ctx.state.countdown - 1));
}

function _init(ctx: Ctx): void {
  const start = ctx.state.config?.setting?.defaultSignCountdown;
  // A configured 0 is a number and is kept; only a missing or non-numeric setting falls back to
  // the default.
  ctx.dispatch(A.didChangeCountdown(typeof start === 'number' ? start : DEFAULT_SIGN_COUNTDOWN));
  // Keeps a running timer instead of starting a second one, whose handle would replace the first
  // and leave it ticking.
  ctx.state.countdownTimer ??= setInterval(() => tick(ctx), COUNTDOWN_TICK_MS);
}

export const effect = effectTable<RechargeUnionPayDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => stop(ctx));
