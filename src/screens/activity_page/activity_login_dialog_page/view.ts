import type { ViewFn } from '../../../framework/page_instance';
import type { ActivityLoginDialogPageState } from './state';
import { xaView } from './skin/xa_view';

/** One view for every edition. */
export const view: ViewFn<ActivityLoginDialogPageState> = xaView;
