import type { ViewFn } from '../../../framework/page_instance';
import type { TradingState } from './state';

// The trading screens bring the page's view; until then the route shows its placeholder and the
// page runs for its state alone.
export const view: ViewFn<TradingState> = () => null;
