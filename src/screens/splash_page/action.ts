import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const SplashPageActionCreator = defineActions('SplashPageAction', {
  /** The privacy-policy and identifier step. */
  onFetchPrivacyPolicy: noPayload(),
  /** Loads the signed-in user into the global store. */
  onFetchCurrentUserInfoFromRemote: noPayload(),
  /** Starts the one-second timer, then loads the configuration. */
  onFetchSplash: noPayload(),
  onFetchConfig: noPayload(),
  /** Leaves for the main frame. */
  onClickNext: noPayload(),
  didChangeTimerValue: payload<number>(),
  didChangeVersionText: payload<string>(),
});

export const SplashPageAction = actionTypes(SplashPageActionCreator);
