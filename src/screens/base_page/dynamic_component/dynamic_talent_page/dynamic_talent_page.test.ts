// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../../framework/page_instance';
import { broadcastRecorder } from '../../../../framework/test_support';
import { ConfigModel, ContractSpecModel, UserModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { deferred } from '../../trading_component/trading_test_support';
import { MineSubscribePageActionCreator } from '../mine_subscribe_page/action';
import { TalentRankingListPageActionCreator } from '../talent_ranking_list_page/action';
import { DynamicTalentPageActionCreator as A } from './action';
import { DynamicTalentPage } from './page';
import { talentRefreshSeconds, type DynamicTalentPageState } from './state';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * A refusal also has HTTP status 200; it differs from a success by its `code` alone.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
const refused = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '忙' }, status: 200, config: {} }) as AxiosResponse;
/**
 * Orders that differ only in `orderNum`, the field by which the feed tells one card from another.
 */
const orders = (...nums: string[]) => nums.map((orderNum) => ({ orderNum, contract: 'CU', direction: 2 }));

let feed: ReturnType<typeof vi.spyOn>;
let top: ReturnType<typeof vi.spyOn>;
let page: PageInstance<DynamicTalentPageState> | undefined;

/**
 * The configuration goes into the store before the mount, so the page finds its refresh period
 * there when it starts its timer.
 */
function open(setting: Record<string, unknown> = {}): PageInstance<DynamicTalentPageState> {
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting })!));
  page = new PageInstance(DynamicTalentPage.def, {});
  page.mount();
  return page;
}
/** Lets the request runner's least time (300 ms) and the answers pass. */
const settle = () => vi.advanceTimersByTimeAsync(400);
/**
 * The page number is the first argument of a feed request.
 */
const feedPages = () => feed.mock.calls.map((c: unknown[]) => c[0]);
const nums = () => page!.state.followUps.map((o) => o.orderNum);

// The fake clock must be in place before a page mounts, or its interval would run on real time and
// the tests could not step it.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  feed = vi.spyOn(TevrinRepository, 'followUpIndex').mockResolvedValue(ok(orders('a1', 'a2')));
  top = vi.spyOn(TevrinRepository, 'followUpMastersTopthree').mockResolvedValue(ok([{ userId: 1, rank: 1 }]));
});
// The page is disposed of while the fake clock is still installed, because its interval belongs to
// that clock.
afterEach(() => {
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the refresh period', () => {
  // A number is needed: the text "3" falls back to 20 seconds, as do a missing value, 0 and 0.5. A
  // fraction such as 2.5 is kept unrounded.
  it.each([
    [undefined, 20],
    [3, 3],
    [0, 20],
    [0.5, 20],
    ['3', 20],
    [2.5, 2.5],
  ])('setting %s ticks every %s s', (value, seconds) => {
    expect(
      talentRefreshSeconds(ConfigModel.fromJson({ setting: { dynamicTalentRefreshInterval: value } })),
    ).toBe(seconds);
  });

  it('init asks twice; each tick asks page 1 and the top three once, without the overlay; none after dispose', async () => {
    open({ dynamicTalentRefreshInterval: 3 });
    await settle();
    expect([feed.mock.calls.length, top.mock.calls.length]).toEqual([2, 2]);
    // With the 400 ms already passed this reaches 3000 ms, the first tick of a 3-second period, so
    // each count goes from 2 to 3.
    await vi.advanceTimersByTimeAsync(2600);
    expect([feed.mock.calls.length, top.mock.calls.length]).toEqual([3, 3]);
    // The third request is the tick's own: page 1, the recommended sort, no contract, no overlay.
    expect(feed.mock.calls[2]).toEqual([1, 'FOLLOW_UP_SORT_TYPE_RECOMMEND', null, false]);
    page!.dispose();
    // Ten more seconds would hold three further ticks if the timer had survived the dispose.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([feed.mock.calls.length, top.mock.calls.length]).toEqual([3, 3]);
  });
});

