// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, PageInstance } from '../../../../framework/page_instance';
import { ArticleModel, GoodsModel } from '../../../../models';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { deferred, fakeRepository, type FakeRepository } from '../../trading_component/trading_test_support';
import { HomeSynthesizePageActionCreator as A } from './action';
import { HomeSynthesizePage } from './page';
import type { HomeSynthesizePageState } from './state';
import { mallCellSize, ShoppingMallTab } from './tab_area_lists';

// The factory imports its module dynamically because Vitest runs this call ahead of the file's own
// imports.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The overview tab area's side of the page on an in-memory backend: the hot posts after a post
// changed elsewhere, the calendar of a tapped day, and the mall cells' size.

const METHODS = [
  'configBanner',
  'configActivity',
  'calendarImportantNews',
  'calendar',
  'configNews2',
  'newsRank',
  'postHot',
  'configSynthesizeAssemblyList',
  'configSynthesizeKingKongAssemblyList',
  'configReferenceDataSelector',
  'configReferenceData',
  'configGreedyIndex',
] as const;

let backend: FakeRepository<(typeof METHODS)[number]>;
/**
 * Kept outside the tests so `afterEach` can dispose it; it stays undefined for the mall tests,
 * which open no page.
 */
let page: PageInstance<HomeSynthesizePageState> | undefined;
/**
 * Advances the fake clock by 300 ms and lets promise callbacks run as well, so answers reach the
 * page state before the next check.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);

function open(): PageInstance<HomeSynthesizePageState> {
  page = new PageInstance(HomeSynthesizePage.def, undefined);
  page.mount();
  return page;
}

// The clock is set before a page opens because the state works out its week from the current date:
// this Wednesday gives a strip from Monday 1 to Sunday 7 January 2024.
beforeEach(() => {
  // Wednesday 2024-01-03.
  vi.useFakeTimers({ now: new Date(2024, 0, 3, 10, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository([...METHODS]);
});
afterEach(() => {
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("a changed post is merged into the hot posts, and its author's other posts take its follow status", async () => {
  // Posts 1, 3 and 4 below share author 7 while post 2 belongs to author 8, which serves as the
  // control that must not change.
  const post = (id: number, userId: number, extra = {}) => ({
    id,
    userId,
    content: `帖子${id}`,
    likeCount: 1,
    followStatus: 'UNFOLLOW',
    ...extra,
  });
  backend.reply.postHot = () => ({ rows: [post(1, 7), post(2, 8), post(3, 7), post(4, 7)] });
  const p = open();
  await settle();
  expect(p.state.hots).toHaveLength(4);
  // The changed post carries no content, so the test also shows that merging keeps the text
  // already held instead of blanking it.
  broadcast(
    GlobalActionCreator.refreshPost(
      new ArticleModel({ id: 3, userId: 7, likeCount: 2, followStatus: 'FOLLOW' }),
    ),
  );
  // Post 3 takes the new like count and follow status. Posts 1 and 4 take just the follow status
  // through their author and keep one like, and post 2 stays as it was.
  expect(p.state.hots.map((h) => [h.id, h.content, h.likeCount, h.followStatus])).toEqual([
    [1, '帖子1', 1, 'FOLLOW'],
    [2, '帖子2', 1, 'UNFOLLOW'],
    [3, '帖子3', 2, 'FOLLOW'],
    [4, '帖子4', 1, 'FOLLOW'],
  ]);
});

describe('a tapped day of the week strip', () => {
  const asked = () => backend.of('calendar');

  it('asks once for that day under the loading overlay; the strip keeps its seven dates', async () => {
    const p = open();
    await settle();
    const week = p.state.calendarWeekDays;
    expect(week).toHaveLength(7);
    // Calendar requests made while the page opened are counted here and sliced off below, leaving
    // those caused by the tap.
    const before = asked().length;
    // Index 4 counts from Monday 1 January, so this is Friday the 5th, sent as '20240105'.
    p.dispatch(A.onClickCalendarDate(week[4]));
    await settle();
    expect(asked().slice(before)).toEqual([['20240105', true]]);
    // `toBe` compares identity: choosing a day must leave the very same week array in place, not
    // build an equal one.
    expect(p.state.calendarWeekDays).toBe(week);
    expect(p.state.selectedCalendarDate).toBe(week[4]);
  });

  it('shows the list of the day chosen last, whatever order the answers come in', async () => {
    const p = open();
    await settle();
    const slow = deferred<unknown>();
    // Monday's answer is held back while other days answer at once with their own date in the
    // title, so the list reveals which request filled it.
    backend.reply.calendar = (date) =>
      date === '20240101' ? slow.promise : [{ title: `日${date as string}` }];
    p.dispatch(A.onClickCalendarDate(p.state.calendarWeekDays[0]));
    p.dispatch(A.onClickCalendarDate(p.state.calendarWeekDays[1]));
    await settle();
    // Monday was asked first but answers last; its list must not replace Tuesday's, the day chosen
    // most recently.
    slow.resolve([{ title: '周一的' }]);
    await settle();
    expect(p.state.calendarList).toEqual([{ title: '日20240102' }]);
  });
});

it('a mall cell writes absent retail texts as empty ones; a tap hands on the product', () => {
  const dispatch = vi.fn();
  // The first product lacks a price, the second a name and a weight, so each of the three texts is
  // missing once. The numeric price 628 must come out as the text '628'.
  const goods = [
    GoodsModel.fromJson({ productId: 'M-1', retailProductName: '投资金条', retailProductWeight: '10克' })!,
    GoodsModel.fromJson({ productId: 'M-2', retailProductPrice: 628 })!,
  ];
  render(<ShoppingMallTab mallProducts={goods} dispatch={dispatch} />);
  const cells = screen.getAllByTestId('mall-cell');
  const part = (i: number, name: string) => cells[i].querySelector(`[data-part="${name}"]`)!.textContent;
  expect([part(0, 'mall-name'), part(0, 'mall-price'), part(0, 'mall-weight')]).toEqual([
    '投资金条',
    '',
    '10克',
  ]);
  expect([part(1, 'mall-name'), part(1, 'mall-price'), part(1, 'mall-weight')]).toEqual(['', '628', '']);
  fireEvent.click(cells[1]);
  expect(dispatch).toHaveBeenCalledWith(A.onClickShoppingMallItem(goods[1]));
});

// Both widths fit (screen − 48) / 2: 375 gives 163.5 and 414 gives 183. The heights then come to
// about 207.5 and 226.1.
it.each([
  [375, 163.5],
  [414, 183],
])('mall cells on a screen %i wide are %f wide and w × 39 / 41 + 52 high', (screen, width) => {
  expect(mallCellSize(screen)).toEqual({ width, height: (width * 39) / 41 + 52 });
});
