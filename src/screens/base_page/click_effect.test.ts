/*
 * Checks what the frame does with taps broadcast by other pages: coupons, post cards, talent
 * orders, server events, customer service and favourites. Each test puts the login, config and
 * gates in place, snapshots them into a frame state and wraps that in a recording frame. The
 * handler is then called directly, or through the effect table. Results are read from the
 * navigator's stack, the toasts, the stubbed service calls and the commands the frame dispatched
 * or broadcast. The order matters, because a frame state built before a login or config change
 * does not see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
// First: it loads the frame's page, which the route table (reached by the click commands) names.
import {
  answer,
  appNavigatorForTests,
  freshAppEachTest,
  recordingFrame,
  refusal,
  stubCalls,
} from './frame_test_support';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { AppInfoModel, ConfigModel, GoodsModel, UserModel } from '../../models';
import { MeiqiaPlugin } from '../../plugin/meiqia_plugin';
import { gateSources } from '../../router/login_state';
import { NavRoute, type ZKNavigator } from '../../router/zk_navigator';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { onFetchPostInfo } from './account_data';
import { BasePageActionCreator as A } from './action';
import {
  GUEST_ID_TAIL,
  onClickArticleView,
  onClickCollectionProduct,
  onClickCoupon,
  onClickCustomerService,
  clickEffects,
} from './click_effect';
import { DynamicCirCleDetailPageActionCreator } from '../dynamic_circle_detail_page/action';
import { effectTable } from '../../framework/tables';
import { BasePageState } from './state';

// Vitest hoists vi.mock above the imports, so the factory loads its in-memory replacement with a
// dynamic import instead of using a binding imported at the top.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

const app = freshAppEachTest();
let nav: ZKNavigator;
// The navigator is assigned again before each test, so it can be read only inside hooks and test
// bodies, not while a describe block builds its tables.
beforeEach(() => {
  vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
  nav = appNavigatorForTests().nav;
});

/** The routes on the stack by name, sheets by their page. */
const names = () => nav.routes.map((r) => r.name ?? r.page);
/**
 * A bare route with a name and no content, enough for tests that compare names. argsOf gives
 * undefined for it.
 */
const page = (name: string) => new NavRoute({ settings: { name }, routeClass: 'material', content: null });
/**
 * Reads the args prop from the element a route shows. A missing route or null content gives
 * undefined instead of throwing, so a navigation that did not happen fails in the assertion.
 */
const argsOf = (route: NavRoute | undefined) =>
  (route?.content as { props: { args: Record<string, unknown> } } | undefined)?.props.args;
/**
 * Logs in through the real store action. Call it before frameState, which copies the login only
 * once. The default sex of 2 is what the customer-service case expects to see as "女".
 */
const login = (
  user: Record<string, unknown> = { userId: 7, userName: '张三', sex: 2, mobile: '13900000007' },
) => GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson(user)));

/** A frame state mirroring the store, with these operated products. */
function frameState(operated: Record<string, string> = {}): BasePageState {
  // A snapshot, not a live view: the store is read once here, and later dispatches leave this
  // state unchanged. The argument maps product id to contract, so { 'OP-1': 'CU' } yields one
  // operated product OP-1 with contract CU.
  const s = new BasePageState();
  const g = GlobalStore.store.getState();
  s.isLogin = g.isLogin;
  s.user = g.user;
  s.config = g.config;
  for (const [productId, contract] of Object.entries(operated))
    s.operateProductMap = { ...s.operateProductMap, [productId]: new GoodsModel({ productId, contract }) };
  return s;
}

