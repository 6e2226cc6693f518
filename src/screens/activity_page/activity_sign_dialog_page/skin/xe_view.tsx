/*
 * Draws the shared placeholder card and ignores state and dispatch, so this edition offers no
 * sign-in control.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { XEPlaceholderBody } from '../../sheet_frame/sheet_views';
import type { ActivitySignDialogPageState } from '../state';

export const xeView: ViewFn<ActivitySignDialogPageState> = () => (
  <XEPlaceholderBody page="activity_sign_dialog_page" />
);
