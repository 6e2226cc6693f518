// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VConfigs } from '../../constants/v_configs';
import { PageInstance } from '../../framework/page_instance';
import { broadcastRecorder } from '../../framework/test_support';
import { ArticleModel, ConfigModel, UserModel } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { MineFollowPageActionCreator } from '../base_page/dynamic_component/mine_follow_page/action';
import { MineFollowPage } from '../base_page/dynamic_component/mine_follow_page/page';
import { DynamicCirCleDetailPageActionCreator as A } from './action';
import { DynamicCirCleDetailPage } from './page';
import type { DynamicCirCleDetailPageState } from './state';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import rather than through an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * A successful answer in the service's envelope; the inner data is what a test hands in.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * Fails through the code in the body while the HTTP status stays 200, so the failure is not a
 * transport error.
 */
const refused = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '忙' }, status: 200, config: {} }) as AxiosResponse;
/** Posts by id; poster 7 wrote the even ones, poster 8 the odd ones. */
const postsOf = (...ids: number[]) => ({
  rows: ids.map((id) => ({ id, userId: id % 2 === 0 ? 7 : 8, likeCount: 3, followStatus: 'UNFOLLOW' })),
});

/**
 * Assigned afresh in beforeEach, because afterEach restores the mocks.
 */
let list: ReturnType<typeof vi.spyOn>;
let hot: ReturnType<typeof vi.spyOn>;
let follow: ReturnType<typeof vi.spyOn>;
/**
 * Pages a test has mounted, kept so that afterEach can dispose them even when the test failed
 * halfway.
 */
const open: { dispose(): void }[] = [];

/**
 * Without a type the route arguments stay empty, which makes initState fall back to the latest
 * feed. Mounting asks for no posts; a test dispatches that itself.
 */
function openFeed(type?: string): PageInstance<DynamicCirCleDetailPageState> {
  const page = new PageInstance(DynamicCirCleDetailPage.def, type === undefined ? {} : { type });
  page.mount();
  open.push(page);
  return page;
}
/** Lets the request runner's least time (300 ms) and the answers pass. */
const settle = () => vi.advanceTimersByTimeAsync(400);
/**
 * The first argument of postList is the page number, so this gives the pages asked for, in order.
 */
const askedPages = () => list.mock.calls.map((c: unknown[]) => c[0]);
/**
 * The ids in feed order, so a comparison also catches duplicates and reordering.
 */
const ids = (page: PageInstance<DynamicCirCleDetailPageState>) => page.state.hots.map((p) => p.id);

// Fake timers come first, so the pages opened later run on them. The default answers hold posts 2
// and 3 and one hot poster; a test overrides what it needs.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
  list = vi.spyOn(TevrinRepository, 'postList').mockResolvedValue(ok(postsOf(2, 3)));
  hot = vi.spyOn(TevrinRepository, 'postUserHot').mockResolvedValue(ok({ rows: [{ userId: 7 }] }));
  follow = vi.spyOn(TevrinRepository, 'postUserFollow').mockResolvedValue(ok(null));
});
// splice(0) empties the shared array while handing over its pages, so no page is disposed again
// after the next test.
afterEach(() => {
  open.splice(0).forEach((p) => p.dispose());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Columns: the label, the configured address and the address expected to open.
it.each([
  ['the configured address', 'https://rules.example/community', 'https://rules.example/community'],
  ['the built-in address without one', undefined, VConfigs.communityRuleUrl],
])('the rules button opens %s', (_label, configured, opened) => {
  // Stubbed, so that the address is recorded and no page opens.
  const web = vi.spyOn(NavigatorUtil, 'goWebPage').mockResolvedValue(undefined);
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({ urls: { dynamicCircleRuleUrl: configured } })!,
    ),
  );
  // In the second case the configured address is undefined, so the effect takes the built-in one.
  openFeed().dispatch(A.onClickFindRule());
  // The address is the second argument of goWebPage, after the context.
  expect(web.mock.calls.map((c) => c[1])).toEqual([opened]);
});

