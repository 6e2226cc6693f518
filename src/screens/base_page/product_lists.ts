import { VPersistenceKeys } from '../../constants/v_persistence_keys';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { PageContext } from '../../framework/page_context';
import type { GoodsModel } from '../../models';
import { isJsonMap, type JsonMap } from '../../models/record_table';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { AccountSession } from '../../store/global_store/account_session';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ConvertUtil } from '../../utils/convert_util';
import { fetchModelFromSP, handleSignDataFromSP, saveModelToSP } from '../../utils/sp_cache';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator as A } from './action';
import type { BasePageState } from './state';
import { MallProductCache } from '../../services/mall_product_cache';

// The sweep's data for every user, logged in or not: the contract lists, the products (each with
// its cached copy) and the favourite product ids.

type Ctx = PageContext<BasePageState>;

const store = () => GlobalStore.store;

/** The user's own contracts into the global store. */
export async function onFetchCustomContractList(): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.contractList('CUSTOM'), {
    success: (data: unknown) =>
      store().dispatch(
        GlobalActionCreator.didLoadCustomContractSpec(ConvertUtil.transformJsonToContractSpecList(data)),
      ),
  });
}

/**
 * All contracts, into the market controller and the global store; a list with contracts then
 * fetches their quotes and shares once, from the page's mirror of the list just stored.
 */
export async function onFetchContractList(ctx: Ctx): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.contractList('ALL'), {
    success: (data: unknown) => {
      const list = ConvertUtil.transformJsonToContractSpecList(data);
      Get.find(MarketInfoController).changeContractSpecList(list);
      store().dispatch(GlobalActionCreator.didLoadContractSpec(list));
      if (list.length === 0) return;
      ctx.dispatch(A.onFetchContractMarketRate());
      ctx.dispatch(A.onFetchContractRealtimeInfo());
    },
  });
}

/** The cached copy under `key` as a JSON map; none when absent or unreadable (then removed). */
function cachedMap(key: string): Promise<JsonMap | undefined> {
  return fetchModelFromSP(key, (json) => {
    if (!isJsonMap(json)) throw new TypeError('not a JSON map');
    return json;
  });
}

const signOf = (map: JsonMap | undefined): string | null => (typeof map?.sign === 'string' ? map.sign : null);

/** The contract products, versioned by their sign: an unchanged sign keeps the cached list. */
export async function onFetchContractProductList(): Promise<void> {
  const key = VPersistenceKeys.contractProduct;
  const sign = signOf(await cachedMap(key));
  await Services.asyncRequest(() => TevrinRepository.contractProductQuery(sign), {
    success: async (data: unknown) => {
      const list = await handleSignDataFromSP(key, isJsonMap(data) ? data : undefined, (chosen) =>
        ConvertUtil.transformJsonToContractGoodList(chosen?.data),
      );
      Get.find(MarketInfoController).changeContractProductList(list);
    },
  });
}

/**
 * A product list shown from its cached copy before the request goes out, then from the answer
 * when it holds a non-empty "data" map. Only a signed answer replaces the copy (the write starts
 * after the list is shown and nobody waits for it); an empty answer leaves the cached list shown.
 */
async function cachedThenAnswered(
  key: string,
  request: (sign: string | null) => Promise<unknown>,
  show: (list: GoodsModel[]) => void,
): Promise<void> {
  const cached = await cachedMap(key);
  show(ConvertUtil.transformJsonToGoodList(cached?.products));
  await Services.asyncRequest(() => request(signOf(cached)), {
    success: (data: unknown) => {
      if (!isJsonMap(data) || ToolUtil.empty(data)) return;
      show(ConvertUtil.transformJsonToGoodList(data.products));
      if (ToolUtil.notEmpty(data.sign)) void saveModelToSP(key, data);
    },
  });
}

/** The retail mall's products into the global store: the mall's cached copy first, stored again only when signed. */
export async function onFetchMallProductList(): Promise<void> {
  const show = (list: GoodsModel[]) => store().dispatch(GlobalActionCreator.didChangeMallProductList(list));
  const cached = await MallProductCache.read();
  show(cached.products);
  const answered = await MallProductCache.query(cached.sign, 'signed');
  if (answered) show(answered);
}

/** The operated products into the global map ("operateProduct" copy first); earlier entries stay. */
export function onFetchOperateProductMap(): Promise<void> {
  return cachedThenAnswered(
    VPersistenceKeys.operateProduct,
    (sign) => TevrinRepository.operateProductQuery(sign),
    (list) => store().dispatch(GlobalActionCreator.didChangeOperateProductMap(list)),
  );
}

/** The favourite product ids into the user controller (asked for logged-out users too). */
export async function onFetchProductCollectionList(): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.productCollectionList(), {
    success: AccountSession.guard((data: unknown) => {
      const ids = Array.isArray(data) ? data.filter((id) => id !== null && id !== undefined).map(String) : [];
      Get.find(UserInfoController).didCollectionProductIds(ids);
    }),
  });
}
