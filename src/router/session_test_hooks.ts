// Test builds only (loaded with the navigator's test hooks): stands in for the start chain and the
// main frame until they land, so that the end-to-end tests can open screens on a real session.
// `window.__session.enter(user)` takes a user just logged in (the login answer) and loads what the
// frame would: the configuration, the contracts, live quotes with their shares (through the main
// frame when it is up), the balance and the order cash coupons.
import { VCouponSceneType, VCouponStatus } from '../constants/v_kinds';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { UserInfoController } from '../controller/user_info_controller';
import { Get } from '../framework/get';
import { Lifecycle } from '../framework/lifecycle';
import { pageRegistry, PageInstance } from '../framework/page_instance';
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

/** The data of one request, or none when it failed. */
async function load(request: () => Promise<unknown>): Promise<unknown> {
  let data: unknown;
  await Services.asyncRequest(request as never, {
    success: (d: unknown) => (data = d),
    showErrorToast: false,
  });
  return data;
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
    // The main frame, when it is up, runs the live quotes itself: a stand-in beside it would take
    // every batch a second time.
    const base = pageRegistry.live().find((p) => p.def.name === 'base_page') as
      PageInstance<LiveQuoteState> | undefined;
    if (base) {
      base.dispatch(LiveQuoteActionCreator.onFetchContractRealtimeInfo());
      base.dispatch(LiveQuoteActionCreator.onFetchContractMarketRate());
      chooseQuoteSource(base.ctx);
      return;
    }
    frame = new PageInstance<SessionState>(
      {
        name: 'session_stand_in',
        initState: () => {
          const s = new SessionState();
          s.config = config ?? null;
          s.contractSpecList = specs;
          return s;
        },
        effect: liveQuoteEffects(effectTable<SessionState>()).on(Lifecycle.dispose, (_a, ctx) =>
          disposeLiveQuotes(ctx),
        ),
        view: () => null,
      },
      undefined,
    );
    frame.mount();
    frame.dispatch(LiveQuoteActionCreator.onFetchContractRealtimeInfo());
    frame.dispatch(LiveQuoteActionCreator.onFetchContractMarketRate());
    chooseQuoteSource(frame.ctx);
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
