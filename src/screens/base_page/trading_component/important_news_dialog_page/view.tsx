import type { EditionViews } from '../../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { ImportantNewsDialogPageState } from './state';

/** Edition XE ("xemin") has its placeholder card; every other edition the event's card. */
export const view: EditionViews<ImportantNewsDialogPageState> = { default: xaView, xemin: xeView };
