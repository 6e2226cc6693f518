/*
 * Picks the view by edition; the XE placeholder is given the page name alone, so neither the state
 * nor `dispatch` reaches it.
 */
import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { RecruitOrVeteranWelfareDialogPageState } from './state';

/** XE shows the placeholder card. */
export const view: EditionViews<RecruitOrVeteranWelfareDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'recruit_or_veteran_welfare_dialog_page' }),
};
