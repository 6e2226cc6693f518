// Test builds only (loaded with the navigator's test hooks): stands in for the start chain and the
// main frame until they land, so that the end-to-end tests can open screens on a real session.
// `window.__session.enter(user)` takes a user just logged in (the login answer) and loads what the
// frame would: the configuration, the contracts, live quotes with their shares (through the main
// frame when it is up), the balance and the order cash coupons, and the mall products; its stand-in
// frame likes and dislikes posts for the post cards.
import { VCouponSceneType, VCouponStatus } from '../constants/v_kinds';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { UserInfoController } from '../controller/user_info_controller';
import { Get } from '../framework/get';
import { Lifecycle } from '../framework/lifecycle';
import { pageRegistry, PageInstance } from '../framework/page_instance';
import { effectTable } from '../framework/tables';
import { ArticleModel, BalanceModel, ConfigModel, ContractSpecModel, UserModel } from '../models';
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

const POST_ACTIONS: Record<string, string> = {
  like: 'LIKE',
  cancelLike: 'CANCEL_LIKE',
  dislike: 'DISLIKE',
  cancelDislike: 'CANCEL_DISLIKE',
};

/** A post card's like or dislike, as the main frame carries it out: the update, then the post anew. */
async function reactToPost(event: unknown): Promise<void> {
  const { type, model } = (event ?? {}) as { type?: string; model?: ArticleModel };
  const action = type === undefined ? undefined : POST_ACTIONS[type];
  if (!action || !model?.id) return;
  const id = String(model.id);
  let done = false;
  await Services.asyncRequest(() => TevrinRepository.postUpdate(action, id), {
    success: () => (done = true),
  });
  if (!done) return;
  const post = ArticleModel.fromJson(await load(() => TevrinRepository.postInfo(id)));
  if (post) GlobalStore.store.dispatch(GlobalActionCreator.refreshPost(post));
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
    // The main frame's sweep fills the mall products of the goods pages.
    const mall = await load(() => TevrinRepository.mallProductQuery(''));
    const mallProducts = ConvertUtil.transformJsonToGoodList(
      (mall as { products?: unknown } | undefined)?.products,
    );
    store.dispatch(GlobalActionCreator.didChangeMallProductList(mallProducts));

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
        effect: liveQuoteEffects(effectTable<SessionState>())
          .on(Lifecycle.dispose, (_a, ctx) => disposeLiveQuotes(ctx))
          .on({ type: 'BasePageAction.onClickArticleView' }, (a) => reactToPost(a.payload)),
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
