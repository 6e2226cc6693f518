import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const DemoPageActionCreator = defineActions('DemoPageAction', {
  /** Adds points to the session (through the global store). */
  onAddPoints: payload<number>(),
  /** Asks every open demo page to note something. */
  onShout: payload<string>(),
  didNote: payload<string>(),
  onLogout: noPayload(),
});

export const DemoPageAction = actionTypes(DemoPageActionCreator);
