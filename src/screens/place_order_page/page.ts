import { createElement, useState } from 'react';
import { createPage } from '../../framework/page';
import type { RouteArgs } from '../../framework/page_context';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { OpeningScreen, readSheetScreen } from './skin/xa_view';
import { initState } from './state';
import { buildView } from './view';

const SheetPage = createPage(
  { name: 'place_order_page', initState, effect, reducer, view: buildView },
  { connections: [globalStoreConnection()] },
);

/**
 * The sheet, which reads the window and its insets as it opens, before anything of it is built: its
 * view is built a render after it mounts, once its first parts are in the page, and a read then
 * would lay the page out then and there.
 */
export function PlaceOrderPage(props: { args?: RouteArgs }) {
  const [screen] = useState(readSheetScreen);
  return createElement(OpeningScreen.Provider, { value: screen }, createElement(SheetPage, props));
}
