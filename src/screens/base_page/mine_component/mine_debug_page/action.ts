/*
 * Declares what the developer page can dispatch: user input going to the effects, and finished
 * rows going to the reducer through `didDebugDataList`.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export type DebugRow = { title: string; text?: string; longTouchEvent?: string };

export const MineDebugPageActionCreator = defineActions('MineDebugPageAction', {
  onLongClickWithItem: payload<DebugRow>(),
  onChangeWithDeveloperMode: payload<string>(),
  onClickWithItem: noPayload(),
  didDebugDataList: payload<DebugRow[]>(),
});

export const MineDebugPageAction = actionTypes(MineDebugPageActionCreator);
