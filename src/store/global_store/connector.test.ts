/*
 * Checks how open pages follow the global store: the connector mirrors global fields into page
 * state, and global actions reach the effects of the pages. Each test opens real page instances
 * through `open`, dispatches to the one shared store and reads the page's state or redraws. Since
 * that store is shared, it is reset before each test, and the opened pages are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../../framework/action';
import { PageInstance, type PageDef } from '../../framework/page_instance';
import { effectTable, type EffectTable } from '../../framework/tables';
import { ContractSpecModel, CouponModel, GoodsModel, UserModel } from '../../models';
import { CommonUtil } from '../../utils/common_util';
import { GlobalActionCreator, globalActionCreators as all } from './action';
import { GlobalBaseState, GlobalState } from './state';
import { GlobalStore, globalStoreConnection } from './store';

// The login reducer writes the user to the preferences, so the plugin is replaced by one in
// memory. Vitest hoists this call above the imports, which is why the factory loads its module
// itself.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../testing/memory_preferences')).preferencesModule,
);

/**
 * The ordinary page state: its clone copies every own field, so mirrored values travel with it.
 */
class ShopState extends GlobalBaseState<ShopState> {
  note = '';
  clone(): ShopState {
    return Object.assign(new ShopState(), this);
  }
}

/** A clone that carries only its own field, as some pages write it. */
class ForgetfulState extends GlobalBaseState<ForgetfulState> {
  note = '';
  clone(): ForgetfulState {
    // Only `note` is carried over, so after each clone the connector has to supply the mirrored
    // fields again, also those the action did not touch.
    const c = new ForgetfulState();
    c.note = this.note;
    return c;
  }
}

/** Never takes global changes (its own connection answers with the state itself). */
class FrozenState extends GlobalBaseState<FrozenState> {
  clone(): FrozenState {
    return Object.assign(new FrozenState(), this);
  }
  /**
   * Handing back the same object means nothing changed, so the page keeps its state.
   */
  override connectGlobalStore(pageState: FrozenState): FrozenState {
    return pageState;
  }
}

/**
 * Not derived from `GlobalBaseState`, yet it has a field with a mirrored name: a connector going
 * by field names would overwrite 'mine'.
 */
class PlainState {
  isLogin = 'mine';
  clone(): PlainState {
    return Object.assign(new PlainState(), this);
  }
}

/**
 * Pages of different state types share this list, hence `any`; it exists so that `afterEach` can
 * dispose what a test opened.
 */
const pages: PageInstance<any>[] = [];
function open<S>(initState: () => S, effect?: EffectTable<S>): PageInstance<S> {
  const def: PageDef<S> = {
    name: 'p',
    initState,
    effect,
    view: () => null,
    connections: [globalStoreConnection()],
  };
  const page = new PageInstance(def, undefined);
  page.mount();
  pages.push(page);
  return page;
}
/**
 * Read anew at each call, because a reducer replaces the state object and a kept reference would
 * go stale.
 */
const g = () => GlobalStore.store.getState();
const dispatch = (action: AnyAction) => GlobalStore.store.dispatch(action);

beforeEach(() => {
  GlobalStore.resetForTests();
  // The login reducer calls this without waiting; the stub keeps the tests away from the push
  // plugin.
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  // `splice(0)` hands out the pages and empties the list in one step, so the next test starts with
  // none. A page that a test has already disposed is disposed a second time here.
  for (const p of pages.splice(0)) p.dispose();
  vi.restoreAllMocks();
});