describe('using a coupon', () => {
  // Months count from 0 in Date.UTC, so this is 6 May 2025, 02:00 UTC.
  const NOW = Date.UTC(2025, 4, 6, 2, 0, 0);
  // A usable order coupon, in force for one second. The extra fields are spread last so that a
  // case can override any of them, and contract: undefined removes the contract.
  const order = (extra: Record<string, unknown>) => ({
    status: 'GIVED',
    sceneType: 1,
    effectiveTime: NOW - 1000,
    productIds: ['XAU-1'],
    contract: 'XAU',
    ...extra,
  });
  // The arguments expected on both the trading page and the sheet. The contract appears twice, as
  // the page's contract and as the key selected for placing the order.
  const cashArgs = (contract: string, productId: string) => ({
    contract,
    selectedContractKeyForPlaceOrder: contract,
    paymentWay: 'byCashCoupon',
    currentSelectedProductId: productId,
  });
  const toMall = { event: 'router', meta: { path: 'shop_page' } };

  // label, coupon, logged in, the routes at once, the routes 400 ms later, toasts
  it.each([
    [
      'valid 1 ms from now, whatever its status',
      order({ effectiveTime: NOW + 1, status: 'USED' }),
      true,
      [],
      [],
      ['暂未生效'],
    ],
    ['used, valid from now', order({ effectiveTime: NOW, status: 'USED' }), true, [], [], ['该优惠券已使用']],
    ['expired', order({ status: 'EXPIRED' }), true, [], [], ['该优惠券已过期']],
    ['another status', order({ status: 'FROZEN' }), true, [], [], []],
    [
      'its own event before the recharge scene',
      order({ sceneType: 10, spButtonEvent: toMall }),
      true,
      ['shop_page'],
      ['shop_page'],
      [],
    ],
    [
      'its own event before the order scene',
      order({ spButtonEvent: toMall }),
      true,
      ['shop_page'],
      ['shop_page'],
      [],
    ],
    ['recharge', order({ sceneType: 10 }), true, ['recharge_page'], ['recharge_page'], []],
    ['recharge for a guest: the login', order({ sceneType: 10 }), false, ['login_page'], ['login_page'], []],
    [
      'order: the trading page in place of the wallet, then the sheet',
      order({}),
      true,
      ['trading_component'],
      ['trading_component', 'place_order_page'],
      [],
    ],
    [
      'order for a guest: the trading page alone',
      order({}),
      false,
      ['trading_component'],
      ['trading_component'],
      [],
    ],
    [
      'order without a contract: the operated product names it',
      order({ contract: undefined, productIds: ['OP-1'] }),
      true,
      ['trading_component'],
      ['trading_component', 'place_order_page'],
      [],
    ],
    [
      'order without a contract, product not operated',
      order({ contract: undefined }),
      true,
      [],
      [],
      ['该券对应的商品不存在'],
    ],
    ['order without products', order({ productIds: [] }), true, [], [], []],
    ['another scene', order({ sceneType: 2 }), true, [], [], []],
  ] as [string, Record<string, unknown>, boolean, string[], string[], string[]][])(
    '%s',
    async (label, coupon, loggedIn, atOnce, later, shown) => {
      // The clock has to be frozen before the coupon is used, since the rule compares
      // effectiveTime with the current millisecond. At NOW + 1 the coupon is not yet valid, while
      // at exactly NOW it is, and its status decides instead.
      vi.useFakeTimers({ now: NOW });
      if (loggedIn) login();
      // Opens the goods gate for guests too, so the guest order case shows that the missing login
      // holds back only the sheet, not the trading page.
      gateSources.contractGoodsReady = () => true;
      // Puts the wallet on top of the frame. The handler then sees a top route other than
      // base_page and asks for it to be replaced.
      nav.push(page('coupon_page'));
      const frame = recordingFrame(frameState({ 'OP-1': 'CU' }));
      onClickCoupon(frame.ctx, coupon);
      // Builds the full expected stack from the routes a case adds: ['shop_page'] becomes
      // base_page, coupon_page, shop_page, and an empty list leaves the first two.
      const wallet = (names: string[]) =>
        // The order coupon's trading page takes the wallet's place; every other page goes above it.
        names[0] === 'trading_component' ? ['base_page', ...names] : ['base_page', 'coupon_page', ...names];
      // The two steps of 399 ms and 1 ms pin the sheet's delay to 400 ms. A sheet opening earlier
      // fails the first stack check, and one opening later fails the second.
      await vi.advanceTimersByTimeAsync(399);
      expect(names()).toEqual(wallet(atOnce));
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual(wallet(later));
      expect(app.toasts).toEqual(shown);
      // The expected product is picked by the word "operated" in the case's label, so renaming a
      // label can change what is compared. The case "product not operated" never gets here because
      // it opens no sheet.
      if (later.includes('place_order_page')) {
        const contract = label.includes('operated') ? 'CU' : 'XAU';
        const product = label.includes('operated') ? 'OP-1' : 'XAU-1';
        expect(argsOf(nav.top)).toEqual(cashArgs(contract, product));
        // Index 1 is the trading page, sitting directly above the frame where the wallet was. It
        // must carry the same arguments as the sheet above it.
        expect(argsOf(nav.routes[1])).toEqual(cashArgs(contract, product));
      }
    },
  );

  it('used on the frame itself, the trading page opens above it: the frame is never replaced', async () => {
    vi.useFakeTimers({ now: NOW });
    gateSources.contractGoodsReady = () => true;
    // No wallet is pushed here, so the top route is base_page and the handler passes false for
    // replacing it. The stack is read without advancing the clock, before any delayed sheet could
    // open.
    onClickCoupon(recordingFrame(frameState()).ctx, order({}));
    expect(nav.names).toEqual(['base_page', 'trading_component']);
  });
});

