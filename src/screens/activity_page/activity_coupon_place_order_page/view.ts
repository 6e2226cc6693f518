import type { EditionViews } from '../../../framework/page_instance';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { ActivityCouponPlaceOrderPageState } from './state';

/** "xemin" has its own view; every other edition the XA one. */
export const view: EditionViews<ActivityCouponPlaceOrderPageState> = { default: xaView, xemin: xeView };