describe('page connector', () => {
  it('mirrors the global fields from the start and after every change, sharing the lists', () => {
    const page = open(() => new ShopState());
    expect(page.state.mallProducts).toBe(g().mallProducts);
    expect([page.state.isLogin, page.state.remainPoint]).toEqual([false, 0]);

    const specs = [ContractSpecModel.fromJson({ key: 'CU' })];
    dispatch(GlobalActionCreator.didLoadContractSpec(specs));
    // Taken after the specs were loaded, so the login that follows must leave both objects
    // untouched.
    const mall = page.state.mallProducts;
    const specMap = page.state.contractSpecMap;
    expect(page.state.contractSpecList).toBe(specs);
    expect(specMap).toBe(g().contractSpecMap);

    const u = UserModel.fromJson({ userId: 1 });
    dispatch(GlobalActionCreator.login(u));
    expect([page.state.user, page.state.isLogin]).toEqual([u, true]);
    // Unchanged lists and maps are the very same objects, never copies.
    expect(page.state.mallProducts).toBe(mall);
    expect(page.state.contractSpecMap).toBe(specMap);
    expect(page.state.contractSpecList).toBe(specs);
  });

  it('gives a new page state at every global action, but the view redraws only when a field changed', () => {
    const page = open(() => new ShopState());
    const redraws = vi.fn();
    page.subscribe(redraws);
    const before = page.state;
    // This reducer only copies the state and the next action has no reducer, so no mirrored field
    // differs afterwards: the page state is new, but nothing has to be drawn.
    dispatch(all.didChangeStopGlobalUpdate(true));
    dispatch(GlobalActionCreator.didContractMarketInfoChanged());
    expect(page.state).not.toBe(before);
    expect(redraws).not.toHaveBeenCalled();
    dispatch(GlobalActionCreator.didChangeRemainPoint(3));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(page.viewState.remainPoint).toBe(3);
  });

  it('sees the operated products of each load', () => {
    const page = open(() => new ShopState());
    dispatch(GlobalActionCreator.didChangeOperateProductMap([GoodsModel.fromJson({ productId: 'p1' })]));
    dispatch(GlobalActionCreator.didChangeOperateProductMap([GoodsModel.fromJson({ productId: 'p2' })]));
    // The second load is merged with the first, so the view holds p1 and p2, not p2 alone.
    expect(Object.keys(page.viewState.operateProductMap!)).toEqual(['p1', 'p2']);
  });

  it('fills a mirrored field that the page clone leaves out at once', () => {
    const page = open(() => new ForgetfulState());
    dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 1 })));
    // This action changes only the points. The clone made for it drops `user` and `isLogin`, so
    // finding them afterwards proves they were filled in during the same dispatch.
    dispatch(GlobalActionCreator.didChangeRemainPoint(9));
    expect(page.state.user).toBe(g().user);
    expect(page.state.isLogin).toBe(true);
  });

  it('compares points as numbers and every other field by identity', () => {
    const state = new ShopState();
    state.remainPoint = 0;
    // Same elements in another array: a comparison by content would keep it, while comparison by
    // identity replaces it with the store's own list.
    const equalButOther = [...g().mallProducts];
    state.mallProducts = equalButOther;
    const next = GlobalState.connectGlobalStore(state, g());
    expect(next.mallProducts).toBe(g().mallProducts);
    expect(next.remainPoint).toBe(0);
  });

  it('leaves a page whose own connection keeps its state, and a page that is no connected state', () => {
    const frozen = open(() => new FrozenState());
    const plain = open(() => new PlainState());
    const [frozenBefore, plainBefore] = [frozen.state, plain.state];
    dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 1 })));
    expect(frozen.state).toBe(frozenBefore);
    // Still undefined rather than the true of the login, as nothing was ever copied in.
    expect(frozen.state.isLogin).toBeUndefined();
    expect(plain.state).toBe(plainBefore);
  });

  it('disconnects a disposed page', () => {
    const page = open(() => new ShopState());
    page.dispose();
    // Taken after the disposal, so any later change could come only from the store.
    const last = page.state;
    dispatch(GlobalActionCreator.didChangeRemainPoint(5));
    expect(page.state).toBe(last);
  });
});

describe('global actions reach the effects of open pages', () => {
  /** A page that notes, for each coupon action its effect gets, the coupons its own state holds then. */
  function couponWatcher() {
    const seen: (CouponModel[] | undefined)[] = [];
    // The effect notes the page's own state, not the payload, so the new coupons show up only if
    // the connector ran before the effect.
    const effect = effectTable<ShopState>().on(GlobalActionCreator.didChangeCoupons, (_a, ctx) => {
      seen.push(ctx.state.cashCoupons);
    });
    return { page: open(() => new ShopState(), effect), seen };
  }

  it('whoever dispatches, every open page gets it after the reducer and its connector', () => {
    const [a, b] = [couponWatcher(), couponWatcher()];
    const coupons = [CouponModel.fromJson({ couponId: 'c1' })];
    // Dispatched as a detached function, as the request runner does it.
    const send = GlobalStore.store.dispatch;
    // Called without its store as receiver, so `dispatch` must not depend on `this`.
    send(GlobalActionCreator.didChangeCoupons(coupons));
    expect(a.seen).toEqual([coupons]);
    expect(b.seen[0]).toBe(coupons);
  });

  it('an action whose reducer fails, or a closed page, gets nothing', () => {
    // Hides the helper `open` within this test; here it is the watcher whose page stays open.
    const open = couponWatcher();
    const closed = couponWatcher();
    closed.page.dispose();
    // Built by hand to get past the creator's type: the list holds a plain object, so the reducer
    // throws and the effects are not reached.
    expect(() => dispatch({ type: GlobalActionCreator.didChangeCoupons.type, payload: [{}] })).toThrow(
      TypeError,
    );
    expect(open.seen).toEqual([]);
    dispatch(GlobalActionCreator.didChangeCoupons([]));
    // One entry holding an empty list: the failed dispatch left no trace, and the store still
    // works after it.
    expect(open.seen).toEqual([[]]);
    expect(closed.seen).toEqual([]);
  });

  it('a page without an entry for the action, and its state, are left alone by the effect step', () => {
    const watcher = couponWatcher();
    const other = open(() => new ShopState());
    dispatch(GlobalActionCreator.didChangeRemainPoint(2));
    expect(watcher.seen).toEqual([]);
    expect(other.state.remainPoint).toBe(2);
  });
});
