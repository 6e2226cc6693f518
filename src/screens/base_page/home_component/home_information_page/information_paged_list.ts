import type { AnyAction } from '../../../../framework/action';
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import type { EffectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models/record_table';
import { Services } from '../../../../services/main';
import {
  PagedList,
  runPagedLoad,
  type PagedLoadKind,
  type PagedSnapshot,
} from '../../../../utils/paged_list';
import type { RefreshController } from '../../../../widgets/common/refresh_controller';

// The information tab's paged lists (the news of a category, the live flashes): ten to a page, an
// empty page ends the data, and the shared list keeps the paging rules (the page number moves only
// when its page arrived, a refresh supersedes a load-more in flight, every outcome ends the
// indicators).

export type JsonMap = Record<string, unknown>;

export const INFORMATION_PAGE_SIZE = 10;

/** The pages of one list, shared by every copy of the page state. */
export class InformationPages {
  readonly list = new PagedList<JsonMap>({ pageSize: INFORMATION_PAGE_SIZE });
  /** Stops mirroring the list into the page state (set at init). */
  detach: (() => void) | undefined = undefined;
}

export interface InformationPagedState {
  readonly pages: InformationPages;
  readonly refreshController: RefreshController;
  /** The list's paging as the view last saw it. */
  paging: PagedSnapshot<JsonMap>;
}

/**
 * The rows of a page answer as maps. Rejects on a failure (the runner has shown its toast) and on an
 * answer without a "rows" list, so that the list stays as it was.
 */
export async function fetchRows(request: () => Promise<unknown>): Promise<JsonMap[]> {
  let rows: unknown;
  let answered = false;
  await Services.asyncRequest(request, {
    success: (data: unknown) => {
      answered = true;
      rows = isJsonMap(data) ? data.rows : undefined;
    },
    failure: () => undefined,
  });
  if (!answered || !Array.isArray(rows)) throw new Error('no page');
  return rows.filter(isJsonMap);
}

export interface InformationListSpec<S> {
  onFetch: { readonly type: string } & (() => AnyAction);
  onLoading: { readonly type: string };
  didList: (items: JsonMap[]) => AnyAction;
  didPaging: (paging: PagedSnapshot<JsonMap>) => AnyAction;
  /** The rows of one page; rejects when the request failed. */
  fetchPage: (ctx: PageContext<S>, page: number) => Promise<JsonMap[]>;
}

function load<S extends InformationPagedState>(
  ctx: PageContext<S>,
  kind: PagedLoadKind,
  spec: InformationListSpec<S>,
) {
  const { pages, refreshController } = ctx.state;
  return runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const items = await spec.fetchPage(ctx, page);
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
}

/**
 * The effects both lists share: init mirrors the list into the state (the rows before the footer
 * hears the outcome) and loads page 1; a refresh; a load-more.
 */
export function informationListEffects<S extends InformationPagedState>(
  table: EffectTable<S>,
  spec: InformationListSpec<S>,
): EffectTable<S> {
  return table
    .on(Lifecycle.init, (_a, ctx) => {
      const list = ctx.state.pages.list;
      let items = list.snapshot.items;
      ctx.state.pages.detach = list.subscribe(() => {
        if (ctx.isDisposed) return;
        const snap = list.snapshot;
        if (snap.items !== items) {
          items = snap.items;
          ctx.dispatch(spec.didList([...snap.items]));
        }
        ctx.dispatch(spec.didPaging(snap));
      });
      ctx.dispatch(spec.onFetch());
    })
    .on(Lifecycle.dispose, (_a, ctx) => {
      ctx.state.pages.detach?.();
      ctx.state.refreshController.dispose();
    })
    .on(spec.onFetch, (_a, ctx) => load(ctx, 'refresh', spec))
    .on(spec.onLoading, (_a, ctx) => load(ctx, 'more', spec));
}
