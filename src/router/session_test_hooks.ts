// Test builds only (loaded with the navigator's test hooks): stands in for the start chain and the
// main frame until they land, so that the end-to-end tests can open screens on a real session.
// `window.__session.enter(user)` takes a user just logged in (the login answer) and loads what the
// frame would: the configuration, the contracts, live quotes with their shares, the balance and the
// order cash coupons, and the account refresh (open and pending orders, frozen funds, balance).
// Until the frame's refresh sweep lands, the stand-in also takes the frame's three order commands
// ("BasePageAction.onFetchAssets", "…onFetchInProgressOrders", "…onFetchLimitOrders") and answers
// them with the frame's two completion notifications.
import { VCouponSceneType, VCouponStatus } from '../constants/v_kinds';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { InProgressOrderController } from '../controller/in_progress_order_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { UserInfoController } from '../controller/user_info_controller';
import { Get } from '../framework/get';
import { defineActions, noPayload } from '../framework/action';
import { Lifecycle } from '../framework/lifecycle';
import type { PageContext } from '../framework/page_context';
import { PageInstance } from '../framework/page_instance';
import { effectTable } from '../framework/tables';
import { BalanceModel, ConfigModel, ContractSpecModel, UserModel } from '../models';
import { LiveQuoteActionCreator } from '../plugin/live_quote_actions';
import {
  chooseQuoteSource,
  disposeLiveQuotes,
  liveQuoteEffects,
  type LiveQuoteState,
} from '../controller/live_quotes';
import { Services } from '../services/main';
import { TevrinRepository } from '../services/tevrin_repository';
import { GlobalActionCreator } from '../store/global_store/action';
import { GlobalStore } from '../store/global_store/store';
import { ConvertUtil } from '../utils/convert_util';

class SessionState implements LiveQuoteState {
  config: ConfigModel | null = null;
  contractSpecList: ContractSpecModel[] | null = null;
  getContractRealtimeInfoTimer: LiveQuoteState['getContractRealtimeInfoTimer'] = null;
  clone(): SessionState {
    return Object.assign(new SessionState(), this);
  }
}

let frame: PageInstance<SessionState> | undefined;

const OrderCommands = defineActions('BasePageAction', {
  onFetchAssets: (queryBankMoneyInfo = false) => queryBankMoneyInfo,
  onFetchInProgressOrders: noPayload(),
  onFetchLimitOrders: noPayload(),
  onNotificationInProgressOrdersCompleted: noPayload(),
  onNotificationLimitOrdersCompleted: noPayload(),
});

/** The data of one request, or none when it failed. */
async function load(request: () => Promise<unknown>): Promise<unknown> {
  let data: unknown;
  await Services.asyncRequest(request as never, {
    success: (d: unknown) => (data = d),
    showErrorToast: false,
  });
  return data;
}

async function fetchOrders(ctx: PageContext<SessionState>, pending: boolean): Promise<void> {
  const orders = Get.find(InProgressOrderController);
  await Services.asyncRequest(
    () => (pending ? TevrinRepository.orderOauthLimitOrderQuery() : TevrinRepository.orderOauthQuery()),
    {
      success: (data: unknown) => {
        const list = ConvertUtil.transformJsonToOrderList(data);
        if (pending) orders.didLimitOrders(list);
        else orders.didInProgressOrders(list);
      },
    },
  );
  ctx.broadcast(
    pending
      ? OrderCommands.onNotificationLimitOrdersCompleted()
      : OrderCommands.onNotificationInProgressOrdersCompleted(),
  );
}

/** The account refresh: nothing while one runs, else the orders, frozen funds and balance together. */
async function refreshAssets(ctx: PageContext<SessionState>): Promise<void> {
  const account = Get.find(UserInfoController);
  if (account.refreshAssetsAnimationController.isAnimating) return;
  account.startAssetsAnimation();
  try {
    await Promise.all([
      fetchOrders(ctx, false),
      fetchOrders(ctx, true),
      new Promise((r) => setTimeout(r, 2000)),
      load(() => TevrinRepository.userFrozenFund()).then((data) => {
        if (data && typeof data === 'object' && !Array.isArray(data))
          account.didFrozenFund(data as Record<string, unknown>);
      }),
      load(() => TevrinRepository.fundOauthBalance()).then((data) => {
        const balance = BalanceModel.fromJson(data);
        if (balance) account.didBalance(balance);
      }),
    ]);
  } finally {
    account.stopAssetsAnimation();
  }
}

const sessionHooks = {
  async enter(userJson: unknown): Promise<void> {
    const app = AppInfoGlobalController.instance;
    if (!app.appInfo) await app.initSkin();
    const store = GlobalStore.store;
    store.dispatch(GlobalActionCreator.login(UserModel.fromJson(userJson)));
    const config = ConfigModel.fromJson(await load(() => TevrinRepository.configPreferences('', '', '')));
    if (config) store.dispatch(GlobalActionCreator.didChangeConfig(config));
    const specs = ConvertUtil.transformJsonToContractSpecList(
      await load(() => TevrinRepository.contractList('')),
    );
    store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
    Get.find(MarketInfoController).changeContractSpecList(specs);
    const balance = BalanceModel.fromJson(await load(() => TevrinRepository.fundOauthBalance()));
    if (balance) Get.find(UserInfoController).didBalance(balance);
    const scene = VCouponSceneType.getValue(VCouponSceneType.order);
    const coupons = ConvertUtil.transformJsonToCouponList(
      await load(() => TevrinRepository.couponOauthQuery(VCouponStatus.getValue('GIVED'))),
    );
    store.dispatch(GlobalActionCreator.didChangeCoupons(coupons.filter((c) => c.sceneType === scene)));

    sessionHooks.leave();
    frame = new PageInstance<SessionState>(
      {
        name: 'session_stand_in',
        initState: () => {
          const s = new SessionState();
          s.config = config ?? null;
          s.contractSpecList = specs;
          return s;
        },
        effect: liveQuoteEffects(effectTable<SessionState>())
          .on(Lifecycle.dispose, (_a, ctx) => disposeLiveQuotes(ctx))
          .on(OrderCommands.onFetchAssets, (_a, ctx) => refreshAssets(ctx))
          .on(OrderCommands.onFetchInProgressOrders, (_a, ctx) => fetchOrders(ctx, false))
          .on(OrderCommands.onFetchLimitOrders, (_a, ctx) => fetchOrders(ctx, true)),
        view: () => null,
      },
      undefined,
    );
    frame.mount();
    frame.dispatch(LiveQuoteActionCreator.onFetchContractRealtimeInfo());
    frame.dispatch(LiveQuoteActionCreator.onFetchContractMarketRate());
    chooseQuoteSource(frame.ctx);
    void refreshAssets(frame.ctx);
  },
  /** Stops the quotes of the stand-in frame. */
  leave(): void {
    frame?.dispose();
    frame = undefined;
  },
};

declare global {
  interface Window {
    __session?: typeof sessionHooks;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__session = sessionHooks;