describe('post cards', () => {
  // The ids are numbers here, while the requests and routes below expect the strings "12" and "5",
  // so these cases also cover the conversion to text.
  const post = { id: 12, userId: 5, illustration: ['https://img/a.png', 'https://img/b.png'] };
  const card = (type: string, index?: number) => ({ model: post, type, eventName: 'x', index });

  // type, the request and its arguments, the frame's commands after it, broadcasts
  it.each([
    ['like', 'postUpdate', ['LIKE', '12'], [A.onFetchPostInfo('12')], []],
    ['cancelLike', 'postUpdate', ['CANCEL_LIKE', '12'], [A.onFetchPostInfo('12')], []],
    ['dislike', 'postUpdate', ['DISLIKE', '12'], [A.onFetchPostInfo('12')], []],
    ['cancelDislike', 'postUpdate', ['CANCEL_DISLIKE', '12'], [A.onFetchPostInfo('12')], []],
    [
      'follow',
      'postUserFollow',
      ['FOLLOW', '5'],
      [A.onFetchPostInfo('12')],
      [DynamicCirCleDetailPageActionCreator.onFetchPostUser()],
    ],
    [
      'cancelFollow',
      'postUserFollow',
      ['UNFOLLOW', '5'],
      [A.onFetchPostInfo('12')],
      [DynamicCirCleDetailPageActionCreator.onFetchPostUser()],
    ],
  ] as const)('%s: sent, then the post reloaded', async (type, operation, args, then, told) => {
    // Follows and reactions pass a login check before anything is sent, so without this line no
    // call would be recorded.
    login();
    const calls = stubCalls({ postUpdate: answer(null), postUserFollow: answer(null) });
    const frame = recordingFrame(frameState());
    // The reload is dispatched from the request's success callback, so the handler must be awaited
    // before the recorded commands are read.
    await onClickArticleView(frame.ctx, card(type));
    // Compares the whole list of calls, so a duplicate request or a call to the other operation
    // fails as well.
    expect(calls.map((c) => [c.name, c.args])).toEqual([[operation, args]]);
    expect(frame.dispatched).toEqual(then);
    expect(frame.broadcasts).toEqual(told);
    // Pins the command's type text, since a comparison between two results of the same creator
    // would still pass if that text changed.
    expect(DynamicCirCleDetailPageActionCreator.onFetchPostUser.type).toBe(
      'DynamicCirCleDetailPageAction.onFetchPostUser',
    );
  });

  it.each(['like', 'follow', 'dislike'])(
    'a guest tapping "%s" gets the login and nothing is sent',
    async (type) => {
      // Both operations are stubbed to succeed, so an empty call list can only come from the login
      // check stopping the tap.
      const calls = stubCalls({ postUpdate: answer(null), postUserFollow: answer(null) });
      const frame = recordingFrame(frameState());
      await onClickArticleView(frame.ctx, card(type));
      expect(calls).toEqual([]);
      expect(nav.names).toEqual(['base_page', 'login_page']);
      expect(frame.dispatched).toEqual([]);
    },
  );

  it('a refused reaction is toasted and the post is not reloaded', async () => {
    login();
    // A refusal never reaches the success callback, and that callback is the only place where the
    // handler asks for the reload.
    stubCalls({ postUpdate: refusal('NOT_FOUND', '帖子不存在') });
    const frame = recordingFrame(frameState());
    await onClickArticleView(frame.ctx, card('like'));
    expect(app.toasts).toEqual(['帖子不存在']);
    expect(frame.dispatched).toEqual([]);
  });

  it('the reloaded post reaches every page', async () => {
    stubCalls({ postInfo: answer({ ...post, likeCount: 3, likeStatus: 'LIKE' }) });
    const frame = recordingFrame();
    await onFetchPostInfo(frame.ctx, '12');
    // The fetched post goes out as a broadcast rather than a dispatch to the frame alone, which is
    // how pages holding a copy of it get the new counts.
    expect(frame.broadcasts.map((a) => a.type)).toEqual([GlobalActionCreator.refreshPost.type]);
    expect((frame.broadcasts[0].payload as { likeCount: number }).likeCount).toBe(3);
  });

  // Neither case logs in, because the avatar and the pictures are handled before the login check.
  // Each photo's id is its URL followed by the post id, so a.png in post 12 ends in "a.png12".
  it.each([
    ['avatar', 0, 'user_detail_page', { userId: '5' }],
    [
      'image',
      1,
      'photo_detail_page',
      {
        index: 1,
        imageSource: [
          { image: 'https://img/a.png', id: 'https://img/a.png12' },
          { image: 'https://img/b.png', id: 'https://img/b.png12' },
        ],
      },
    ],
  ])('%s opens %s', async (type, index, route, args) => {
    await onClickArticleView(recordingFrame(frameState()).ctx, card(type, index));
    expect(nav.top?.name).toBe(route);
    expect(argsOf(nav.top)).toEqual(args);
  });
});

