import { defineActions, payload } from '../../../framework/action';
import type { ArticleCardEvent } from '../../../widgets/common/article_view';

/**
 * Commands of the main frame that the trading page broadcasts. They carry the main frame's type
 * texts ("BasePageAction.<member>"), as the live-quote commands do, so its effect table takes them.
 */
export const MainFrameCommands = defineActions('BasePageAction', {
  /** A server event map ("label", "icon", "event", "eventName", "meta") to run. */
  onClickCommonEvent: payload<Record<string, unknown>>(),
  /** A post card's tap, as the card reports it: the main frame follows, likes or opens. */
  onClickArticleView: payload<ArticleCardEvent>(),
});
