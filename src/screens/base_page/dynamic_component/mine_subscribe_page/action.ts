import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { MasterModel } from '../../../../models';
import type { TalentTap } from '../talent_subscription';

export const MineSubscribePageActionCreator = defineActions('MineSubscribePageAction', {
  /** Loads the first ten subscriptions; also broadcast after a subscription change. */
  onFetch: noPayload(),
  onClickTalent: payload<TalentTap>(),
  didList: payload<MasterModel[]>(),
});

export const MineSubscribePageAction = actionTypes(MineSubscribePageActionCreator);
