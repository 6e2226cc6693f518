/*
 * Handles the taps of the order chance sheet. The news box and the main button open the same
 * article, but the main button takes the sheet off first.
 */
import { effectTable } from '../../../framework/tables';
import { PopupUtil } from '../../../router/popup_util';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { openNews } from '../sheet_frame/order_offer';
import { OrderChanceDialogPageActionCreator as A } from './action';
import type { OrderChanceDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<OrderChanceDialogPageState>()
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx))
    .on(A.onClickNews, (_a, ctx) => openNews(ctx.context, ctx.state.data))
    .on(A.onClickOrderChance, (_a, ctx) => {
      // The pop comes first: once the article has been opened, it could take that off instead of
      // the sheet.
      PopupUtil.popNavigatorAndSuspendPopupActivity(ctx.context);
      openNews(ctx.context, ctx.state.data);
    }),
  A,
);
