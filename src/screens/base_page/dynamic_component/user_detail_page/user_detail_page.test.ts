// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../../framework/page_instance';
import { ContractSpecModel, MasterModel, UserModel } from '../../../../models';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { deferred } from '../../trading_component/trading_test_support';
import { UserDetailPageActionCreator as A } from './action';
import { UserHoldOrderPage } from './user_hold_order_page/page';
import type { UserHoldOrderPageState } from './user_hold_order_page/state';
import { UserDetailPage } from './page';
import type { UserDetailPageState } from './state';
import { isAllowFollowedUpFlagOf, isFollowedOf, isSelfOf, orderListOf } from './talent_access';
import { contractColor, sharePercent, UNKNOWN_CONTRACT_COLOR } from './user_trading_detail_page/state';

// Replaces the native preferences plugin with an in-memory module. Vitest hoists vi.mock above the
// imports, so the factory loads its module by a dynamic import of its own.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Wraps data as a successful server answer, cut down to a few fields and therefore cast to
 * AxiosResponse.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;

describe('who sees what', () => {
  // The user's id is the number 7 while the page's id is the text '7', so the match has to bridge
  // the two types.
  const me = UserModel.fromJson({ userId: 7 });
  const talent = (json: Record<string, unknown>) => MasterModel.fromJson({ userId: 7, ...json });
  // Each row gives the page's user id, the signed-in user, the talent record and the expected
  // triple. On their own page the talent gets true three times although notAllowFollowedUpFlag is
  // 1. For id '8' the subscription and the flag count separately, so a subscriber of a hidden
  // talent gets false, true, false. Without a user even id '7' is not one's own page, and without
  // a record followed is false but shown is true.
  it.each<[string, string, UserModel | undefined, MasterModel | undefined, [boolean, boolean, boolean]]>([
    [
      'the talent on their own page, hidden',
      '7',
      me,
      talent({ notAllowFollowedUpFlag: 1 }),
      [true, true, true],
    ],
    ['a subscriber', '8', me, talent({ isFollowed: true }), [false, true, true]],
    [
      'a signed-in visitor',
      '8',
      me,
      talent({ isFollowed: false, notAllowFollowedUpFlag: 0 }),
      [false, false, true],
    ],
    ['a visitor signed out', '7', undefined, talent({}), [false, false, true]],
    [
      'a subscriber of a hidden talent',
      '8',
      me,
      talent({ isFollowed: true, notAllowFollowedUpFlag: 1 }),
      [false, true, false],
    ],
    ['anyone before the first answer', '8', me, undefined, [false, false, true]],
  ])('%s: self, followed, shown', (_n, userId, user, master, expected) => {
    expect([
      isSelfOf(userId, user),
      isFollowedOf(userId, user, master),
      isAllowFollowedUpFlagOf(userId, user, master),
    ]).toEqual(expected);
  });
});

// Each row is an answer's data, then the rows and the tip expected of it. Missing data leaves rows
// undefined, not an empty list, so it can be told from an answer without orders; a tip that is the
// number 3 is dropped.
it.each([
  [
    'the map of rows and tip',
    { rows: [{ orderNum: 'a' }], tipText: '近10笔' },
    [{ orderNum: 'a' }],
    '近10笔',
  ],
  ['a bare list, as older servers send', [{ orderNum: 'a' }], [{ orderNum: 'a' }], ''],
  ['a tip that is no text', { rows: [], tipText: 3 }, [], ''],
  ['nothing', null, undefined, ''],
])('an order list answer: %s', (_n, data, rows, tipText) => {
  expect(orderListOf(data)).toEqual({ rows, tipText });
});

describe('the statistics legend', () => {
  // Shares are rounded one by one, so they need not add up to 100: 1/1/1 gives 33 three times, 99
  // in all, while 1 and 7 of 8 are 12.5 and 87.5, which become 13 and 88, 101 in all. A total of 0
  // gives 0, not NaN.
  it.each([
    ['1/1/1', [1, 1, 1], [33, 33, 33]],
    ['0/0', [0, 0], [0, 0]],
    ['2/1', [2, 1], [67, 33]],
    ['one contract', [5], [100]],
    ['a half rounds away from zero', [1, 7], [13, 88]],
  ])('%s', (_n, counts, shares) => {
    const total = counts.reduce((a, b) => a + b, 0);
    expect(counts.map((c) => sharePercent(c, total))).toEqual(shares);
  });

  it('a contract without a record or colour gets the grey dot instead of a crash', () => {
    const specs = [
      ContractSpecModel.fromJson({ key: 'CU', color: '#D63148' }),
      ContractSpecModel.fromJson({ key: 'AL' }),
    ];
    // The six hex digits gain a full alpha of ff.
    expect(contractColor(specs, 'CU')).toBe(0xffd63148);
    // AL has a record without a colour, ZN has no record, and the last call has no list at all:
    // three paths to the same grey.
    expect(contractColor(specs, 'AL')).toBe(UNKNOWN_CONTRACT_COLOR);
    expect(contractColor(specs, 'ZN')).toBe(UNKNOWN_CONTRACT_COLOR);
    expect(contractColor(undefined, 'ZN')).toBe(UNKNOWN_CONTRACT_COLOR);
  });
});

