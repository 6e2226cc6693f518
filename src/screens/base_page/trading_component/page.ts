/*
 * Joins the trading page's initial state, effects, reducer and view into one definition and makes
 * from it a component connected to the global store.
 */
import { createPage } from '../../../framework/page';
import type { PageDef } from '../../../framework/page_instance';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type TradingState } from './state';
import { view } from './view';

/** The trading page as the route table builds it under "trading_component". */
export const tradingComponentDef: PageDef<TradingState> = {
  name: 'trading_component',
  initState,
  effect,
  reducer,
  view,
};

/**
 * Created once at module load, so all importers share it.
 */
export const TradingComponent = createPage(tradingComponentDef, { connections: [globalStoreConnection()] });
