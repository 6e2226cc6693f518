/*
 * Names the full view as the default and a placeholder for xemin. The placeholder uses
 * createElement because a .ts file cannot hold JSX.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { NewsVoteDialogPageState } from './state';

export const view: EditionViews<NewsVoteDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'news_vote_dialog_page' }),
};
