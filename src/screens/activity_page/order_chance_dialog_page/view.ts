/*
 * Gives the full sheet as the default view and, for xemin, a placeholder body that is told the
 * page's name.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { OrderChanceDialogPageState } from './state';

export const view: EditionViews<OrderChanceDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'order_chance_dialog_page' }),
};
