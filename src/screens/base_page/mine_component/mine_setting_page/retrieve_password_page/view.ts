/*
 * Maps the `xemin` edition to the XE view and `default` to the XA view.
 */
import type { EditionViews } from '../../../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { RetrievePasswordPageState } from './state';

export const view: EditionViews<RetrievePasswordPageState> = { default: xaView, xemin: xeView };
