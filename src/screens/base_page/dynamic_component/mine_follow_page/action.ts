import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { JsonMap } from '../../../../models/record_table';

export const MineFollowPageActionCreator = defineActions('MineFollowPageAction', {
  /** Loads the followed posters. */
  onFetch: noPayload(),
  /** "取消订阅" on a poster's row. */
  onClickUnFollow: payload<JsonMap>(),
  didList: payload<JsonMap[]>(),
});

export const MineFollowPageAction = actionTypes(MineFollowPageActionCreator);
