import type { EditionViews } from '../../../framework/page_instance';
import { createElement } from 'react';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { ActivityNoticeDialogPageState } from './state';

/** XE shows the placeholder card (the back guard stays); every other edition the picture. */
export const view: EditionViews<ActivityNoticeDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'activity_notice_dialog_page' }),
};
