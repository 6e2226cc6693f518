/*
 * Chooses by edition which body the contact sheet draws.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { CustomerServiceDialogPageState } from './state';

/** XE shows the placeholder card, without the contact button. */
export const view: EditionViews<CustomerServiceDialogPageState> = {
  default: xaView,
  // createElement instead of JSX, which a .ts file cannot hold; the page name tells the shared
  // card which sheet it stands for.
  xemin: () => createElement(XEPlaceholderBody, { page: 'customer_service_dialog_page' }),
};
