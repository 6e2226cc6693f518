/*
 * Offers the sheet's view by edition: the full one as the default and only a placeholder body for
 * xemin.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { NewsIncreaseDialogPageState } from './state';

export const view: EditionViews<NewsIncreaseDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'news_increase_dialog_page' }),
};
