import type { ViewFn } from '../../framework/page_instance';
import { xaView } from './skin/xa_view';
import type { NewbieTaskPageState } from './state';

/** One view for every edition. */
export const view: ViewFn<NewbieTaskPageState> = xaView;
