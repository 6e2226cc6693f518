import { lazy, type ComponentType } from 'react';
import { createPage, type PageComponent } from '../framework/page';
import type { RouteArgs } from '../framework/page_context';
import { GlobalStore, globalStoreConnection } from '../store/global_store';
import { makePlaceholderPage } from './route_placeholder';

// The route rows' shape and how their pages are made. The rows themselves are the app's top
// (`src/route_table.ts`, above the screens): they are installed here at start, and the route table
// of `ReduxAppRoute` is built from them on its first use.

/** How the navigation functions show a route. */
export type Presentation = 'page' | 'sheet';

/** The page of a route: any component that takes the route arguments. */
export type PageType = ComponentType<{ args?: RouteArgs }>;

export interface RouteRow {
  /** Route name: the page's folder name; servers send it as a path. */
  name: string;
  /** Class name of the page, for diagnostics. */
  pageClass: string;
  presentation: Presentation;
  /** Opening the route needs a logged-in user, whoever opens it (a page, a server event, a pop-up). */
  requiresLogin: boolean;
  /** Server events, pop-ups, push messages and hosted pages may open it. */
  remote: boolean;
  /** The page: any component that takes the route arguments. */
  page: PageType;
}

/**
 * One installed row: name, page class, presentation, requires login, and the landed page (a lazy
 * screen, or a start screen itself); a row without a page opens its placeholder.
 */
export type RouteEntry = readonly [
  name: string,
  pageClass: string,
  presentation: Presentation,
  requiresLogin: boolean,
  page?: PageType,
];

/** The rows as installed: every route, and the routes that remote openers may not open at all. */
export interface RouteRowSource {
  rows: readonly RouteEntry[];
  localOnly: ReadonlySet<string>;
}

let installed: RouteRowSource | undefined;

/** Installs the app's route rows; the route table is built from them when first asked for. */
export function installRouteRows(source: RouteRowSource): void {
  installed = source;
}

/** Whether the app's route rows are installed (a unit test of one page may run without them). */
export const routeRowsInstalled = (): boolean => installed !== undefined;

/** The installed rows (the same object until the next install). */
export function installedRouteRows(): RouteRowSource {
  // src/route_table.ts installs them (a unit test that opens routes imports it).
  if (!installed) throw new Error('no route rows');
  return installed;
}

/** A page of the framework gets the global store as an extra store (its state takes what it mirrors). */
function connected(page: PageType): PageType {
  const def = (page as Partial<PageComponent<unknown>>).def;
  if (!def) return page;
  if (def.connections?.some((c) => c.store === GlobalStore.store)) return page;
  return createPage(def, { connections: [globalStoreConnection()] });
}

/** Loads a screen module and takes its page, connected like an eager one. */
export async function loadScreen<M extends object>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): Promise<{ default: PageType }> {
  const page = (await load())[exportName] as PageType | undefined;
  if (!page || (typeof page !== 'function' && typeof page !== 'object'))
    throw new Error(`the screen module exports no page "${exportName}"`);
  return { default: connected(page as PageType) };
}

/**
 * A screen that loads with its route: its module is fetched the first time the route opens, so the
 * first download holds only the start screens. `exportName` is the page's name in that module.
 */
/** How many screens' modules are on their way (the tests wait for a page's tab pages by it). */
export const screenLoads = { pending: 0 };

export function lazyScreen<M extends object>(load: () => Promise<M>, exportName: keyof M & string): PageType {
  let loaded: { default: PageType } | undefined;
  let loading: Promise<{ default: PageType }> | undefined;
  const start = () => {
    if (!loading) screenLoads.pending += 1;
    return (loading ??= loadScreen(load, exportName).then(
      (m) => {
        screenLoads.pending -= 1;
        return (loaded = m);
      },
      (error: unknown) => {
        screenLoads.pending -= 1;
        // A failed download may be tried again at the next opening.
        loading = undefined;
        throw error;
      },
    ));
  };
  // Once the module is here, the page is handed over in the same call: the first opening after a
  // preload then builds its page at once instead of suspending for a turn.
  const page = lazy(() =>
    loaded
      ? ({ then: (ok: (m: { default: PageType }) => unknown) => ok(loaded!) } as Promise<{
          default: PageType;
        }>)
      : start(),
  );
  return Object.assign(page, { preload: () => void start().catch(() => undefined) });
}

/** Fetches the module of a lazy screen ahead of its first opening (nothing for any other page). */
export function preloadPage(page: PageType): void {
  (page as Partial<{ preload: () => void }>).preload?.();
}

/** The rows of the route table, from the installed rows. */
export function buildRouteRows(source: RouteRowSource = installedRouteRows()): RouteRow[] {
  return source.rows.map(([name, pageClass, presentation, requiresLogin, page]) => ({
    name,
    pageClass,
    presentation,
    requiresLogin,
    remote: !source.localOnly.has(name),
    // A lazy screen connects itself when it loads; a start screen is connected here.
    page: page ? connected(page) : makePlaceholderPage(name, presentation === 'sheet'),
  }));
}