describe('talent order cards', () => {
  // Direction 1 means going short. Both product ids are set, and the super product's id wins
  // unless it is empty.
  const order = {
    contract: 'XAG',
    direction: 1,
    placeOrderMode: 'major',
    productId: 'XAG-1',
    superProductId: 'XAG-S',
    orderNum: 'F-1',
    userId: 9,
  };
  // The handler is not exported, so it is looked up in the effect table by command type. This also
  // runs the wrapper that ignores taps for an inactive route.
  const send = (payload: unknown) => {
    const table = clickEffects(effectTable<BasePageState>());
    table.get(A.onClickTalentOrderView.type)!(
      A.onClickTalentOrderView(payload as never),
      recordingFrame(frameState()).ctx,
    );
  };

  // Direction 2 and a missing direction both give isGoingLong true, while 1 gives false. An empty
  // superProductId falls back to productId, hence XAG-1 in the second case.
  it.each([
    ['going short, a super product', order, false, 'XAG-S'],
    ['going long, no super product', { ...order, direction: 2, superProductId: '' }, true, 'XAG-1'],
    ['no direction: going long, as the card shows it', { ...order, direction: undefined }, true, 'XAG-S'],
  ])("follow, %s: the place-order sheet with the order's arguments", (_l, model, isGoingLong, productId) => {
    login();
    send({ model, type: 'follow', sceneType: 'talent' });
    // The sheet is recognised by its page, not by a route name as the full pages are.
    expect(nav.top?.page).toBe('place_order_page');
    expect(argsOf(nav.top)).toEqual({
      contract: 'XAG',
      placeOrderMode: 'major',
      isGoingLong,
      selectedContractKeyForPlaceOrder: 'XAG',
      currentSelectedProductId: productId,
      followUpOrderNum: 'F-1',
      followUpSceneType: 'talent',
    });
  });

  // Only the quotation case opens the goods gate. The avatar case keeps it shut and still reaches
  // the talent's page, so that route does not depend on it.
  it.each([
    ['quotation', true, 'trading_component', { contract: 'XAG' }],
    ['avatar', false, 'user_detail_page', { userId: '9' }],
  ])('%s', (type, ready, route, args) => {
    gateSources.contractGoodsReady = () => ready;
    send({ model: order, type });
    expect(nav.top?.name).toBe(route);
    expect(argsOf(nav.top)).toEqual(args);
  });
});

