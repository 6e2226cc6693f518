// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, PageInstance } from '../../../../../framework/page_instance';
import { GlobalActionCreator } from '../../../../../store/global_store/action';
import { GlobalStore } from '../../../../../store/global_store/store';
import { ToastUtil } from '../../../../../utils/toast_util';
import { ContractMarketInfoModel } from '../../../../../models';
import {
  deferred,
  fakeRepository,
  putControllers,
  type FakeRepository,
} from '../../../trading_component/trading_test_support';
import { ProfitSquarePageActionCreator as A } from './action';
import { ProfitSquarePage } from './page';
import type { ProfitSquarePageState } from './state';
import { profitSquareViewBuilds } from './view';

// Vitest lifts this call above the imports, so the factory fetches its in-memory module with a
// dynamic import; a binding imported at the top would not be ready yet.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../../store/testing/memory_preferences')).preferencesModule,
);

// The profit square's paging on an in-memory backend: the pages it asks for, how failures and a
// refresh during a load-more reach the list, its empty state, and that quote batches leave it alone.

type Json = Record<string, unknown>;

let backend: FakeRepository<'followUpProfitSquare'>;
/**
 * Filled by `open` and emptied after each test, so a test that fails halfway still has its pages
 * disposed.
 */
const pages: PageInstance<ProfitSquarePageState>[] = [];

/** Lets pending requests answer (the runner answers no earlier than 300 ms). */
const settle = () => vi.advanceTimersByTimeAsync(300);
/**
 * `rows(100, 3)` gives orders O100, O101 and O102 with amounts 100 to 102. Tests start each page
 * at its own hundred, so an order number tells which page it came from.
 */
const rows = (from: number, count: number): Json[] =>
  Array.from({ length: count }, (_, i) => ({ orderNum: `O${from + i}`, direction: 2, plAmount: from + i }));
/**
 * The page numbers requested so far, in call order: the page number is the first argument of the
 * repository call.
 */
const asked = () => backend.of('followUpProfitSquare').map((args) => args[0]);
const reply = (fn: (page: number) => unknown) => {
  backend.reply.followUpProfitSquare = (page) => fn(page as number);
};

/**
 * Mounts the page without drawing it, which already asks for page 1; the paging tests then read
 * state and dispatch actions directly.
 */
function open(): PageInstance<ProfitSquarePageState> {
  const page = new PageInstance(ProfitSquarePage.def, undefined);
  page.mount();
  pages.push(page);
  return page;
}
const orderNums = (page: PageInstance<ProfitSquarePageState>) => page.state.hots.map((r) => r.orderNum);

