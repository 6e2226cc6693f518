/*
 * Handles the taps of the news vote sheet. The main button needs no order: voteOffer builds the
 * offer from the pop-up's data, and an empty map stands in while the state has no contract specs.
 */
import { effectTable } from '../../../framework/tables';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { openNews, placeOffer, voteOffer } from '../sheet_frame/order_offer';
import { NewsVoteDialogPageActionCreator as A } from './action';
import type { NewsVoteDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<NewsVoteDialogPageState>()
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx))
    .on(A.onClickNews, (_a, ctx) => openNews(ctx.context, ctx.state.data))
    .on(A.onClickOrderChance, (_a, ctx) =>
      placeOffer(ctx.context, voteOffer(ctx.state.data), ctx.state.contractSpecMap ?? {}),
    ),
  A,
);
