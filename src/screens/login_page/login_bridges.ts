import type { AnyAction } from '../../framework/action';

// What the login flows take from the main frame and its native bridges, in one place.

export const loginBridges = {
  /** The risk-control device id: the empty text until the bridge's setup has answered. */
  deviceId: async (): Promise<string> => '',
};

/** The main frame's commands the login page broadcasts. */
export const BasePageCommands = {
  /** Reload the configuration and reopen the main frame on a cleared route stack. */
  onResetPage: (): AnyAction => ({ type: 'BasePageAction.onResetPage', payload: undefined }),
  /** Open the customer-service chat. */
  onClickCustomerService: (): AnyAction => ({
    type: 'BasePageAction.onClickCustomerService',
    payload: undefined,
  }),
};
