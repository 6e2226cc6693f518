import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { ActivityFirstProfitDialogPageState } from './state';

/** XE shows the placeholder card (no guard); every other edition the two gains. */
export const view: EditionViews<ActivityFirstProfitDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'activity_first_profit_dialog_page' }),
};
