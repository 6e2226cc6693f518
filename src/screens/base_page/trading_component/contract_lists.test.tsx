// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, PageInstance } from '../../../framework/page_instance';
import { broadcastRecorder } from '../../../framework/test_support';
import { ArticleModel } from '../../../models';
import { NavigatorUtil } from '../../../router/navigator_util';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import { AboutArticlePageActionCreator as Posts } from './about_article_page/action';
import { AboutArticlePage } from './about_article_page/page';
import type { AboutArticlePageState } from './about_article_page/state';
import { AboutNewsPageActionCreator as News } from './about_news_page/action';
import { AboutNewsPage } from './about_news_page/page';
import type { AboutNewsPageState } from './about_news_page/state';
import { TradingActionCreator } from './action';
import { BasePageActionCreator } from '../action';
import { deferred, fakeRepository, type FakeRepository } from './trading_test_support';

// Vitest hoists this call above the imports, so the in-memory preferences are in place before any
// module loads the plugin; the factory imports its module dynamically for the same reason.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

// The trading page's news and posts pages on an in-memory backend: what each page asks for, how
// answers, failures and contract changes reach the list, and what the list shows meanwhile.

type Json = Record<string, unknown>;
type Method = 'eventList' | 'postList';

/**
 * Rebuilt before each test, so neither replies nor recorded calls carry over.
 */
let backend: FakeRepository<Method>;
/**
 * Pages made by `open`, kept so `afterEach` can dispose them; the ones drawn with `render` are not
 * in here.
 */
const pages: PageInstance<any>[] = [];
const stops: (() => void)[] = [];