describe('server events', () => {
  // Goes through the table for the same reason as the talent cards. The event is passed untyped so
  // that a payload that is not a map can be tried.
  const run = (event: unknown) => {
    const table = clickEffects(effectTable<BasePageState>());
    table.get(A.onClickCommonEvent.type)!(
      A.onClickCommonEvent(event as never),
      recordingFrame(frameState()).ctx,
    );
  };
  it.each([
    [
      'a route open to remote openers',
      { event: 'router', meta: { path: 'shop_page' } },
      ['base_page', 'shop_page'],
    ],
    [
      'a route remote openers may not open',
      { event: 'router', meta: { path: 'mine_debug_page' } },
      ['base_page'],
    ],
    ['a web page that is not https', { event: 'web', meta: { url: 'http://example.com/' } }, ['base_page']],
    ['no event', 'not a map', ['base_page']],
  ])('%s', async (_l, event, names) => {
    run(event);
    // Gives promise callbacks that are already queued a turn, so the stack is read after them.
    await Promise.resolve();
    expect(nav.names).toEqual(names);
  });
});

describe('customer service', () => {
  // Replaces the chat plugin and returns the live array it records into, so it must run before the
  // tap and be read after it.
  function chats() {
    const seen: [string, Record<string, string>][] = [];
    vi.spyOn(MeiqiaPlugin, 'chat').mockImplementation(async (id, info) => void seen.push([id, info]));
    return seen;
  }
  // Sets the device info on the shared controller instance. An empty IMEI stands for a browser,
  // where the chat id falls back to apptk.
  const info = (imei: string) =>
    (AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), {
      imei,
      apptk: 'app-token-abc123',
    }));
  // Selects the one provider the handler accepts. It must be dispatched before frameState, because
  // the handler reads the config from the frame's copy.
  const meiqia = () =>
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting: { customerService: 'MEIQIA' } })!),
    );

  // The chat id is the user id first, then the IMEI, then apptk, and it is repeated as the
  // comment. For the browser guest the last 6 characters of "app-token-abc123" give the name
  // "游客abc123". A guest counts as sex 1, shown as "男".
  it.each([
    ['a user', true, '', ['7', { name: '张三', gender: '女', tel: '13900000007', comment: '7' }]],
    [
      'a guest with an IMEI',
      false,
      '8612',
      ['8612', { name: '游客8612', gender: '男', tel: '', comment: '8612' }],
    ],
    [
      'a guest in a browser: the tail of the chat id',
      false,
      '',
      [
        'app-token-abc123',
        {
          name: `游客${'app-token-abc123'.slice(-GUEST_ID_TAIL)}`,
          gender: '男',
          tel: '',
          comment: 'app-token-abc123',
        },
      ],
    ],
  ])('%s', async (_l, loggedIn, imei, expected) => {
    meiqia();
    if (loggedIn) login();
    info(imei);
    const seen = chats();
    await onClickCustomerService(recordingFrame(frameState()).ctx);
    expect(seen).toEqual([expected]);
  });

  it.each([['NONE'], [undefined]])('provider %s: nothing', async (provider) => {
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(
        ConfigModel.fromJson({ setting: provider ? { customerService: provider } : {} })!,
      ),
    );
    // Provides a usable chat id, so that the provider alone explains why no chat opens.
    info('8612');
    const seen = chats();
    await onClickCustomerService(recordingFrame(frameState()).ctx);
    expect(seen).toEqual([]);
  });
});

