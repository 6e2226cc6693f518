import { defineActions, payload } from '../../../framework/action';

/**
 * Commands of the main frame that the trading page broadcasts. They carry the main frame's type
 * texts ("BasePageAction.<member>"), as the live-quote commands do, so its effect table takes them.
 */
export const MainFrameCommands = defineActions('BasePageAction', {
  /** A server event map ("label", "icon", "event", "eventName", "meta") to run. */
  onClickCommonEvent: payload<Record<string, unknown>>(),
  /** A product id to add to the user's favourites, or to take out (a guest goes to the login). */
  onClickCollectionProduct: payload<string>(),
});
