import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute } from '../../../router/dialog_route';
import { ConfirmAuthenticatePageActionCreator as A } from './action';
import { passedChallenge, type ConfirmAuthenticateState } from './state';

type Ctx = PageContext<ConfirmAuthenticateState>;

/** The page sees its "passed" for a moment; then the sheet closes with the proof. */
export const CLOSE_DELAY_MS = 2000;

function _onMessage(ctx: Ctx, text: string): void {
  const result = passedChallenge(text);
  if (!result || ctx.state.closing !== null) return;
  ctx.state.closing = setTimeout(() => {
    if (!ctx.isDisposed) closeOwnRoute(ctx.context, result);
  }, CLOSE_DELAY_MS);
}

export const effect = effectTable<ConfirmAuthenticateState>()
  .on(A.onMessage, (a, ctx) => _onMessage(ctx, a.payload))
  // A sheet dismissed while its close waits must not close the page beneath it later.
  .on(Lifecycle.dispose, (_a, ctx) => {
    if (ctx.state.closing !== null) clearTimeout(ctx.state.closing);
  });