describe('favourites', () => {
  // A function rather than a constant, so each call reads the controller's current list.
  const favourites = () => Get.find(UserInfoController).collectionProductIds.value;

  it('a guest gets the login and nothing is sent', async () => {
    const calls = stubCalls({ productCollectionUpdate: answer(null) });
    await onClickCollectionProduct(recordingFrame(frameState()).ctx, 'XAU-1');
    expect(calls).toEqual([]);
    expect(nav.names).toEqual(['base_page', 'login_page']);
  });

  it('the star follows at once; toggling twice sends two updates, the second without the product', async () => {
    login();
    Get.find(UserInfoController).didCollectionProductIds(['CU-1']);
    const calls = stubCalls({ productCollectionUpdate: answer(null) });
    const frame = recordingFrame(frameState());
    // Deliberately not awaited: the handler updates the list before its first await, so the new
    // star is visible while the request is still pending.
    const first = onClickCollectionProduct(frame.ctx, 'XAU-1');
    expect(favourites()).toEqual(['CU-1', 'XAU-1']);
    await first;
    await onClickCollectionProduct(frame.ctx, 'XAU-1');
    expect(favourites()).toEqual(['CU-1']);
    // Each update sends the complete list joined with commas, not the change. Starting from CU-1,
    // the first tap sends "CU-1,XAU-1" and the second "CU-1".
    expect(calls.map((c) => c.args)).toEqual([['CU-1,XAU-1'], ['CU-1']]);
    // A successful update asks for no reload, since the local list already matches what was sent.
    expect(frame.dispatched).toEqual([]);
  });

  it('a frame whose route has left the stack (a reset handing over) takes no tap; the frame on it does', async () => {
    login();
    const calls = stubCalls({ productCollectionUpdate: answer(null) });
    const table = clickEffects(effectTable<BasePageState>());
    const send = (ctx: ReturnType<typeof recordingFrame>['ctx']) =>
      table.get(A.onClickCollectionProduct.type)!(A.onClickCollectionProduct('XAU-1'), ctx);
    const leaving = recordingFrame(frameState());
    // Ties this frame to the route now at the bottom of the stack. The reset below removes that
    // route, which makes it inactive.
    Object.assign(leaving.ctx.context, { navigator: nav, route: nav.routes[0] });
    const next = page('base_page');
    nav.reset(next);
    const current = recordingFrame(frameState());
    Object.assign(current.ctx.context, { navigator: nav, route: next });
    // The leaving frame gets the tap first. Had it run, it would have added XAU-1 and the current
    // frame would have removed it again, leaving two calls and an empty list.
    await send(leaving.ctx);
    await send(current.ctx);
    expect(calls.map((c) => c.args)).toEqual([['XAU-1']]);
    expect(favourites()).toEqual(['XAU-1']);
  });

  it('a failed update reloads the list from the server', async () => {
    login();
    Get.find(UserInfoController).didCollectionProductIds(['CU-1']);
    stubCalls({ productCollectionUpdate: refusal('NOT_FOUND', '商品不存在') });
    const frame = recordingFrame(frameState());
    await onClickCollectionProduct(frame.ctx, 'NOPE-1');
    expect(app.toasts).toEqual(['商品不存在']);
    // The product was already added locally when the refusal arrived, so the frame is told to
    // fetch the server's list and correct the star.
    expect(frame.dispatched).toEqual([A.onFetchProductCollectionList()]);
  });
});
