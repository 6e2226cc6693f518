import { BasePageActionCreator } from '../action';

/** The main frame's commands that the trading page broadcasts, the frame's own creators. */
export const MainFrameCommands = {
  /** A server event map ("label", "icon", "event", "eventName", "meta") to run. */
  onClickCommonEvent: BasePageActionCreator.onClickCommonEvent,
  /** A product id to add to the user's favourites, or to take out (a guest goes to the login). */
  onClickCollectionProduct: BasePageActionCreator.onClickCollectionProduct,
};
