import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useSkinTheme } from '../skin/skin_theme_holder';
import { Lifecycle } from './lifecycle';
import type { BuildContext, Dispatch, PageContext, RouteArgs } from './page_context';
import { PageInstance, type EditionViews, type PageDef, type ViewFn } from './page_instance';
import type { StoreConnection } from './store';
import { ViewGuard } from './view_guard';

/** The build context a host (the navigator) hands to the pages below it. */
export const BuildContextSource = createContext<BuildContext>({});

export interface PageProps {
  args?: RouteArgs;
}

export type PageComponent<S> = ComponentType<PageProps> & { readonly def: PageDef<S> };

export interface CreatePageOptions {
  /** Further store connections, added to the definition's own (the route table adds the global one). */
  connections?: readonly StoreConnection<any>[];
}

interface BodyProps<S> {
  state: S;
  dispatch: Dispatch;
  ctx: PageContext<S>;
}

// One stable component per view function, so that an edition's view keeps its own hooks and a
// view re-renders only when the state it draws was replaced.
const bodies = new WeakMap<ViewFn<any>, ComponentType<BodyProps<any>>>();

function bodyOf<S>(view: ViewFn<S>): ComponentType<BodyProps<S>> {
  let body = bodies.get(view);
  if (!body) {
    const render = view as ViewFn<unknown>;
    body = memo(function PageBody({ state, dispatch, ctx }: BodyProps<unknown>) {
      return render(state, dispatch, ctx);
    });
    bodies.set(view, body);
  }
  return body as ComponentType<BodyProps<S>>;
}

/** The view for the theme's skin word, else the default one. */
export function pickView<S>(view: ViewFn<S> | EditionViews<S>, skinWord: string): ViewFn<S> {
  if (typeof view === 'function') return view;
  return (Object.prototype.hasOwnProperty.call(view, skinWord) ? view[skinWord] : undefined) ?? view.default;
}

function PageView<S>({ page }: { page: PageInstance<S> }) {
  const state = useSyncExternalStore(page.subscribe, page.getViewState, page.getViewState);
  const theme = useSkinTheme();
  useEffect(() => {
    if (!page.isDisposed) page.runLifecycle(Lifecycle.build());
  });
  const Body = bodyOf(pickView(page.def.view, theme.name));
  return (
    <ViewGuard name={page.def.name} resetKey={state}>
      <Body state={state} dispatch={page.ctx.dispatch} ctx={page.ctx} />
    </ViewGuard>
  );
}

/**
 * Makes a page component of a definition. Every mounted element is one page instance with its own
 * store: created from the route arguments when it mounts (the init effect runs before the first
 * build), registered for broadcasts while it lives, disposed when it unmounts.
 */
export function createPage<S>(def: PageDef<S>, options: CreatePageOptions = {}): PageComponent<S> {
  const full: PageDef<S> = options.connections?.length
    ? { ...def, connections: [...(def.connections ?? []), ...options.connections] }
    : def;

  function Page({ args }: PageProps): ReactNode {
    const context = useContext(BuildContextSource);
    const [page, setPage] = useState<PageInstance<S> | null>(null);
    useLayoutEffect(() => {
      const instance = new PageInstance(full, args);
      instance.context = context;
      instance.mount();
      setPage(instance);
      return () => instance.dispose();
      // The arguments are read once, when the page opens; a new page is a new element.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (page) page.context = context;
    return page ? <PageView page={page} /> : null;
  }
  Page.displayName = `Page(${def.name})`;
  return Object.assign(Page, { def: full });
}
