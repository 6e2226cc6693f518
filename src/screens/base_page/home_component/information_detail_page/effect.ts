/*
 * Loads the news item when the page starts, sends votes and runs tapped spans. A fetch ends in
 * didData, which the reducer stores. A successful vote dispatches the same fetch, so the counts
 * shown come from the server and are not added up here.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models/record_table';
import { EventUtil } from '../../../../router/event_util';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { InformationDetailPageActionCreator as A } from './action';
import { newsIdText, type InformationDetailPageState } from './state';

/** The name a span's event runs under when it names none. */
const ARTICLE_EVENT = 'article_event';

export const effect = effectTable<InformationDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchData()))
  .on(A.onFetchData, async (_a, ctx) => {
    const id = newsIdText(ctx.state.data);
    if (!id) return;
    await Services.asyncRequest(() => TevrinRepository.newsQuery(id), {
      // An answer that is no map changes nothing; the server's map replaces the given one whole.
      success: (data: unknown) => {
        if (isJsonMap(data) && !ctx.isDisposed) ctx.dispatch(A.didData({ ...data }));
      },
    });
  })
  .on(A.onClickVote, async (a, ctx) => {
    if (!NavigatorUtil.assertLogin(ctx.context)) return;
    const id = newsIdText(ctx.state.data);
    // The guard is one mutable object in the state. It is marked busy before the first await, so a
    // second tap during the request returns early, and the finally block frees it even when the
    // request throws.
    const guard = ctx.state.voting;
    if (!id || guard.busy) return;
    guard.busy = true;
    let voted = false;
    try {
      await Services.asyncRequest(() => TevrinRepository.newsUpdate(id, a.payload), {
        success: () => {
          voted = true;
        },
      });
    } finally {
      guard.busy = false;
    }
    if (voted && !ctx.isDisposed) await ctx.dispatch(A.onFetchData());
  })
  .on(A.onClickItem, (a, ctx) => {
    // A copy, so that filling in the event name leaves the tapped span's map in the state
    // unchanged.
    const span: Record<string, unknown> = { ...a.payload };
    if (typeof span.eventName !== 'string' || span.eventName === '') span.eventName = ARTICLE_EVENT;
    EventUtil.common(ctx, span);
  });