/** Lets pending requests answer (the runner answers no earlier than 300 ms). */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** Rows of a page: ten of them, numbered from `from`. */
const rows = (from: number, count = 10): Json[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条` }));

/**
 * Runs a page without drawing it: mounting starts its effects, and tests then read `state` and
 * dispatch directly.
 */
function open<S>(page: { def: PageInstance<S>['def'] }, args: Json): PageInstance<S> {
  const instance = new PageInstance(page.def, args);
  instance.mount();
  pages.push(instance);
  return instance;
}

const openNews = (args: Json = { contract: 'XAG', category: '公告' }) =>
  open<AboutNewsPageState>(AboutNewsPage, args);
const openPosts = (args: Json = { contract: 'XAG' }) => open<AboutArticlePageState>(AboutArticlePage, args);
const ids = (list: readonly { id?: unknown }[]) => list.map((r) => r.id);

beforeEach(() => {
  // The timers must be faked before a page mounts, or `settle` could not drive the ones it starts.
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 10, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(['eventList', 'postList']);
});
afterEach(() => {
  // `splice(0)` empties the array while handing out its contents, so the next test starts with
  // none. Pages go before the real timers return, while the timers they set are still the fake
  // ones.
  for (const page of pages.splice(0)) page.dispose();
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('news page', () => {
  it('asks page 1 with the type "trading", later pages without it, and follows a contract change', async () => {
    // The ids tell the pages apart: page 1 brings 100 to 109, page 2 brings 200 to 209.
    backend.reply.eventList = (_c, page: number) => ({ rows: rows(page * 100) });
    const page = openNews();
    await settle();
    page.dispatch(News.onLoading());
    await settle();
    // Broadcast rather than dispatched to the page, the way a contract change reaches a sub-page.
    broadcast(TradingActionCreator.onChangeContractKey('CU'));
    await settle();
    expect(backend.of('eventList')).toEqual([
      ['公告', 1, { contract: 'XAG', type: 'trading' }],
      ['公告', 2, { contract: 'XAG' }],
      ['公告', 1, { contract: 'CU', type: 'trading' }],
    ]);
    // Both contracts get the same ids, so the proof lies in the count: the twenty rows of XAG have
    // given way to the ten of CU's first page.
    expect(ids(page.state.newsList)).toEqual(ids(rows(100)));
    expect(page.state.pageNum).toBe(1);
  });

  it('keeps the event objects as the backend sent them', async () => {
    const event = { id: 7, title: 'a', extra: { nested: [1, 2] }, content: '<b>x</b>' };
    backend.reply.eventList = () => ({ rows: [event] });
    const page = openNews();
    await settle();
    expect(page.state.newsList).toEqual([event]);
  });

  it('ends with an empty later page, and a contract change starts over from page 1', async () => {
    // Page 2 answers without rows, which is what marks the end of the list.
    backend.reply.eventList = (_c, page: number) => ({ rows: page === 1 ? rows(1) : [] });
    const page = openNews();
    await settle();
    page.dispatch(News.onLoading());
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('noMore');
    expect(ids(page.state.newsList)).toEqual(ids(rows(1)));
    page.dispatch(News.onLoading());
    await settle();
    // Still the two requests from before: once the footer says `noMore`, a further load sends
    // nothing.
    expect(backend.of('eventList')).toHaveLength(2);
    broadcast(TradingActionCreator.onChangeContractKey('CU'));
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('idle');
    page.dispatch(News.onLoading());
    // Checked without settling, since the request is recorded as soon as the load is dispatched.
    expect(backend.of('eventList').at(-1)).toEqual(['公告', 2, { contract: 'CU' }]);
  });

  it('asks a failed later page again, not the one after it', async () => {
    let fail = true;
    // Only page 2 fails, and only until the flag is cleared, so the same page can succeed when
    // asked again.
    backend.reply.eventList = (_c, page: number) => {
      if (page === 2 && fail) throw new Error('offline');
      return { rows: rows(page * 100) };
    };
    const page = openNews();
    await settle();
    page.dispatch(News.onLoading());
    await settle();
    expect(ids(page.state.newsList)).toEqual(ids(rows(100)));
    expect(page.state.refreshController.footerStatus).toBe('failed');
    fail = false;
    page.dispatch(News.onLoading());
    await settle();
    // The failure did not advance the page number: page 2 is asked twice and page 3 not at all.
    expect(backend.of('eventList').map((a) => a[1])).toEqual([1, 2, 2]);
    expect(ids(page.state.newsList)).toEqual(ids([...rows(100), ...rows(200)]));
    expect(page.state.pageNum).toBe(2);
  });

  it.each([
    ['a first page', 1],
    ['a later page', 2],
  ])('drops %s of the contract before that comes back after a switch', async (_name, slowPage) => {
    // An answer the test holds back until the contract has changed.
    const slow = deferred<unknown>();
    // XAG's slow page waits, XAG's other pages bring ids from 100, and CU brings ids from 900, so
    // each list shows where its rows came from.
    backend.reply.eventList = (_category, page: number, { contract }: Json) =>
      contract === 'XAG' && page === slowPage ? slow.promise : { rows: rows(contract === 'CU' ? 900 : 100) };
    const page = openNews();
    await settle();
    // In the first case page 1 is still pending from the mount; in the second it has arrived, and
    // page 2 has to be asked before the switch.
    if (slowPage === 2) page.dispatch(News.onLoading());
    broadcast(TradingActionCreator.onChangeContractKey('CU'));
    await settle();
    expect(ids(page.state.newsList)).toEqual(ids(rows(900)));
    // The old contract's rows, 500 to 509, arrive last and must neither replace nor extend the
    // list of 900 to 909.
    slow.resolve({ rows: rows(500) });
    await settle();
    expect(ids(page.state.newsList)).toEqual(ids(rows(900)));
    // The next page is the new contract's second.
    page.dispatch(News.onLoading());
    expect(backend.of('eventList').at(-1)).toEqual(['公告', 2, { contract: 'CU' }]);
  });

  it("keeps the rows shown when the new contract's first page fails, and asks none of its later pages", async () => {
    // Requests for CU always fail here, while XAG gets ids 1 to 10.
    backend.reply.eventList = (_category, _page, { contract }: Json) => {
      if (contract === 'CU') throw new Error('offline');
      return { rows: rows(1) };
    };
    const page = openNews();
    await settle();
    broadcast(TradingActionCreator.onChangeContractKey('CU'));
    await settle();
    // XAG's rows stay although the contract is now CU.
    expect(ids(page.state.newsList)).toEqual(ids(rows(1)));
    page.dispatch(News.onLoading());
    await settle();
    // The load after the failed switch adds no third call: without CU's page 1 there is nothing
    // for a page 2 to follow.
    expect(backend.of('eventList').map((a) => [a[2], a[1]])).toEqual([
      [{ contract: 'XAG', type: 'trading' }, 1],
      [{ contract: 'CU', type: 'trading' }, 1],
    ]);
  });

  it('reloads page 1 when the broadcast names no contract or the one shown', async () => {
    backend.reply.eventList = () => ({ rows: rows(1) });
    const page = openNews();
    await settle();
    // Two broadcasts in a row without settling between them; each still sends its own request,
    // which with the mount makes three.
    broadcast(TradingActionCreator.onChangeContractKey());
    broadcast(TradingActionCreator.onChangeContractKey('XAG'));
    await settle();
    expect(backend.of('eventList').map((a) => a[1])).toEqual([1, 1, 1]);
    expect(page.state.contract).toBe('XAG');
  });

  it('opens the information detail page with the tapped event', async () => {
    // Replaced so that the tap is only recorded and no navigation takes place.
    const go = vi.spyOn(NavigatorUtil, 'goInformationDetailPage').mockResolvedValue(undefined);
    backend.reply.eventList = () => ({ rows: rows(1) });
    const page = openNews();
    await settle();
    // Index 3 is the event with id 4.
    page.dispatch(News.onClickItem(page.state.newsList[3]));
    expect(go).toHaveBeenCalledWith(expect.anything(), rows(1)[3]);
  });
});

describe('posts page', () => {
  // `extra` is spread last, so it can override the defaults; fields left out, such as the like and
  // follow marks, stay undefined in the model.
  const post = (id: number, userId: number, extra: Json = {}) => ({
    id,
    userId,
    content: `帖子${id}`,
    ...extra,
  });

  it('asks each page of the contract, and its tap to share opens the editor with the contract', async () => {
    // One post per page, its id being the page number.
    backend.reply.postList = (page: number) => ({ rows: [post(page, 1)] });
    const share = vi.spyOn(NavigatorUtil, 'goPublishArticlePage').mockResolvedValue(undefined);
    const page = openPosts();
    await settle();
    page.dispatch(Posts.onLoadingPostList());
    await settle();
    expect(backend.of('postList')).toEqual([
      [1, { contract: 'XAG' }],
      [2, { contract: 'XAG' }],
    ]);
    // The rows have been turned into models, not left as plain JSON like the news events.
    expect(page.state.articleList.every((a) => a instanceof ArticleModel)).toBe(true);
    page.dispatch(Posts.onClickAdd());
    expect(share).toHaveBeenCalledWith(expect.anything(), { contract: 'XAG' });
  });

  it("takes the main frame's post refresh: the post itself, or for id -1 that user's follow marks", async () => {
    // Posts 1 and 3 belong to user 7 and post 2 to user 8, so matching by post and matching by
    // user give different results.
    backend.reply.postList = () => ({
      rows: [post(1, 7, { likeStatus: 'NONE', followStatus: 'UNFOLLOW' }), post(2, 8), post(3, 7)],
    });
    const page = openPosts();
    await settle();
    // Dispatched to the global store, not to the page, which has to pick it up through its own
    // effect table.
    GlobalStore.store.dispatch(
      GlobalActionCreator.refreshPost(
        ArticleModel.fromJson({ id: 1, userId: 7, likeStatus: 'LIKE', likeCount: 9 })!,
      ),
    );
    // Matched by post id: post 3 is left alone although user 7 wrote it too.
    expect(page.state.articleList.map((a) => [a.id, a.likeStatus, a.likeCount])).toEqual([
      [1, 'LIKE', 9],
      [2, undefined, undefined],
      [3, undefined, undefined],
    ]);
    // No post has the id -1; it makes the update go by user instead.
    GlobalStore.store.dispatch(
      GlobalActionCreator.refreshPost(ArticleModel.fromJson({ id: -1, userId: 7, followStatus: 'FOLLOW' })!),
    );
    // Posts 1 and 3 take the follow mark, and post 1 keeps the like from the step before, so only
    // that mark is carried over.
    expect(page.state.articleList.map((a) => [a.id, a.followStatus, a.likeStatus])).toEqual([
      [1, 'FOLLOW', 'LIKE'],
      [2, undefined, undefined],
      [3, 'FOLLOW', undefined],
    ]);
  });

  it("hands a card's tap to the main frame as the card reported it", async () => {
    const recorder = broadcastRecorder(BasePageActionCreator.onClickArticleView);
    // Registered before the checks, so the recorder is removed even when one of them fails.
    stops.push(recorder.dispose);
    backend.reply.postList = () => ({ rows: [post(1, 7)] });
    const page = openPosts();
    await settle();
    const event = {
      type: 'like' as const,
      model: page.state.articleList[0],
      eventName: 'trading_about_post',
    };
    page.dispatch(Posts.onClickArticle(event));
    // Comparing the whole list also proves that the tap was broadcast exactly once.
    expect(recorder.heard.map((a) => a.payload)).toEqual([event]);
  });
});

describe('on screen', () => {
  it('shows the loading indicator until the first posts come, then the posts under the share entry', async () => {
    const answer = deferred<unknown>();
    // The request stays open until the test resolves it, which keeps the page in its first load.
    backend.reply.postList = () => answer.promise;
    render(<AboutArticlePage args={{ contract: 'XAG' }} />);
    // Wrapped in `act`, so React has applied the updates before the screen is checked.
    await act(() => settle());
    expect(screen.queryByTestId('list-loading')).not.toBeNull();
    expect(screen.queryByTestId('empty-list')).toBeNull();
    await act(async () => {
      answer.resolve({ rows: [{ id: 1, userId: 1, content: '白银看涨' }] });
      await settle();
    });
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText('点这里分享你的想法')).toBeTruthy();
    expect(screen.getByText('白银看涨')).toBeTruthy();
  });

  // Each case passes a function, so the drawing happens inside the test, after the replies are
  // set.
  it.each([
    ['posts', () => render(<AboutArticlePage args={{ contract: 'XAG' }} />)],
    ['news', () => render(<AboutNewsPage args={{ contract: 'XAG', category: '研报' }} />)],
  ])('with no %s shows only the placeholder, without entry, button or footer', async (_name, show) => {
    backend.reply.postList = () => ({ rows: [] });
    backend.reply.eventList = () => ({ rows: [] });
    show();
    await act(() => settle());
    expect(screen.queryByTestId('empty-list')).not.toBeNull();
    expect(screen.queryByText('点这里分享你的想法')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // An empty list gets no `onLoading` handler, and without one no footer is drawn.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('shows the placeholder after a failed first page rather than a loading indicator for good', async () => {
    backend.reply.eventList = () => {
      throw new Error('offline');
    };
    render(<AboutNewsPage args={{ contract: 'XAG', category: '公告' }} />);
    await act(() => settle());
    // The failure ends the refresh, so the list no longer counts as being in its first load even
    // though no page has come.
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByTestId('empty-list')).not.toBeNull();
  });

  it('draws server texts as text and opens an event on a tap', async () => {
    const go = vi.spyOn(NavigatorUtil, 'goInformationDetailPage').mockResolvedValue(undefined);
    // Both fields contain markup, to show that they end up as characters and not as elements.
    const event = { id: 3, title: '<img src=x onerror=alert(1)>公告', content: '<b>正文</b>' };
    backend.reply.eventList = () => ({ rows: [event] });
    render(<AboutNewsPage args={{ contract: 'XAG', category: '公告' }} />);
    await act(() => settle());
    // Neither an image with source `x` nor a bold element exists, so no markup from the event was
    // parsed.
    expect(document.querySelector('img[src="x"], b')).toBeNull();
    // The row is found by its literal title, tags included.
    fireEvent.click(screen.getByText('<img src=x onerror=alert(1)>公告'));
    expect(go).toHaveBeenCalledWith(expect.anything(), event);
  });
});