// The fake clock has to be in place before a page opens, because `settle` moves pending answers
// along by advancing it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 10, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository(['followUpProfitSquare']);
});
afterEach(() => {
  // `splice(0)` hands over the opened pages and empties the array in one step, so the next test
  // does not dispose them again.
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profit square paging', () => {
  it('takes answers of 10, 3, 0 as 13 rows and then no more, until the overview refreshes it', async () => {
    // Page 1 brings O100 to O109, page 2 brings O200 to O202, and page 3 is the empty one that
    // ends the list.
    const sizes = [10, 3, 0];
    reply((page) => rows(page * 100, sizes[page - 1] ?? 0));
    const page = open();
    await settle();
    // Three load-mores but just two further requests: page 3 came back empty, so the third
    // dispatch asks nothing and `asked()` stays at 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      page.dispatch(A.onLoadingPostList());
      await settle();
    }
    expect(page.state.hots).toHaveLength(13);
    expect(page.state.refreshController.footerStatus).toBe('noMore');
    expect(asked()).toEqual([1, 2, 3]);
    // The overview page's pull or timer.
    broadcast(A.onFetchPostList());
    await settle();
    expect(asked().at(-1)).toBe(1);
    // The refresh replaces the 13 rows with the ten of page 1 instead of adding to them, and the
    // footer leaves "noMore" so load-more works again.
    expect(orderNums(page)).toEqual(rows(100, 10).map((r) => r.orderNum));
    expect(page.state.refreshController.footerStatus).toBe('idle');
  });

  it('asks a page that failed again, keeping the rows', async () => {
    let failing = true;
    // `failing` is read at request time, so the same page 2 can be refused first and answered on
    // the retry.
    reply((page) => (page === 2 && failing ? Promise.reject(new Error('offline')) : rows(page * 100, 10)));
    const page = open();
    await settle();
    page.dispatch(A.onLoadingPostList());
    await settle();
    expect(page.state.hots).toHaveLength(10);
    expect(page.state.refreshController.footerStatus).toBe('failed');
    failing = false;
    page.dispatch(A.onLoadingPostList());
    await settle();
    // The second 2 is the point: a failed page does not advance the page number, so the next
    // load-more repeats it instead of skipping to 3.
    expect(asked()).toEqual([1, 2, 2]);
    expect(page.state.hots).toHaveLength(20);
  });

  it('drops a late next page once a refresh was asked meanwhile, and asks that page again later', async () => {
    const late = deferred<unknown>();
    let round = 0;
    // Page 2 asked in round 0 hangs on `late`. In round 1 the numbers shift by one, so the
    // refreshed page 1 reads O101 to O110 and can be told from the first load's O100 to O109.
    reply((page) => (page === 2 && round === 0 ? late.promise : rows(page * 100 + round, 10)));
    const page = open();
    await settle();
    page.dispatch(A.onLoadingPostList());
    round = 1;
    page.dispatch(A.onFetchPostList());
    await settle();
    // The superseded page 2 answers last. Had it been accepted, O900 to O909 would show up among
    // the rows checked below.
    late.resolve(rows(900, 10));
    await settle();
    expect(orderNums(page)).toEqual(rows(101, 10).map((r) => r.orderNum));
    page.dispatch(A.onLoadingPostList());
    await settle();
    // The dropped answer left the page number at 1, hence the closing 2 rather than a 3.
    expect(asked()).toEqual([1, 2, 1, 2]);
    expect(page.state.hots).toHaveLength(20);
  });
});

describe('profit square view', () => {
  it('shows "暂无数据" for an empty first answer', async () => {
    reply(() => []);
    render(<ProfitSquarePage />);
    await act(settle);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId('profit-square-view')).toHaveLength(0);
  });

  it('draws its rows, and no quote batch draws any part of it again', async () => {
    const market = putControllers();
    reply((page) => (page === 1 ? rows(100, 10) : []));
    // The Profiler reports each commit below it, so this also catches a single row drawing again
    // while the page's view function is not called.
    let commits = 0;
    render(
      <Profiler id="square" onRender={() => void commits++}>
        <ProfitSquarePage />
      </Profiler>,
    );
    await act(settle);
    await act(settle);
    expect(screen.getAllByTestId('profit-square-view')).toHaveLength(10);
    // Taken once the first rows are on screen, so a later difference can come from the quote
    // batches alone.
    const [builds, before] = [profitSquareViewBuilds.count, commits];
    for (let i = 0; i < 5; i++)
      act(() => {
        // The price differs in each round, 7450 to 7454, so no batch merely repeats the one before
        // it.
        market.onContractMarketInfoBatch([
          ContractMarketInfoModel.fromJson({ contract: 'XAG', price: 7450 + i })!,
        ]);
        GlobalStore.store.dispatch(GlobalActionCreator.didContractMarketInfoChanged());
      });
    expect([profitSquareViewBuilds.count, commits]).toEqual([builds, before]);
    // The probe itself: a change the page's state mirrors does draw it.
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeRemainPoint(10)));
    // Without this check, a counter that had stopped counting would also pass the equality above.
    expect(commits).toBeGreaterThan(before);
  });
});
