import type { AnyAction } from '../../../framework/action';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import type { EffectTable } from '../../../framework/tables';
import { Services } from '../../../services/main';
import { PagedList, runPagedLoad, type PagedLoadKind, type PagedSnapshot } from '../../../utils/paged_list';
import type { RefreshController } from '../../../widgets/common/refresh_controller';
import { TradingActionCreator } from './action';

// The contract lists under the trading page's tab bar (news of a category, posts): one paged list
// each, reloaded from page 1 when the page follows the tab to another contract. The shared helper
// keeps the rules: a page number moves only when its page arrived, a refresh (first page, contract
// change) drops every answer asked before it, and only an empty page ends the data.

export const CONTRACT_PAGE_SIZE = 10;

/** The pages of one list, shared by every copy of the page state. */
export class ContractPages<T> {
  readonly list = new PagedList<T>({ pageSize: CONTRACT_PAGE_SIZE });
  /** The contract whose pages the list holds: a next page is only asked of that contract. */
  contract: string | undefined = undefined;
  /** Counts first-page loads; only the newest one's answer is applied by the list. */
  refreshes = 0;
  /** Stops mirroring the list into the page state (set at init). */
  detach: (() => void) | undefined = undefined;
}

/** What a contract list page keeps besides its own fields. */
export interface ContractPagedState<T> {
  contract: string;
  readonly pages: ContractPages<T>;
  readonly refreshController: RefreshController;
  /** The list's paging as the view last saw it. */
  paging: PagedSnapshot<T>;
}

/** The data of a successful answer; any other outcome (toast shown by the runner) rejects. */
export async function answerData(request: () => Promise<unknown>): Promise<unknown> {
  let answered = false;
  let data: unknown;
  await Services.asyncRequest(request, {
    success: (d: unknown) => {
      answered = true;
      data = d;
    },
    failure: () => undefined,
  });
  if (!answered) throw new Error('request failed');
  return data;
}

/** The "rows" of a page answer; none when the answer holds none. */
export function rowsOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>).rows
    : undefined;
}

type Keyed = { readonly type: string };

export interface ContractListSpec<S, T> {
  /** Loads the first page. */
  onFetch: Keyed & (() => AnyAction);
  /** Loads the next page. */
  onLoading: Keyed;
  didItems: (items: T[]) => AnyAction;
  didPaging: (paging: PagedSnapshot<T>) => AnyAction;
  didContractKey: (key: string) => AnyAction;
  /** The items of one page of the contract; rejects when the request failed. */
  fetchPage: (ctx: PageContext<S>, contract: string, page: number) => Promise<readonly T[]>;
  /** After a contract change has started its first page. */
  afterContractChange?: (ctx: PageContext<S>, key: unknown) => void;
}

/**
 * Mirrors the paged list into the page state: every change of its items is dispatched (the rows
 * before the footer hears the outcome, so a load-more footer never measures a list that has not
 * grown yet), and so is every change of its paging. Answers the function that stops it.
 */
function mirrorPagedList<S extends ContractPagedState<T>, T>(
  ctx: PageContext<S>,
  actions: Pick<ContractListSpec<S, T>, 'didItems' | 'didPaging'>,
): () => void {
  const list = ctx.state.pages.list;
  let items = list.snapshot.items;
  return list.subscribe(() => {
    if (ctx.isDisposed) return;
    const snap = list.snapshot;
    if (snap.items !== items) {
      items = snap.items;
      ctx.dispatch(actions.didItems([...snap.items]));
    }
    ctx.dispatch(actions.didPaging(snap));
  });
}

/**
 * Loads the first page (`refresh`) or the next one (`more`) of the page's contract. An empty page
 * is the end of the data; a shorter one is not (the server may still have more).
 */
async function loadContractPage<S extends ContractPagedState<T>, T>(
  ctx: PageContext<S>,
  kind: PagedLoadKind,
  fetchPage: (contract: string, page: number) => Promise<readonly T[]>,
): Promise<void> {
  const { pages, refreshController } = ctx.state;
  const contract = ctx.state.contract;
  // The rows shown are another contract's until its first page arrives: no next page of those.
  if (kind === 'more' && pages.contract !== contract) {
    refreshController.loadComplete();
    return;
  }
  const refresh = kind === 'refresh' ? ++pages.refreshes : undefined;
  await runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const items = await fetchPage(contract, page);
      // The list applies this answer at once unless a newer first page was asked meanwhile.
      if (refresh !== undefined && refresh === pages.refreshes) pages.contract = contract;
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
}

/**
 * The effects every contract list shares: init mirrors the list and loads the first page; the two
 * loads; a contract change of the trading page (a broadcast without a key keeps the contract) loads
 * page 1 of the contract then shown, the rows of the one before staying until it arrives.
 */
export function contractListEffects<S extends ContractPagedState<T>, T>(
  table: EffectTable<S>,
  spec: ContractListSpec<S, T>,
): EffectTable<S> {
  const fetchPage = (ctx: PageContext<S>) => (contract: string, page: number) =>
    spec.fetchPage(ctx, contract, page);
  return table
    .on(Lifecycle.init, (_a, ctx) => {
      ctx.state.pages.detach = mirrorPagedList(ctx, spec);
      ctx.dispatch(spec.onFetch());
    })
    .on(Lifecycle.dispose, (_a, ctx) => ctx.state.pages.detach?.())
    .on(spec.onFetch, (_a, ctx) => loadContractPage(ctx, 'refresh', fetchPage(ctx)))
    .on(spec.onLoading, (_a, ctx) => loadContractPage(ctx, 'more', fetchPage(ctx)))
    .on(TradingActionCreator.onChangeContractKey, (a, ctx) => {
      if (typeof a.payload === 'string') ctx.dispatch(spec.didContractKey(a.payload));
      ctx.dispatch(spec.onFetch());
      spec.afterContractChange?.(ctx, a.payload);
    });
}
