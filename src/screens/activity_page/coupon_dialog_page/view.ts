import { createElement } from 'react';
import type { EditionViews } from '../../../framework/page_instance';
import { XEPlaceholderBody } from '../sheet_frame/sheet_views';
import { xaView } from './skin/xa_view';
import type { CouponDialogPageState } from './state';

/** XE shows the placeholder card; every other edition the coupons. */
export const view: EditionViews<CouponDialogPageState> = {
  default: xaView,
  xemin: () => createElement(XEPlaceholderBody, { page: 'coupon_dialog_page' }),
};
