import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework/get';
import { BalanceModel, LevelModel } from '../models/user_model';
import { ContractMarketInfoModel } from '../models/contract_models';
import { OrderModel } from '../models/order_model';
import { SecureStore } from '../utils/secure_store';
import { VFunctions } from '../utils/v_functions';
import { InProgressOrderController } from './in_progress_order_controller';
import { MarketInfoController } from './market_info_controller';
import { UserInfoController } from './user_info_controller';

let stored: Map<string, string>;
/**
 * Resolver of a read that `setUp(true)` left open; the test calls it to decide when the store
 * answers. A further read would replace it, so just the latest one can be answered.
 */
let pendingRead: ((v: string | undefined) => void) | undefined;

/**
 * The store must be replaced before the user controller is put, because that controller reads its
 * token at start and would otherwise reach the real store.
 */
function setUp(holdRead = false) {
  Get.resetAll();
  vi.spyOn(SecureStore, 'get').mockImplementation((key) =>
    holdRead ? new Promise((resolve) => (pendingRead = resolve)) : Promise.resolve(stored.get(key)),
  );
  vi.spyOn(SecureStore, 'set').mockImplementation(async (key, value) => void stored.set(key, value));
  Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  return Get.put(UserInfoController, new UserInfoController());
}

beforeEach(() => {
  stored = new Map([['createOrderToken', 'stored-token']]);
  pendingRead = undefined;
});
afterEach(() => {
  Get.resetAll();
  vi.restoreAllMocks();
});

describe('UserInfoController', () => {
  it('reads the stored order token at start and stores a new one shortly after', async () => {
    const user = setUp();
    // The store answers through a promise, so straight after `setUp` the token still has its
    // initial empty text.
    expect(user.createOrderToken).toBe('');
    await vi.waitFor(() => expect(user.createOrderToken).toBe('stored-token'));
    user.didCreateOrderToken('fresh');
    expect(user.createOrderToken).toBe('fresh');
    // The write comes a little after the setter returns, so the map is polled instead of checked
    // at once.
    await vi.waitFor(() => expect(stored.get('createOrderToken')).toBe('fresh'));
  });

  it('a token set before the start-up read answers is not overwritten by the older stored one', async () => {
    const user = setUp(true);
    user.didCreateOrderToken('fresh');
    pendingRead!('stored-token');
    // Two microtask turns give the late answer time to pass through the controller's awaits.
    // Without them the check would run before the old token had any chance to overwrite the new
    // one.
    await Promise.resolve();
    await Promise.resolve();
    expect(user.createOrderToken).toBe('fresh');
  });

  it('logout clears the account figures and the honour record but keeps favourites and total assets', () => {
    const user = setUp();
    user.didBalance(new BalanceModel({ balance: 100 }));
    user.didFrozenFund({ amount: 5 });
    user.didTalentInfo({ id: 1 });
    user.didCollectionProductIds(['p1']);
    user.didLevelInfo(new LevelModel({}));
    user.didTodayPlAmount(3);
    user.didMessageCount(2);
    const updates = vi.fn();
    user.addListener(updates);
    user.clear();
    expect(updates).not.toHaveBeenCalled();
    // 100 of balance plus 5 of frozen funds, with no open orders to add to it. Clearing the parts
    // does not recompute the sum, so 105 stays.
    expect(user.allAssetsValue.value).toBe(105);
    // The honour record is the user's own: the next user must not see it.
    expect(user.talentInfo.value).toEqual({});
    expect(user.isCollectionProductId('p1')).toBe(true);
    expect(user.balance.value.balance).toBeUndefined();
    expect(user.frozenFund.value).toEqual({});
    // After logout the token is undefined, not the empty text it has before the first read.
    expect([user.todayPlAmount, user.messageCount, user.createOrderToken]).toEqual([0, 0, undefined]);
  });

  it('observable fields tell their own observers without a controller update', () => {
    const user = setUp();
    const onAssets = vi.fn();
    const updates = vi.fn();
    user.allAssetsValue.subscribe(onAssets);
    user.addListener(updates);
    user.didBalance(new BalanceModel({ balance: 1 }));
    expect(onAssets).toHaveBeenCalledTimes(1);
    expect(updates).not.toHaveBeenCalled();
    user.didMessageCount(4);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('the refresh icon turns while an asset refresh runs and stands at the start after it', () => {
    const user = setUp();
    const animation = user.refreshAssetsAnimationController;
    expect(animation.isAnimating).toBe(false);
    user.startAssetsAnimation();
    // The second start finds the ticker active and returns, so one stop is enough to end the
    // turning.
    user.startAssetsAnimation();
    expect(animation.isAnimating).toBe(true);
    user.stopAssetsAnimation();
    expect(animation.isAnimating).toBe(false);
    expect(animation.value).toBe(0);
  });
});

describe('InProgressOrderController', () => {
  it('pending orders recompute the total but never enter it', () => {
    setUp();
    const orders = Get.find(InProgressOrderController);
    const market = Get.find(MarketInfoController);
    const open = new OrderModel({
      orderNum: 'a',
      contract: 'A',
      direction: 2,
      createPrice: 1,
      plRatio: 1,
      number: 1,
      amount: 1,
    });
    const pending = new OrderModel({
      orderNum: 'p',
      contract: 'A',
      direction: 2,
      createPrice: 1,
      plRatio: 1,
      number: 1,
      amount: 1,
    });
    orders.didInProgressOrders([open]);
    const quotes = new Map([['A', new ContractMarketInfoModel({ contract: 'A', last: 3 })]]);
    // Figures are given for the pending order too. Its absence from the total below therefore
    // comes from its being pending and not from missing figures.
    market.addMultiOrderRealtimeInfo(VFunctions.getOrdersRealtimeInfo([open, pending], quotes));
    const seen = vi.fn();
    orders.profitAndLossValue.subscribe(seen);
    orders.didLimitOrders([pending]);
    expect(seen).toHaveBeenCalledTimes(1);
    // The open order gains 3 - 1 = 2 at a ratio and number of 1. Had the pending twin been
    // counted, the total would be 4.
    expect(orders.profitAndLossValue.value).toBe(2);
  });

  it('logout empties both lists and the total, without an update or new total assets', () => {
    const user = setUp();
    const orders = Get.find(InProgressOrderController);
    orders.didInProgressOrders([new OrderModel({ orderNum: 'a' })]);
    // Setting the total this way also recomputes the total assets, which become 12. `clear` writes
    // the zero directly to the observable and skips that step, so 12 is still there at the end.
    orders.didProfitAndLossValue(12);
    const updates = vi.fn();
    orders.addListener(updates);
    orders.clear();
    expect([orders.inProgressOrders, orders.limitOrders, orders.profitAndLossValue.value]).toEqual([
      [],
      [],
      0,
    ]);
    expect(updates).not.toHaveBeenCalled();
    expect(user.allAssetsValue.value).toBe(12);
  });
});