describe('paging', () => {
  // A load to start and the answer its request will get.
  type Step = ['refresh' | 'more', AxiosResponse];
  // Columns: the label, the steps, the pages asked, the ids shown and the footer status. In the
  // first case pages 1 and 2 bring posts, page 3 comes back empty, and the fourth step sends no
  // request, so the pages are 1, 2, 3 and post 9 does not appear.
  it.each<[string, Step[], number[], number[], string]>([
    [
      'an empty page ends the feed: a further pull-up asks nothing',
      [
        ['refresh', ok(postsOf(2, 3))],
        ['more', ok(postsOf(4))],
        ['more', ok({ rows: [] })],
        ['more', ok(postsOf(9))],
      ],
      [1, 2, 3],
      [2, 3, 4],
      'noMore',
    ],
    [
      'a failed page is asked again, not skipped',
      [
        ['refresh', ok(postsOf(2, 3))],
        ['more', refused()],
        ['more', ok(postsOf(4))],
      ],
      [1, 2, 2],
      [2, 3, 4],
      'idle',
    ],
    [
      'a refresh after the end asks page 1 and makes the next page possible again',
      [
        ['refresh', ok(postsOf(2, 3))],
        ['more', ok({ rows: [] })],
        ['refresh', ok(postsOf(6))],
        ['more', ok(postsOf(8))],
      ],
      [1, 2, 1, 2],
      [6, 8],
      'idle',
    ],
    [
      'a failed refresh keeps the posts shown',
      [
        ['refresh', ok(postsOf(2, 3))],
        ['refresh', refused()],
      ],
      [1, 1],
      [2, 3],
      'idle',
    ],
  ])('%s', async (_label, steps, pages, shown, footer) => {
    // A kind other than the default, so the check below proves that the type reaches the request.
    const feed = openFeed('KLINE');
    // Each answer is queued before its load starts, and the load settles before the next step;
    // otherwise answers and steps could pair up wrongly.
    for (const [kind, answer] of steps) {
      list.mockResolvedValueOnce(answer);
      feed.dispatch(kind === 'refresh' ? A.onFetchPostList() : A.onLoadingPostList());
      await settle();
    }
    expect(askedPages()).toEqual(pages);
    // The type must go along with later pages too, not just with the first.
    expect(list.mock.calls.every((c: unknown[]) => (c[1] as { type: string }).type === 'KLINE')).toBe(true);
    expect(ids(feed)).toEqual(shown);
    expect(feed.state.refreshController.footerStatus).toBe(footer);
  });

  // The count goes from 1 to 3: the latest feed asks once on init and the other feed does not,
  // then the broadcast makes both ask.
  it('only "LATEST" (also by default) asks for the hot posters at its start; every feed reloads them on the broadcast', async () => {
    const latest = openFeed();
    const kline = openFeed('KLINE');
    await settle();
    expect(hot).toHaveBeenCalledTimes(1);
    expect(latest.state.showsHotUsers).toBe(true);
    // An answer without rows keeps the strip.
    hot.mockResolvedValue(ok({}));
    latest.ctx.broadcast(A.onFetchPostUser());
    await settle();
    expect(hot).toHaveBeenCalledTimes(3);
    expect(latest.state.userHots).toEqual([{ userId: 7 }]);
    // The type alone rules the strip out here, whatever posters the feed has loaded.
    expect(kline.state.showsHotUsers).toBe(false);
  });
});

