/*
 * Handles the taps of the news increase sheet. The headline opens the article from the sheet's
 * data, and the main button turns the order into an offer for placeOffer, with an empty map while
 * the state has no contract specs.
 */
import { effectTable } from '../../../framework/tables';
import { PopupUtil } from '../../../router/popup_util';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { increaseOffer, openNews, placeOffer } from '../sheet_frame/order_offer';
import { NewsIncreaseDialogPageActionCreator as A } from './action';
import type { NewsIncreaseDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<NewsIncreaseDialogPageState>()
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx))
    .on(A.onClickNews, (_a, ctx) => openNews(ctx.context, ctx.state.data))
    .on(A.onClickOrderChance, (_a, ctx) => {
      // Undefined when the arguments carried no order map; increaseOffer needs a real order, so
      // this case is split off first.
      const order = ctx.state.order;
      // Without an order there is nothing to offer: the button only closes and halts the queue.
      if (!order) PopupUtil.popNavigatorAndSuspendPopupActivity(ctx.context);
      else placeOffer(ctx.context, increaseOffer(order), ctx.state.contractSpecMap ?? {});
    }),
  A,
);
