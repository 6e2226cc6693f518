/*
 * Connects the notice sheet's two taps and its back guard: a picture tap closes the sheet and runs
 * its data as an event, the close control goes through the guarded close.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { EventUtil } from '../../../router/event_util';
import { NavigatorUtil } from '../../../router/navigator_util';
import { closeWithWillPop, willPopGuard, withTemplateEffects } from '../sheet_frame/frame';
import { ActivityNoticeDialogPageActionCreator as A } from './action';
import type { ActivityNoticeDialogPageState } from './state';

type Ctx = PageContext<ActivityNoticeDialogPageState>;

/**
 * One guard serves the whole module, so each attach on init needs its detach on dispose.
 */
const backGuard = willPopGuard<ActivityNoticeDialogPageState>();

/** Closes first, so the queue shows its next pop-up while the event runs. */
function onClickEvent(ctx: Ctx): void {
  // A shallow copy taken before the pop, so the event's top-level keys no longer depend on the
  // closing page's state.
  const event = { ...ctx.state.data };
  NavigatorUtil.pop(ctx.context);
  EventUtil.common(ctx, event);
}

export const effect = withTemplateEffects(
  effectTable<ActivityNoticeDialogPageState>()
    .on(Lifecycle.init, (_a, ctx) => backGuard.attach(ctx))
    .on(A.onClickEvent, (_a, ctx) => onClickEvent(ctx))
    .on(A.onClickClose, (_a, ctx) => closeWithWillPop(ctx))
    .on(Lifecycle.dispose, (_a, ctx) => backGuard.detach(ctx)),
  A,
);
