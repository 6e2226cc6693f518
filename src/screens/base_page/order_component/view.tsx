/*
 * Passes deView on as the order tab's view.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { deView } from './skin/de_view';
import type { OrderState } from './state';

export const view: ViewFn<OrderState> = deView;