describe('paging', () => {
  it('asks the next pages in order; a failed page is asked again, an empty one ends the feed', async () => {
    open();
    await settle();
    // Answers in order of the requests: page 2 brings one order, page 3 is refused, and whatever
    // is asked after that is empty.
    feed
      .mockResolvedValueOnce(ok(orders('b1')))
      .mockResolvedValueOnce(refused())
      .mockResolvedValue(ok([]));
    for (let i = 0; i < 4; i++) {
      page!.dispatch(A.onLoadingFollowUpIndex());
      await settle();
    }
    // The two leading ones are the requests at init. The four loads then ask 2, 3 and 3 again,
    // since the refusal does not advance the page; the empty answer ends the feed, so the fourth
    // load sends nothing.
    expect(feedPages()).toEqual([1, 1, 2, 3, 3]);
    expect(nums()).toEqual(['a1', 'a2', 'b1']);
    expect(page!.state.refreshController.footerStatus).toBe('noMore');
    // A first-page load starts the paging afresh.
    feed.mockResolvedValue(ok(orders('a1', 'a2')));
    page!.dispatch(A.onRefresh());
    await settle();
    page!.dispatch(A.onLoadingFollowUpIndex());
    await settle();
    // Past the first five requests: the refresh asks page 1 and the next load page 2, so both the
    // old page count and the ended footer were reset.
    expect(feedPages().slice(5)).toEqual([1, 2]);
  });

  it('one card per order: an order placed while paging repeats on the next page, and a refresh keeps one', async () => {
    const tenth = Array.from({ length: 10 }, (_, i) => `a${i + 1}`);
    feed.mockResolvedValue(ok(orders(...tenth)));
    open();
    await settle();
    // A new order at the top shifts the pages: page 2 starts with page 1's last order.
    feed.mockResolvedValueOnce(ok(orders('a10', 'b1', 'b2')));
    page!.dispatch(A.onLoadingFollowUpIndex());
    await settle();
    // The repeated "a10" is skipped, leaving 10 + 2 = 12 cards in their order of arrival.
    expect(nums()).toEqual([...tenth, 'b1', 'b2']);
    // The 20-second refresh answers a first page that repeats an order: still one card for it.
    feed.mockResolvedValueOnce(ok(orders('new', ...tenth.slice(0, 8), 'new')));
    // No period is configured, so the built-in 20 seconds hold and exactly one tick falls into
    // this stretch.
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    // Ten orders were answered and nine cards remain, "new" keeping its first place. A first page
    // replaces the list, so "b1" and "b2" from page 2 are gone.
    expect(nums()).toEqual(['new', ...tenth.slice(0, 8)]);
    // A next page made only of repeats adds nothing and does not end the feed.
    feed.mockResolvedValueOnce(ok(orders('a7', 'a8')));
    page!.dispatch(A.onLoadingFollowUpIndex());
    await settle();
    expect(nums()).toEqual(['new', ...tenth.slice(0, 8)]);
    // The end of the feed is judged by an empty answer, not by whether the answer added cards.
    expect(page!.state.refreshController.footerStatus).not.toBe('noMore');
  });

  it('a slow page 1 answered after a newer one is dropped, for the top three too', async () => {
    open();
    await settle();
    // Promises the test settles by hand, which lets the older request answer after the newer one.
    const slowFeed = deferred<AxiosResponse>();
    const slowTop = deferred<AxiosResponse>();
    feed.mockReturnValueOnce(slowFeed.promise).mockResolvedValueOnce(ok(orders('new')));
    top.mockReturnValueOnce(slowTop.promise).mockResolvedValueOnce(ok([{ userId: 9 }]));
    // The first refresh receives the pending promises, the second the ready answers; both are
    // sent, as the second does not wait for the first.
    page!.dispatch(A.onRefresh());
    page!.dispatch(A.onRefresh());
    await settle();
    slowFeed.resolve(ok(orders('old')));
    slowTop.resolve(ok([{ userId: 8 }]));
    await settle();
    // The late answers, "old" and user 8, must not overwrite what the newer refresh brought.
    expect(nums()).toEqual(['new']);
    expect(page!.state.masterList.map((m) => m.userId)).toEqual([9]);
  });
});

