/*
 * Runs the account fetches against stubbed repository calls and reads the outcome back from the
 * global store and the two controllers. A case stubs the operations it needs, runs a fetch, often
 * with a recording page context, and compares state, dispatched or broadcast actions and the calls
 * made. The assets cases use fake timers, so the two-second minimum and the rerun can be stepped
 * to the millisecond. The last group holds an answer back, changes the session and only then
 * releases it, which shows whether the session guard takes or drops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { OrderModel, UserModel } from '../../models';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import {
  ASSETS_MIN_MS,
  onFetchAssets,
  onFetchBalance,
  onFetchCashCoupons,
  onFetchCurrentUserInfoFromLocalStorage,
  onFetchCurrentUserInfoFromRemote,
  onFetchInProgressOrders,
  onFetchLetterUnreadCount,
  onFetchLimitOrders,
  onFetchRemainPoint,
  onFetchTodayAmount,
} from './account_data';
import { BasePageActionCreator as A } from './action';
import {
  answer,
  freshAppEachTest,
  recordingFrame,
  refusal,
  stubCalls,
  type Call,
} from './frame_test_support';

// Vitest hoists this call above the imports, so the factory loads its replacement dynamically. It
// is the same module `memoryPreferences` comes from, so what a test puts into `data` is what the
// code under test reads.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

const app = freshAppEachTest();

/**
 * Looked up on each call rather than kept in a constant, so a test reads the instance that is
 * current at that moment.
 */
const store = () => GlobalStore.store;
const users = () => Get.find(UserInfoController);
const orders = () => Get.find(InProgressOrderController);
/**
 * Appending a one-digit id keeps the mobile at eleven digits; a longer id would lengthen it.
 */
const login = (userId: number) =>
  store().dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId, mobile: `1390000000${userId}` })));

/** An answer the test hands out when it chooses. */
function held() {
  // The promise executor runs synchronously, so `release` is set before the function returns; the
  // `!` tells TypeScript so. Releasing before anyone awaits is fine too, as the promise keeps its
  // value.
  let release!: (reply: unknown) => void;
  const promise = new Promise((resolve) => (release = resolve));
  return { promise, release: (reply: unknown) => release(reply) };
}

