/*
 * Chooses by edition what the delivery reminder draws: the placeholder card for XE, the full
 * reminder for the others.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { DeliveryRemindDialogPageState } from './state';

export const view: EditionViews<DeliveryRemindDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'delivery_remind_dialog_page' }),
};
