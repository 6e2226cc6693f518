import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const IntegralPageActionCreator = defineActions('IntegralPageAction', {
  onFetchPointProducts: noPayload(),
  onFetchPointSignOptions: noPayload(),
  didChangePointProducts: payload<Record<string, unknown>[]>(),
  didChangePointSignOptions: payload<Record<string, unknown>>(),
  /** An earn entry (or the sign-in button's {"type": "sign"}): sign in or open the trading tab. */
  onClickActivityCard: payload<Record<string, unknown> | undefined>(),
  /** "兑换": the confirm dialog, then the exchange. */
  onClickIntegralCard: payload<Record<string, unknown>>(),
  onFetchActivityPointConvert: payload<unknown>(),
  onClickDetail: (value?: string) => value,
});

export const IntegralPageAction = actionTypes(IntegralPageActionCreator);
