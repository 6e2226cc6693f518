import type { EffectTable } from '../../framework/tables';
import { BasePageActionCreator as A } from './action';
import { takeWithoutEffect } from './pending';
import type { BasePageState } from './state';

// The start-up report and the server's pop-up list. Their handlers are not built yet; until then
// each is taken and does nothing.
export const popupCommands = [A.onFetchStartUp, A.onFetchPopupActivity, A.onFetchPopupShowed] as const;

export function popupEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return takeWithoutEffect(table, popupCommands);
}
