// The page framework: actions, tables, pages with their own stores, broadcast, outer-store
// connections, view guards, and the controller container.
//
//   export const FooPageActionCreator = defineActions('FooPageAction', {
//     onFetchX: payload<string>(),          // FooPageActionCreator.onFetchX('id')
//     didX: payload<XModel[]>(),
//     onRefresh: (init = false) => init,    // a creator with a default
//   });
//   export const FooPageAction = actionTypes(FooPageActionCreator);
//   const effect = effectTable<FooState>()
//     .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(FooPageActionCreator.onFetchX('')))
//     .on(FooPageActionCreator.onFetchX, async (a, ctx) => ctx.dispatch(FooPageActionCreator.didX(await load(a.payload))))
//     .on(GlobalActionCreator.didContractMarketInfoChanged, (_a, ctx) => ...);   // a broadcast notice
//   const reducer = reducerTable<FooState>().on(FooPageActionCreator.didX, (s, a) => { const n = s.clone(); n.list = a.payload; return n; });
//   export const FooPage = createPage({ name: 'foo_page', initState, effect, reducer, view: { default: view, xodan: xoView } },
//     { connections: [globalStoreConnection()] });
//   <FooPage args={{ contract: 'CU' }} />   // one page instance (own store) per mounted element
export * from './action';
export * from './lifecycle';
export * from './tables';
export * from './store';
export * from './ticker';
export type { BuildContext, Dispatch, PageContext, RouteArgs } from './page_context';
export { PageInstance, broadcast, pageRegistry, sameFields } from './page_instance';
export type { EditionViews, PageDef, PageMixin, ViewFn } from './page_instance';
export { BuildContextSource, createPage, pickView } from './page';
export type { CreatePageOptions, PageComponent, PageProps } from './page';
export { GuardedView, ViewGuard } from './view_guard';
export {
  Get,
  GetBuilder,
  GetxController,
  useController,
  useControllerValue,
  useGetBuilder,
  useTr,
} from './get';
