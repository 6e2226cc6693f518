import type { EditionViews } from '../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { ActivitySignDialogPageState } from './state';

/** XE shows the placeholder card; every other edition the days of the run. */
export const view: EditionViews<ActivitySignDialogPageState> = { default: xaView, xemin: xeView };