describe('the follow protocol over two feeds', () => {
  // Both feeds load posts 2, 3 and 4. Poster 7 wrote 2 and 4 and poster 8 wrote 3, so the middle
  // post is the one that must not change.
  async function twoFeeds() {
    const feeds = [openFeed('LATEST'), openFeed('MASTER')];
    list.mockResolvedValue(ok(postsOf(2, 3, 4)));
    for (const f of feeds) f.dispatch(A.onFetchPostList());
    await settle();
    return feeds;
  }
  // Likes are included to show that a follow record leaves them alone.
  const statuses = (f: PageInstance<DynamicCirCleDetailPageState>) =>
    f.state.hots.map((p) => [p.id, p.followStatus, p.likeCount]);

  // In the second case post 4 takes the record's 0 likes, while post 2, by the same poster, takes
  // the follow state and keeps its 3 likes.
  it.each<[string, ArticleModel, unknown[][]]>([
    [
      "a follow record marks the poster's posts only",
      new ArticleModel({ id: -1, userId: 7, followStatus: 'FOLLOW' }),
      [
        [2, 'FOLLOW', 3],
        [3, 'UNFOLLOW', 3],
        [4, 'FOLLOW', 3],
      ],
    ],
    [
      'a fetched post with fewer likes takes its place and spreads its follow state',
      new ArticleModel({ id: 4, userId: 7, likeCount: 0, followStatus: 'FOLLOW' }),
      [
        [2, 'FOLLOW', 3],
        [3, 'UNFOLLOW', 3],
        [4, 'FOLLOW', 0],
      ],
    ],
  ])("%s; the other poster's post stays the very same record", async (_label, record, expected) => {
    const feeds = await twoFeeds();
    // Post 3 of each feed, held by reference to compare identity later.
    const untouched = feeds.map((f) => f.state.hots[1]);
    feeds[0].ctx.broadcast(GlobalActionCreator.refreshPost(record));
    for (const [i, f] of feeds.entries()) {
      expect(statuses(f)).toEqual(expected);
      // Identity matters, not just equal fields: PostRows notifies a row when its record is
      // another object.
      expect(f.state.hots[1]).toBe(untouched[i]);
    }
    // No feed reloaded for it.
    expect(askedPages()).toEqual([1, 1]);
  });

  // The effect goes by the tap's type, not by the model's followStatus. An unfollow is sent as
  // UNFOLLOW but marked in the feeds as cancelFollow.
  it.each([
    ['FOLLOW', { type: 'follow', model: { userId: 7, followStatus: 'UNFOLLOW' } }, 'FOLLOW'],
    ['UNFOLLOW', { type: 'cancelFollow', model: { userId: 7, followStatus: 'FOLLOW' } }, 'cancelFollow'],
  ] as const)(
    'a hot poster tapped sends one %s, reloads the strip and marks both feeds',
    async (action, tap, status) => {
      // Without a signed-in user the tap would stop at the login check.
      GlobalStore.store.dispatch(GlobalActionCreator.login(new UserModel({ userId: 5 })));
      const feeds = await twoFeeds();
      // The latest feed has already asked for its posters on init, so the test compares against
      // this count.
      const hotsBefore = hot.mock.calls.length;
      feeds[0].dispatch(A.onClickRecommendUserView(tap));
      await settle();
      // The numeric user id is sent as a string.
      expect(follow.mock.calls).toEqual([[action, '7']]);
      // One more request, not two: the reload is dispatched to the tapped feed, while the follow
      // record is broadcast to both.
      expect(hot.mock.calls.length).toBe(hotsBefore + 1);
      for (const f of feeds)
        expect(f.state.hots.map((p) => p.followStatus)).toEqual([status, 'UNFOLLOW', status]);
    },
  );

  // No login is dispatched here, so assertLogin ends the effect before any request.
  it('logged out, a hot poster tapped opens the login page and sends nothing', async () => {
    const [feed] = await twoFeeds();
    feed.dispatch(A.onClickRecommendUserView({ type: 'follow', model: { userId: 7 } }));
    await settle();
    expect(NavigatorUtil.goLoginPage).toHaveBeenCalledTimes(1);
    expect(follow).not.toHaveBeenCalled();
  });

  // Columns: the label, the answer to the unfollow, the requests sent, how often the follower list
  // loads, and the final status. A success loads the list a second time; a failure leaves it at
  // the first load.
  it.each([
    ['an unfollow', ok(null), [['UNFOLLOW', '7']], 2, 'cancelFollow'],
    ['a failed unfollow changes and broadcasts nothing', refused(), [['UNFOLLOW', '7']], 1, 'FOLLOW'],
  ])('the followed posters page: %s', async (_label, answer, sent, loads, status) => {
    GlobalStore.store.dispatch(GlobalActionCreator.login(new UserModel({ userId: 5 })));
    const feeds = await twoFeeds();
    // Marks poster 7 as followed first, so the failing case has a status other than the initial
    // one to keep.
    feeds[0].ctx.broadcast(
      GlobalActionCreator.refreshPost(new ArticleModel({ id: -1, userId: 7, followStatus: 'FOLLOW' })),
    );
    const follower = vi
      .spyOn(TevrinRepository, 'postUserFollower')
      .mockResolvedValue(ok([{ userId: 7, name: '甲' }]));
    const mine = new PageInstance(MineFollowPage.def, undefined);
    mine.mount();
    open.push(mine);
    mine.dispatch(MineFollowPageActionCreator.onFetch());
    await settle();
    // Recording starts after the setup broadcast, so only what the unfollow causes is heard.
    const heard = broadcastRecorder(A.onFetchPostUser, GlobalActionCreator.refreshPost);
    follow.mockResolvedValueOnce(answer);
    mine.dispatch(MineFollowPageActionCreator.onClickUnFollow({ userId: 7, name: '甲' }));
    await settle();
    heard.dispose();
    expect(follow.mock.calls).toEqual(sent);
    expect(follower).toHaveBeenCalledTimes(loads);
    // The order counts: the posters' reload is heard before the follow record.
    expect(heard.heard.map((a) => a.type)).toEqual(
      status === 'cancelFollow' ? [A.onFetchPostUser.type, GlobalActionCreator.refreshPost.type] : [],
    );
    // The first post is number 2, written by poster 7.
    for (const f of feeds) expect(f.state.hots[0].followStatus).toBe(status);
  });
});