describe('two talent pages open at once', () => {
  let pages: PageInstance<unknown>[] = [];
  // Mounts a page and remembers it for afterEach; the cast to never lets one helper take
  // definitions with different state types.
  const open = <S>(def: { def: unknown }, args: Record<string, unknown>) => {
    const p = new PageInstance(def.def as never, args) as PageInstance<S>;
    p.mount();
    pages.push(p as PageInstance<unknown>);
    return p;
  };
  beforeEach(() => {
    // Set before a test mounts its pages, so the timers they start are driven by the test.
    vi.useFakeTimers();
    GlobalStore.resetForTests();
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  });
  afterEach(() => {
    // Disposed while the fake timers and the spies are still in place, so that a page's cleanup
    // does not run against the real ones.
    pages.forEach((p) => p.dispose());
    pages = [];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("each takes its own talent's record and subscribes its own talent only", async () => {
    // The answer is built from the requested id, so a page that took the other talent's record
    // would show the wrong name.
    vi.spyOn(TevrinRepository, 'followUpMastersDetail').mockImplementation(async (id) =>
      ok({ userId: Number(id), name: `t${String(id)}`, isFollowed: false }),
    );
    vi.spyOn(TevrinRepository, 'followUpMastersOrdersRecommend').mockResolvedValue(
      ok({ rows: [], tipText: '' }),
    );
    const follow = vi.spyOn(TevrinRepository, 'followUpFollowsFollow').mockResolvedValue(ok(null));
    const one = open<UserDetailPageState>(UserDetailPage, { userId: '1' });
    const two = open<UserDetailPageState>(UserDetailPage, { userId: '2' });
    // Opened without a model, so its record has to arrive by onChangeMaster; 't1' below means it
    // took its own talent's record and not that of talent 2.
    const holdOne = open<UserHoldOrderPageState>(UserHoldOrderPage, { userId: '1' });
    await vi.advanceTimersByTimeAsync(600);
    expect([one.state.masterModel?.name, two.state.masterModel?.name, holdOne.state.master?.name]).toEqual([
      't1',
      't2',
      't1',
    ]);

    // A tab's "订阅TA" names its talent: only that talent's page subscribes.
    holdOne.ctx.broadcast(A.onClickFollow('1'));
    // Sent again before the first has been answered, to check that a double click leads to a
    // single request.
    holdOne.ctx.broadcast(A.onClickFollow('1'));
    await vi.advanceTimersByTimeAsync(600);
    // One call in all, with the id as a number though the action carries text; a call from the
    // second page would have added a 2.
    expect(follow.mock.calls).toEqual([[1]]);
  });

  it("a locked tab's late first answer does not blank the list its unlock loaded", async () => {
    // Settled by hand, so that the first request can be answered after the second.
    const first = deferred<AxiosResponse>();
    const recommend = vi
      .spyOn(TevrinRepository, 'followUpMastersOrdersRecommend')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(ok({ rows: [{ orderNum: 'h1', contract: 'CU' }], tipText: '达人当前持有1笔订单' }));
    // The model says nothing of a subscription and nobody is signed in, so the tab starts locked.
    const hold = open<UserHoldOrderPageState>(UserHoldOrderPage, { userId: '1', model: { userId: 1 } });
    // The type is the name given to defineActions, a dot and the action's key.
    hold.dispatch({ type: 'UserHoldOrderPageAction.onFetch', payload: undefined });
    // The subscription's reload unlocks the tab, which loads again; that answer arrives first.
    hold.ctx.broadcast(A.onChangeMaster({ userId: '1', master: { userId: 1, isFollowed: true } }));
    await vi.advanceTimersByTimeAsync(400);
    // The unlock sends its own load although the first is still pending.
    expect(recommend).toHaveBeenCalledTimes(2);
    expect(hold.state.records.map((r) => r.orderNum)).toEqual(['h1']);
    // The older answer is empty: if it were applied, it would replace h1 and the tip that the
    // newer one brought.
    first.resolve(ok({ rows: [], tipText: '' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(hold.state.records.map((r) => r.orderNum)).toEqual(['h1']);
    expect(hold.state.tipText).toBe('达人当前持有1笔订单');
  });
});
