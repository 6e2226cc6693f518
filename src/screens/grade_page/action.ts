import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { JsonMap } from '../../constants/v_mock';

export const GradePageActionCreator = defineActions('GradePageAction', {
  onFetchAllLevel: noPayload(),
  onFetchUpgradeStrategy: noPayload(),
  didGradeSystemList: payload<JsonMap[]>(),
  didUpgradeStrategyList: payload<JsonMap[]>(),
  didIndex: payload<number>(),
  /** The XA card swiper came to rest on another card. */
  onChangeIndexWithCard: payload<number>(),
  /** A level of the XA strip was tapped. */
  onChangeIndexWithTab: payload<number>(),
  onClickGrade: payload<JsonMap>(),
  onClickOrder: noPayload(),
  onClickEmpiricalDetail: noPayload(),
  onClickExperienceDetail: noPayload(),
});

export const GradePageAction = actionTypes(GradePageActionCreator);
