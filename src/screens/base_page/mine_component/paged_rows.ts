import type { AnyAction } from '../../../framework/action';
import type { PageContext } from '../../../framework/page_context';
import { PagedList, runPagedLoad, type PagedLoadKind } from '../../../utils/paged_list';
import type { RefreshController } from '../../../widgets/common/refresh_controller';

/** The pages of a list, shared by every copy of its page state. */
export class PagedRows<T> {
  readonly list: PagedList<T>;
  detach: (() => void) | undefined = undefined;

  constructor(pageSize: number) {
    this.list = new PagedList<T>({ pageSize });
  }
}

/** The rows follow the paged list into the page state (start at init, stop at dispose). */
export function mirrorPagedRows<S, T>(
  ctx: PageContext<S>,
  rows: PagedRows<T>,
  did: (items: T[]) => AnyAction,
): void {
  const list = rows.list;
  let items = list.snapshot.items;
  rows.detach = list.subscribe(() => {
    if (ctx.isDisposed) return;
    const next = list.snapshot.items;
    if (next === items) return;
    items = next;
    ctx.dispatch(did([...next]));
  });
}

/**
 * A first page (pull-down, the first show) or the next one (pull-up) through the shared paging rule:
 * the page number moves only when its page arrived, and only an empty page ends the list.
 */
export async function loadPagedRows<T>(
  rows: PagedRows<T>,
  kind: PagedLoadKind,
  controller: RefreshController,
  fetchPage: (page: number, pageSize: number) => Promise<readonly T[]>,
): Promise<void> {
  const outcome = await runPagedLoad(
    rows.list,
    kind,
    async (page, size) => {
      const items = await fetchPage(page, size);
      return { items, isLast: items.length === 0 };
    },
    controller,
  );
  // A next page dropped by a failed first page has told the footer nothing: it stops here.
  if (outcome === 'failed' && kind === 'refresh' && controller.footerStatus === 'loading')
    controller.loadComplete();
}
