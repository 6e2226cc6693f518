/*
 * Actions of the record page: only `didRecords` carries data, the rows for the reducer, while the
 * others are bare requests answered by the effects.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { PaymentModel } from '../../../../../models/funds_models';

export const AccountRecordDetailPageActionCreator = defineActions('AccountRecordDetailPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  onClickFAQ: noPayload(),
  didRecords: payload<PaymentModel[]>(),
});

export const AccountRecordDetailPageAction = actionTypes(AccountRecordDetailPageActionCreator);
