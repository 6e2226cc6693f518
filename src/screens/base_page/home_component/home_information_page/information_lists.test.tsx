// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../../../../framework/action';
import { PageInstance } from '../../../../framework/page_instance';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { NewStepper, newStepperBuilds } from '../../../../widgets/home/new_stepper';
import { deferred, fakeRepository, type FakeRepository } from '../../trading_component/trading_test_support';
import { InformationListPageActionCreator as List } from './information_list_page/action';
import { InformationListPage } from './information_list_page/page';
import type { InformationListPageState } from './information_list_page/state';
import { InformationNowPageActionCreator as Now } from './information_now_page/action';
import { InformationNowPage } from './information_now_page/page';
import type { InformationNowPageState } from './information_now_page/state';

// vi.mock is hoisted above the imports, so the factory loads its replacement module itself through
// a dynamic import.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The news list of a category and the live timeline on an in-memory backend: the pages each asks
// for, how answers, failures and a refresh during a load-more reach the list, and the timeline's rail.

type Json = Record<string, unknown>;
/**
 * These names are both the faked repository calls and the keys of backend.reply.
 */
type Method = 'eventList' | 'eventNow';
type Paged = InformationListPageState | InformationNowPageState;
/**
 * The part both pages have in common, which lets one set of paging cases drive either of them.
 */
type PagedPage = { readonly state: Paged; dispatch(action: AnyAction): unknown };

/**
 * Made anew before each test, so calls and replies do not carry over to the next one.
 */
let backend: FakeRepository<Method>;
/**
 * Pages opened by the running test; open() adds to it and afterEach empties it.
 */
const pages: PageInstance<any>[] = [];

/** Lets pending requests answer (the runner answers no earlier than 300 ms). */
const settle = () => vi.advanceTimersByTimeAsync(300);
/**
 * rows(100, 3) gives the ids 100, 101 and 102. The paging cases start page n at n * 100, so an id
 * tells which page a row came from.
 */
