/*
 * Maps the `xemin` edition to the XE view and `default` to the XA view.
 */
import type { EditionViews } from '../../../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { ResetPasswordPageState } from './state';

export const view: EditionViews<ResetPasswordPageState> = { default: xaView, xemin: xeView };