describe('the sort bar', () => {
  const contractItem = { label: '商品', type: 'FOLLOW_UP_SORT_TYPE_CONTRACT' };
  const recommend = { label: '综合', type: 'FOLLOW_UP_SORT_TYPE_RECOMMEND' };

  // The store was reset and no contract records were loaded, so there is nothing to pick from; the
  // feed stays at its two requests from init.
  it('the contract item without the contract records says so and sends nothing', async () => {
    open();
    await settle();
    const picker = vi.spyOn(NavigatorUtil, 'showSinglePickerDialog');
    await page!.dispatch(A.onClickTalentOrderSortItem(contractItem as never));
    expect(ToastUtil.show).toHaveBeenCalledWith('数据未就绪');
    expect(picker).not.toHaveBeenCalled();
    expect(feed).toHaveBeenCalledTimes(2);
  });

  it('a chosen contract sends one request with the overlay; cancel sends nothing; the contract stays', async () => {
    // The records must be in the store before the tap, or the contract item would only show the
    // toast.
    GlobalStore.store.dispatch(
      GlobalActionCreator.didLoadContractSpec([
        ContractSpecModel.fromJson({ key: 'XAG', name: '白银' })!,
        ContractSpecModel.fromJson({ key: 'CU', name: '铜' })!,
      ]),
    );
    open();
    await settle();
    // The first opening picks copper; the second returns undefined, which stands for a cancel.
    const picker = vi
      .spyOn(NavigatorUtil, 'showSinglePickerDialog')
      .mockResolvedValueOnce({ label: '铜', value: 'CU' })
      .mockResolvedValueOnce(undefined);
    await page!.dispatch(A.onClickTalentOrderSortItem(contractItem as never));
    await settle();
    expect(feed.mock.calls.slice(2)).toEqual([[1, 'FOLLOW_UP_SORT_TYPE_CONTRACT', 'CU', true]]);
    // Once a contract is chosen, the item shows the contract's name in place of its own label
    // "商品".
    expect(page!.state.sortItemLabel(contractItem as never)).toBe('铜');
    await page!.dispatch(A.onClickTalentOrderSortItem(contractItem as never));
    await settle();
    // The third argument is the present choice, so the picker reopens on copper.
    expect(picker.mock.calls[1][2]).toEqual({ label: '铜', value: 'CU' });
    expect(feed).toHaveBeenCalledTimes(3);
    await page!.dispatch(A.onClickTalentOrderSortItem(recommend as never));
    await settle();
    // Another sort type still sends "CU": the chosen contract stays in the state and goes along
    // with later requests.
    expect(feed.mock.calls[3]).toEqual([1, 'FOLLOW_UP_SORT_TYPE_RECOMMEND', 'CU', true]);
  });
});

describe('subscribing', () => {
  const talent = { userId: 7, name: '铜墙铁壁' };

  // No user is in the store after the reset, so both kinds of tap, follow and detail, lead to the
  // login page.
  it('signed out: the login page, nothing sent', async () => {
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    const follow = vi.spyOn(TevrinRepository, 'followUpFollowsFollow');
    open();
    await page!.dispatch(A.onClickTalent({ type: 'follow', model: talent }));
    await page!.dispatch(A.onClickTalent({ type: 'detail', model: talent }));
    expect(login).toHaveBeenCalledTimes(2);
    expect(follow).not.toHaveBeenCalled();
  });

  it('a double tap sends one change; its success reloads the top three and the two lists, not the feed', async () => {
    GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 1 })!));
    const follow = vi.spyOn(TevrinRepository, 'followUpFollowsFollow').mockResolvedValue(ok(null));
    // The recorder stands in for the two list pages, which are not mounted here; it has to listen
    // before the taps are made.
    const heard = broadcastRecorder(
      MineSubscribePageActionCreator.onFetch,
      TalentRankingListPageActionCreator.onFetch,
    );
    open();
    await settle();
    // Both taps are dispatched without waiting in between, so the second arrives while the first
    // change is still under way.
    const taps = [
      page!.dispatch(A.onClickTalent({ type: 'follow', model: talent })),
      page!.dispatch(A.onClickTalent({ type: 'follow', model: talent })),
    ];
    // The clock has to move before the taps are awaited, since the request runner's least time
    // passes only on the fake clock.
    await settle();
    await Promise.all(taps);
    expect(follow.mock.calls).toEqual([[7]]);
    // Two loads at init plus one after the success make three, while the feed stays at its two.
    expect(top).toHaveBeenCalledTimes(3);
    expect(feed).toHaveBeenCalledTimes(2);
    expect(heard.heard.map((a) => a.type)).toEqual([
      MineSubscribePageActionCreator.onFetch.type,
      TalentRankingListPageActionCreator.onFetch.type,
    ]);
    heard.dispose();
  });
});
