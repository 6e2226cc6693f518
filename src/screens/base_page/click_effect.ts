import type { EffectTable } from '../../framework/tables';
import { BasePageActionCreator as A } from './action';
import { takeWithoutEffect } from './pending';
import type { BasePageState } from './state';

// The click commands any page sends to the frame (chat, messages, photos, coupons, server events,
// cards, favourites). Their handlers are not built yet; until then each is taken and does nothing.
export const clickCommands = [
  A.onClickCustomerService,
  A.onClickMessage,
  A.onClickImages,
  A.onClickCoupon,
  A.onClickCommonEvent,
  A.onClickArticleView,
  A.onClickTalentOrderView,
  A.onClickCollectionProduct,
] as const;

export function clickEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return takeWithoutEffect(table, clickCommands);
}
