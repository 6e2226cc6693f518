import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { RecruitOrVeteranDialogPageState } from './state';

/** XE shows the placeholder card: no choice can be made there. */
export const view: EditionViews<RecruitOrVeteranDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'recruit_or_veteran_dialog_page' }),
};