const rows = (from: number, count = 10): Json[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条`, date: `d${from + i}` }));

/**
 * Mounting alone makes the page ask for page 1, which is why the tests settle once before they
 * dispatch anything.
 */
function open<S>(page: { def: PageInstance<S>['def'] }, args?: Json): PageInstance<S> {
  const instance = new PageInstance(page.def, args);
  instance.mount();
  pages.push(instance);
  return instance;
}

// Both lists page alike; only their request and action names differ.
const kinds = [
  {
    name: 'news list',
    method: 'eventList' as const,
    open: (): PagedPage => open<InformationListPageState>(InformationListPage, { category: '全球要闻' }),
    more: List.onLoading,
    refresh: List.onFetch,
    // eventList is called with the category first and the page second.
    page: (args: unknown[]) => args[1],
  },
  {
    name: 'timeline',
    method: 'eventNow' as const,
    open: (): PagedPage => open<InformationNowPageState>(InformationNowPage),
    more: Now.onLoading,
    refresh: Now.onFetch,
    // eventNow is called with the page alone.
    page: (args: unknown[]) => args[0],
  },
];

beforeEach(() => {
  // The fake clock has to be in place before a page is opened, because settle() moves time forward
  // through it.
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 10, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(['eventList', 'eventNow']);
});
afterEach(() => {
  // splice(0) hands over the pages and empties the shared array in one step, so no page is
  // disposed twice.
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(kinds)('$name paging', (kind) => {
  // The page numbers requested so far, in order, whichever position the request carries them in.
  const asked = () => backend.of(kind.method).map(kind.page);
  const reply = (fn: (page: number) => unknown) => {
    backend.reply[kind.method] = (...args: unknown[]) => fn(kind.page(args) as number);
  };

  it.each([
    [[10, 10, 0], 20],
    [[10, 3, 0], 13],
  ])(
    'takes pages of %j as %i items and then no more, until a refresh starts at page 1',
    async (sizes, total) => {
      // Page 1 reads sizes[0], and a page past the end of the table gets 0 rows.
      reply((page) => ({ rows: rows(page * 100, sizes[page - 1] ?? 0) }));
      const page = kind.open();
      await settle();
      // Three load-mores make only two requests: the first brings page 2, the second the empty
      // page 3, and the third asks nothing because the data has ended. In the [10, 3, 0] case the
      // short page 2 does not end the data, so page 3 is still asked.
      for (let i = 0; i < 3; i++) {
        page.dispatch(kind.more());
        await settle();
      }
      expect(page.state.list).toHaveLength(total);
      expect(page.state.refreshController.footerStatus).toBe('noMore');
      expect(asked()).toEqual([1, 2, 3]);
      page.dispatch(kind.refresh());
      await settle();
      expect(asked().at(-1)).toBe(1);
      // The refreshed page replaces the list, leaving the ids 100 to 109 and not 20 or more rows.
      expect(page.state.list.map((r) => r.id)).toEqual(rows(100).map((r) => r.id));
      expect(page.state.refreshController.footerStatus).toBe('idle');
    },
  );

  // The second case is a request that succeeds but has no "rows" list; it must count as a failure
  // and not as an empty last page.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an answer without rows', () => ({ total: 3 })],
  ])('asks a page that failed by %s again, keeping the list', async (_name, failure) => {
    let failing = true;
    // Page 3 alone fails, and only while the flag is set; pages 1 and 2 bring the 20 rows that
    // have to survive.
    reply((page) => (page === 3 && failing ? failure() : { rows: rows(page * 100) }));
    const page = kind.open();
    await settle();
    page.dispatch(kind.more());
    await settle();
    page.dispatch(kind.more());
    await settle();
    expect(page.state.list).toHaveLength(20);
    expect(page.state.refreshController.footerStatus).toBe('failed');
    failing = false;
    page.dispatch(kind.more());
    await settle();
    // Page 3 is there twice because the failure did not move the page number on; its 10 rows then
    // make 30.
    expect(asked()).toEqual([1, 2, 3, 3]);
    expect(page.state.list).toHaveLength(30);
  });

  it('drops a load-more that answers after a refresh asked since', async () => {
    // Holds back the answer to page 2 until the test resolves it by hand.
    const late = deferred<unknown>();
    reply((page) => (page === 2 ? late.promise : { rows: rows(page * 100) }));
    const page = kind.open();
    await settle();
    page.dispatch(kind.more());
    // Dispatched without settling first, so the load-more is still waiting for page 2 when the
    // refresh starts.
    page.dispatch(kind.refresh());
    await settle();
    // By now the refresh has finished; the ids 200 to 209 must not be appended, nor the page
    // number moved to 2.
    late.resolve({ rows: rows(200) });
    await settle();
    expect(page.state.list.map((r) => r.id)).toEqual(rows(100).map((r) => r.id));
    expect(page.state.currentPage).toBe(1);
    expect(page.state.refreshController.headerStatus).not.toBe('refreshing');
  });
});

describe('news list', () => {
  it.each([
    ['no category argument', '', undefined],
    ['a category', '铜市快讯', { category: '铜市快讯' }],
  ])('with %s sends the category "%s"', async (_name, category, args) => {
    backend.reply.eventList = () => ({ rows: [] });
    open(InformationListPage, args);
    await settle();
    // Matching the whole call list also proves that opening the page makes one request, for page
    // 1.
    expect(backend.of('eventList')).toEqual([[category, 1]]);
  });

  it('opens the detail page with the whole item', async () => {
    // The extra field is not drawn by the row, so finding it in the call shows that the item was
    // not cut down.
    const item = { id: 9, title: '标题', tagIcon: '', publishAt: '2024-01-02 09:00', extra: [1] };
    backend.reply.eventList = () => ({ rows: [item] });
    const go = vi.spyOn(NavigatorUtil, 'goInformationDetailPage').mockResolvedValue(undefined);
    const page = open<InformationListPageState>(InformationListPage, { category: 'x' });
    await settle();
    page.dispatch(List.onClickItem(page.state.list[0]));
    expect(go).toHaveBeenCalledWith(expect.anything(), item);
  });
});

describe('timeline rail', () => {
  // Names the line pieces of one block in document order, so the expected ['upper', 'lower'] needs
  // the upper piece to come first in the markup.
  const pieces = (block: Element) =>
    [...block.querySelectorAll('[data-rail="upper"],[data-rail="lower"]')].map((e) =>
      e.getAttribute('data-rail'),
    );

  it.each([
    ['one flash: its dot and no line', 1, [[]]],
    ['two: below the first dot, down to the second', 2, [['lower'], ['upper']]],
    ['three: the middle one joins both', 3, [['lower'], ['upper', 'lower'], ['upper']]],
  ])('%s', (_name, count, expected) => {
    const { container } = render(<NewStepper list={rows(1, count)} />);
    const blocks = [...container.querySelectorAll('[data-testid="flash"]')];
    // A piece exists only towards a neighbour: the first block has no upper one and the last no
    // lower one, while each block has its dot.
    expect(blocks.map(pieces)).toEqual(expected);
    expect(container.querySelectorAll('[data-rail="dot"]')).toHaveLength(count);
  });

  it.each([
    ['within the last chunk', 20],
    ['opening a new chunk', 50],
    ['after several chunks', 240],
  ])('appending a page %s builds its 10 blocks and the former last one', (_name, count) => {
    const list = rows(1, count);
    const { container, rerender } = render(<NewStepper list={list} />);
    // The count runs on across renders, so only the difference to this value is meaningful.
    const before = newStepperBuilds.blocks;
    // The new array holds the same row objects as before, followed by ten more; with 20 rows the
    // added ids are 21 to 30.
    rerender(<NewStepper list={[...list, ...rows(count + 1)]} />);
    // Eleven is the 10 new blocks plus the former last one, which gains a lower piece now that a
    // block follows it. A higher number would mean that unchanged blocks were built again.
    expect(newStepperBuilds.blocks - before).toBe(11);
    const blocks = container.querySelectorAll('[data-testid="flash"]');
    expect(blocks).toHaveLength(count + 10);
    expect(pieces(blocks[count - 1])).toEqual(['upper', 'lower']);
  });

  it('draws the upper piece 28 from the top and the lower one from 18 to the bottom', () => {
    const { container } = render(<NewStepper list={rows(1, 3)} />);
    // Of three blocks only the middle one has both pieces.
    const middle = container.querySelectorAll('[data-testid="flash"]')[1];
    const upper = middle.querySelector('[data-rail="upper"]') as HTMLElement;
    const lower = middle.querySelector('[data-rail="lower"]') as HTMLElement;
    // The upper piece ends at 28 and the lower one starts at 18, so they overlap by 10 and leave
    // no gap in the line.
    expect([upper.style.top, upper.style.height]).toEqual(['0px', '28px']);
    expect([lower.style.top, lower.style.bottom]).toEqual(['18px', '0px']);
  });
});
