// Test support of the trading page: the controllers it reads, a page opened on a fixture of product
// lists and configuration, and a stand-in backend that records the page's calls.
import type { AxiosResponse } from 'axios';
import { vi } from 'vitest';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get } from '../../../framework/get';
import { PageInstance } from '../../../framework/page_instance';
import { ConfigModel, ContractGoodsModel, ContractSpecModel } from '../../../models';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { tradingComponentDef } from './page';
import type { TradingState } from './state';

type Json = Record<string, unknown>;

export const ok = (data: unknown) =>
  ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;

/** A contract's product list: products "<key>-1" … with codes "<key>_1" …. */
export const goodsOf = (key: string, count: number) =>
  ContractGoodsModel.fromJson({
    key,
    products: Array.from({ length: count }, (_, i) => ({
      productId: `${key}-${i + 1}`,
      productCode: `${key}_${i + 1}`,
    })),
  }) as ContractGoodsModel;

export const specOf = (key: string, extra: Json = {}) =>
  ContractSpecModel.fromJson({ key, ...extra }) as ContractSpecModel;

export function putControllers(): MarketInfoController {
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  return market;
}

export interface TradingFixture {
  goods?: ContractGoodsModel[];
  specs?: ContractSpecModel[];
  setting?: Json;
  layouts?: Json;
  words?: Json;
  /** false: the page is built but not mounted (no init, no broadcasts). */
  mount?: boolean;
}

const open: PageInstance<TradingState>[] = [];

/** A trading page on the fixture, mounted (its init has run) unless asked otherwise. */
export function openTrading(args: Json | undefined, f: TradingFixture = {}): PageInstance<TradingState> {
  const market = Get.isRegistered(MarketInfoController) ? Get.find(MarketInfoController) : putControllers();
  if (f.goods) market.changeContractProductList(f.goods);
  const page = new PageInstance<TradingState>(
    {
      ...tradingComponentDef,
      initState: (a) => {
        const s = tradingComponentDef.initState(a);
        s.config = ConfigModel.fromJson({
          setting: f.setting ?? {},
          layouts: f.layouts ?? {},
          words: f.words ?? {},
        });
        const specs = f.specs ?? (f.goods ?? []).map((g) => specOf(g.key!));
        s.contractSpecList = specs;
        s.contractSpecMap = Object.fromEntries(specs.map((spec) => [spec.key!, spec]));
        return s;
      },
    },
    args,
  );
  open.push(page);
  if (f.mount !== false) page.mount();
  return page;
}

export function disposeOpenPages(): void {
  for (const page of open.splice(0)) page.dispose();
}

export type BackendMethod =
  'orderbeatIndexLast' | 'configMarquee' | 'newsImportantEvents' | 'productTransInfo' | 'quoteKlineQueryV3';

const METHODS: BackendMethod[] = [
  'orderbeatIndexLast',
  'configMarquee',
  'newsImportantEvents',
  'productTransInfo',
  'quoteKlineQueryV3',
];

export interface FakeRepository<M extends string> {
  /** The answer data of each call; a promise holds the answer back until it settles. */
  reply: Partial<Record<M, (...args: any[]) => unknown>>;
  /** The arguments of every call of a method, in order. */
  of(method: M): unknown[][];
}

export type FakeBackend = FakeRepository<BackendMethod>;

/**
 * Repository methods answered in memory: a reply's value is the answer's data (a thrown error or a
 * rejected promise is a transport failure); a method without a reply answers an empty map.
 */
export function fakeRepository<M extends string>(methods: readonly M[]): FakeRepository<M> {
  const calls: { method: M; args: unknown[] }[] = [];
  const backend: FakeRepository<M> = {
    reply: {},
    of: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
  };
  const repo = TevrinRepository as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const method of methods) {
    vi.spyOn(repo, method as string).mockImplementation(async (...args: unknown[]) => {
      calls.push({ method, args });
      const reply = backend.reply[method];
      return ok(reply ? await reply(...args) : {});
    });
  }
  return backend;
}

/** The page's five endpoints answered in memory; an endpoint without a reply answers an empty map. */
export const fakeBackend = (): FakeBackend => fakeRepository(METHODS);

/** A promise with its resolve function, to answer a call later. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
