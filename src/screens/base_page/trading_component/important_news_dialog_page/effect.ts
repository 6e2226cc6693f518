/*
 * Marks the page's event as read when the page opens, and leads from a tapped news item to its
 * detail page. Init dispatches the read action, which sends a request only for an unread event
 * with a usable identifier. Success makes the trading page fetch its events again; this effect
 * leaves its own state unchanged.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { TradingActionCreator } from '../action';
import { ImportantNewsDialogPageActionCreator as A } from './action';
import type { ImportantNewsDialogPageState } from './state';

type Ctx = PageContext<ImportantNewsDialogPageState>;

export const IMPORTANT_EVENT_TYPE = 'importantEvent';

/** The event's identifier as text; none for an event without a readable one. */
function eventIdOf(id: unknown): string | undefined {
  if (typeof id === 'string') return id === '' ? undefined : id;
  // Zero is a valid identifier and becomes "0"; NaN and the infinities give none.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** An unread event is marked read; once it is, the trading page asks for its events again. */
function onFetchReadImportantEvent(ctx: Ctx): Promise<unknown> | undefined {
  const { data } = ctx.state;
  if (data.readStatus !== 'unread') return undefined;
  const id = eventIdOf(data.id);
  if (id === undefined) return undefined;
  return Services.asyncRequest(() => TevrinRepository.readEventRead(id, IMPORTANT_EVENT_TYPE), {
    // Broadcast, not dispatched, because the trading page's effect handles this fetch.
    success: () => ctx.broadcast(TradingActionCreator.onFetchNewsImportantEvents()),
  });
}

export const effect = effectTable<ImportantNewsDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchReadImportantEvent()))
  .on(A.onFetchReadImportantEvent, (_a, ctx) => onFetchReadImportantEvent(ctx))
  .on(A.onClickNew, (a, ctx) => NavigatorUtil.goInformationDetailPage(ctx.context, a.payload));
