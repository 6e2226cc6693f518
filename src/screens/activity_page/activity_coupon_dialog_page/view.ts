import type { EditionViews } from '../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xyView } from './skin/xy_view';
import type { ActivityCouponDialogPageState } from './state';

/** "xyden" has its own view; every other edition, XE included, the XA one (no placeholder). */
export const view: EditionViews<ActivityCouponDialogPageState> = { default: xaView, xyden: xyView };
