/*
 * Declares what the mine tab can be told. Most actions are bare signals for the effect; the two
 * event taps carry the tapped entry, and the last one carries the loaded grid entries into the
 * state.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { EventModel } from '../../../models';

// The mine tab's actions.
export const MineActionCreator = defineActions('MineAction', {
  onFetch: noPayload(),
  onRefresh: noPayload(),
  onClickMessage: noPayload(),
  onClickAvatar: noPayload(),
  onClickGrade: noPayload(),
  onClickAssetsRefresh: noPayload(),
  onClickTalentDetail: noPayload(),
  onClickIntegral: noPayload(),
  onClickSetting: noPayload(),
  onClickOperation: payload<EventModel>(),
  onClickService: payload<EventModel>(),
  onClickShowAssets: noPayload(),
  didSynthesizeKingKongAssemblyList: payload<EventModel[]>(),
});

export const MineAction = actionTypes(MineActionCreator);