describe('the user record', () => {
  it.each([
    [
      'the remote record replaces the stored one',
      answer({ userId: 7, mobile: '13900000007', userName: '新名' }),
      '新名',
    ],
    [
      'a failing remote call shows nothing and keeps the stored one',
      refusal('SYSTEM_ERROR', '系统繁忙'),
      '旧名',
    ],
  ])('%s', async (_l, remote, name) => {
    // Seeds the JSON text under the key the local fetch reads. The old name differs from the
    // remote one, so the final check tells which record won.
    memoryPreferences.data.set(
      'user',
      JSON.stringify({ userId: 7, mobile: '13900000007', userName: '旧名' }),
    );
    const calls = stubCalls({ userOauthInfoQuery: remote });
    const frame = recordingFrame();
    await onFetchCurrentUserInfoFromLocalStorage(frame.ctx);
    expect(store().getState().user?.userName).toBe('旧名');
    // The recording context only notes the dispatched action and runs no effect for it, so the
    // test starts the remote fetch itself on the next line.
    expect(frame.dispatched.map((a) => a.type)).toEqual([A.onFetchCurrentUserInfoFromRemote.type]);
    await onFetchCurrentUserInfoFromRemote();
    expect(calls.map((c) => c.name)).toEqual(['userOauthInfoQuery']);
    expect(store().getState().user?.userName).toBe(name);
    // Matters for the refused row: the remote fetch passes `showErrorToast: false`, so the
    // server's message must not appear.
    expect(app.toasts).toEqual([]);
  });

  it('without a stored user the store ends logged out and the server is not asked', async () => {
    login(7);
    // One macrotask lets promise work already queued by the login run before the stored user is
    // deleted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    memoryPreferences.data.delete('user');
    const calls = stubCalls({ userOauthInfoQuery: answer({ userId: 7 }) });
    const frame = recordingFrame();
    // With nothing stored the fetch dispatches a login with undefined, which ends the session, and
    // skips the action that would ask the server.
    await onFetchCurrentUserInfoFromLocalStorage(frame.ctx);
    expect(store().getState().isLogin).toBe(false);
    expect(frame.dispatched).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('figures and their defaults', () => {
  it.each([
    [
      'today amount',
      onFetchTodayAmount,
      'toDayAmountSum',
      { plAmount: '12.5' },
      () => users().todayPlAmount,
      12.5,
    ],
    [
      'today amount without "plAmount"',
      onFetchTodayAmount,
      'toDayAmountSum',
      {},
      () => users().todayPlAmount,
      0.0,
    ],
    [
      'unread letters',
      onFetchLetterUnreadCount,
      'letterUnreadCount',
      { count: 3 },
      () => users().messageCount,
      3,
    ],
    [
      'unread letters without "count"',
      onFetchLetterUnreadCount,
      'letterUnreadCount',
      null,
      () => users().messageCount,
      0,
    ],
    [
      'points',
      onFetchRemainPoint,
      'userRemainPoint',
      { point: 120 },
      () => store().getState().remainPoint,
      120,
    ],
    [
      'points without "point"',
      onFetchRemainPoint,
      'userRemainPoint',
      {},
      () => store().getState().remainPoint,
      0,
    ],
  ] as const)('%s', async (_l, run, operation, data, read, value) => {
    // 99 is neither an expected value nor a default. A row expecting 0 therefore passes only if
    // the fetch really wrote the default, not because the field was still untouched.
    users().didTodayPlAmount(99);
    users().didMessageCount(99);
    store().dispatch(GlobalActionCreator.didChangeRemainPoint(99));
    stubCalls({ [operation]: answer(data) });
    await run();
    expect(read()).toBe(value);
  });

  it('cash coupons: the usable ones are asked; only order coupons reach the store, in their order', async () => {
    const calls = stubCalls({
      couponOauthQuery: answer([
        { couponId: 'a', sceneType: 1 },
        { couponId: 'b', sceneType: 2 },
        { couponId: 'c', sceneType: 10 },
        { couponId: 'd', sceneType: 1 },
      ]),
    });
    await onFetchCashCoupons(recordingFrame().ctx);
    // The single argument 0 is the status value looked up for 'GIVED'. The scene filter runs on
    // the client: of the types 1, 2, 10 and 1 only the two equal to 1 stay, so 'a' and 'd' remain.
    expect(calls.map((c) => c.args)).toEqual([[0]]);
    expect(
      store()
        .getState()
        .cashCoupons?.map((c) => c.couponId),
    ).toEqual(['a', 'd']);
  });
});

describe('order lists', () => {
  const list = [{ orderNum: 'N1', contract: 'XAU' }];
  // label, run, operation, answer, the controller's list, the notice
  it.each([
    [
      'open, answered',
      onFetchInProgressOrders,
      'orderOauthQuery',
      answer(list),
      ['N1'],
      A.onNotificationInProgressOrdersCompleted.type,
    ],
    [
      'open, refused',
      onFetchInProgressOrders,
      'orderOauthQuery',
      refusal(),
      ['OLD'],
      A.onNotificationInProgressOrdersCompleted.type,
    ],
    [
      'pending, answered',
      onFetchLimitOrders,
      'orderOauthLimitOrderQuery',
      answer(list),
      ['N1'],
      A.onNotificationLimitOrdersCompleted.type,
    ],
    [
      'pending, refused',
      onFetchLimitOrders,
      'orderOauthLimitOrderQuery',
      refusal(),
      ['OLD'],
      A.onNotificationLimitOrdersCompleted.type,
    ],
  ] as const)(
    '%s: the list, then the notice to every page',
    async (label, run, operation, reply, nums, notice) => {
      // Both lists start with 'OLD', so a refused request can be seen to leave its list alone
      // instead of emptying it.
      const old = [new OrderModel({ orderNum: 'OLD' })];
      orders().didInProgressOrders(old);
      orders().didLimitOrders(old);
      stubCalls({ [operation]: reply });
      const frame = recordingFrame();
      await run(frame.ctx);
      // The label's first word picks the list to read, so a new row must start with 'open' or it
      // is checked against the pending orders. This local `held` shadows the helper of the same
      // name.
      const held = label.startsWith('open') ? orders().inProgressOrders : orders().limitOrders;
      expect(held.map((o) => o.orderNum)).toEqual(nums);
      // The notice is sent from a `finally` block, so exactly one is expected for the refused rows
      // as well.
      expect(frame.broadcasts.map((a) => a.type)).toEqual([notice]);
    },
  );
});

describe('the assets refresh', () => {
  // In the order `refreshAssetsOnce` starts them. The comparisons are positional, so reordering
  // its `Promise.all` means changing this list.
  const FOUR = ['orderOauthQuery', 'orderOauthLimitOrderQuery', 'userFrozenFund', 'fundOauthBalance'];
  const animating = () => users().refreshAssetsAnimationController.isAnimating;

  // Without an argument the bank answer is never released, so a refresh that asks the bank would
  // hang. That suits only cases that pass false for the bank flag.
  function stubAssets(bank = held()) {
    return stubCalls({
      onlineBankMoneyInfo: () => bank.promise,
      orderOauthQuery: answer([]),
      orderOauthLimitOrderQuery: answer([]),
      userFrozenFund: answer({ amount: 1 }),
      fundOauthBalance: answer({ balance: 100 }),
    });
  }
  const names = (calls: Call[]) => calls.map((c) => c.name);

  it('the bank step is answered before the four fetches start together; the icon turns at least 2 s', async () => {
    vi.useFakeTimers();
    const bank = held();
    const calls = stubAssets(bank);
    const done = onFetchAssets(recordingFrame().ctx, true);
    // A whole second passes with the bank unanswered: none of the four fetches may start, yet the
    // icon already turns because the animation starts before the first request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(calls)).toEqual(['onlineBankMoneyInfo']);
    expect(animating()).toBe(true);
    bank.release(answer({ balance: 5 }));
    await vi.advanceTimersByTimeAsync(300);
    expect(names(calls)).toEqual(['onlineBankMoneyInfo', ...FOUR]);
    // The balance that stays is the later answer's.
    expect(users().balance.value.balance).toBe(100);
    // The two-second timer starts with the four fetches, after the bank's answer, not with the
    // refresh. 300 + 1699 = 1999 ms have passed since the release, so the icon still turns; the
    // next millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(ASSETS_MIN_MS - 300 - 1);
    expect(animating()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(animating()).toBe(false);
  });

  it('two requests during a refresh give one rerun (bank flags joined), and the icon stops after it', async () => {
    vi.useFakeTimers();
    const bank = held();
    // Released in advance, so the rerun's bank step does not wait.
    bank.release(answer({ balance: 5 }));
    const calls = stubAssets(bank);
    const first = onFetchAssets(recordingFrame().ctx, false);
    await vi.advanceTimersByTimeAsync(500);
    // Both calls return after storing their request. The second replaces the first but joins the
    // flags, false || true, so the single rerun still asks the bank.
    void onFetchAssets(recordingFrame().ctx, true);
    void onFetchAssets(recordingFrame().ctx, false);
    expect(names(calls)).toEqual(FOUR);
    await vi.advanceTimersByTimeAsync(ASSETS_MIN_MS - 500);
    // The first refresh has ended; the rerun asks the bank first, once.
    await vi.advanceTimersByTimeAsync(1);
    // The rerun runs in the loop of the first call, so the animation does not stop between the two
    // passes.
    expect(animating()).toBe(true);
    await vi.advanceTimersByTimeAsync(ASSETS_MIN_MS + 400);
    await first;
    expect(names(calls)).toEqual([...FOUR, 'onlineBankMoneyInfo', ...FOUR]);
    expect(animating()).toBe(false);
    // Nothing more follows.
    await vi.advanceTimersByTimeAsync(5 * ASSETS_MIN_MS);
    // Four calls of the first pass, one to the bank and four of the rerun make nine; a leftover
    // stored request would raise the count.
    expect(calls).toHaveLength(9);
  });

  it('a rerun asked before a logout does not run for the next session', async () => {
    vi.useFakeTimers();
    login(7);
    const calls = stubAssets();
    const first = onFetchAssets(recordingFrame().ctx, false);
    await vi.advanceTimersByTimeAsync(100);
    // This request is stored with the ticket of the session of user 7. The logout on the next line
    // makes that ticket stale, so the loop drops the request when the first pass ends.
    void onFetchAssets(recordingFrame().ctx, false);
    store().dispatch(GlobalActionCreator.logout());
    // Six seconds would be enough for a second pass to finish, so its absence is not a matter of
    // timing.
    await vi.advanceTimersByTimeAsync(3 * ASSETS_MIN_MS);
    await first;
    expect(names(calls)).toEqual(FOUR);
    expect(animating()).toBe(false);
  });
});

// The guard follows the session, not just the user id. Logging in again as 7 without a logout
// keeps the session and the answer is taken, while a logout followed by a login as 7 starts
// another one and the answer is dropped.
describe('an answer for a user who has left is dropped', () => {
  // label, what happens while the balance request is out, taken
  it.each([
    ['nothing', () => {}, true],
    ['the same user is refreshed', () => login(7), true],
    ['a logout', () => store().dispatch(GlobalActionCreator.logout()), false],
    ['a login as another user', () => login(8), false],
    [
      'a logout and a login as the same user',
      () => (store().dispatch(GlobalActionCreator.logout()), login(7)),
      false,
    ],
  ])('%s', async (_l, meanwhile, taken) => {
    login(7);
    const reply = held();
    stubCalls({ fundOauthBalance: () => reply.promise });
    const done = onFetchBalance(recordingFrame().ctx);
    // Gives the request time to go out before the session changes, so the answer belongs to the
    // earlier session.
    await new Promise((resolve) => setTimeout(resolve, 0));
    meanwhile();
    reply.release(answer({ balance: 4321 }));
    await done;
    expect(users().balance.value.balance).toBe(taken ? 4321 : undefined);
  });

  it('a late user record does not log the user back in after a logout', async () => {
    login(7);
    const reply = held();
    stubCalls({ userOauthInfoQuery: () => reply.promise });
    const done = onFetchCurrentUserInfoFromRemote();
    await new Promise((resolve) => setTimeout(resolve, 0));
    store().dispatch(GlobalActionCreator.logout());
    // The answer holds a valid record, and taking it would dispatch a login; only the session
    // guard keeps the user logged out.
    reply.release(answer({ userId: 7, mobile: '13900000007' }));
    await done;
    expect(store().getState().isLogin).toBe(false);
  });
});
