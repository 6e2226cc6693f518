import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { liveSubscribe, sameFields, useLiveDraw, useShown } from '../../framework/live_frame';

type Listener = () => void;
type Subscribe = (listener: Listener) => () => void;

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** Equal when both are lists of the same items (by identity), else when they are the same value. */
export function sameParts(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return sameList(a, b);
  return Object.is(a, b);
}

/**
 * A value read from live sources: the caller re-renders only when an announcement of a source
 * changes what `read` answers (by `equals`). The controllers announce every quote batch; a view
 * that picks its own contract's figures thus stays quiet while other contracts move. It hears of
 * the sources at most once per frame and not while its page is hidden. `deps` are what `read`
 * depends on besides the sources.
 */
export function useLiveValue<V>(
  subscribe: Subscribe,
  read: () => V,
  deps: readonly unknown[],
  equals: (a: V, b: V) => boolean = sameParts,
): V {
  const held = useRef<{ deps: readonly unknown[]; value: V } | null>(null);
  const snapshot = (): V => {
    const value = read();
    const last = held.current;
    if (last && sameList(last.deps, deps) && equals(last.value, value)) return last.value;
    held.current = { deps, value };
    return value;
  };
  const shown = useShown();
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const live = useMemo(
    () =>
      liveSubscribe(subscribe, shown, () => {
        // An announcement that leaves the value as it is asks for no frame.
        const before = held.current?.value;
        return !Object.is(latest.current(), before);
      }),
    [subscribe, shown],
  );
  return useSyncExternalStore(live, snapshot, snapshot);
}

/**
 * `useLiveValue` over the market controller's changes that are not quotes (its lists, the header
 * flag, a new list of candles): quote batches never wake it. Quotes are read by contract
 * (`useContractValue`).
 */
export function useMarketValue<V>(
  read: (market: MarketInfoController) => V,
  deps: readonly unknown[],
  equals?: (a: V, b: V) => boolean,
): V {
  const market = Get.find(MarketInfoController);
  return useLiveValue(market.subscribeData, () => read(market), deps, equals);
}

/** The quotes of one contract (with its orders' live figures) and the open orders as one source. */
function useOrderSources(
  market: MarketInfoController,
  orders: InProgressOrderController,
  contract: string,
): Subscribe {
  return useCallback(
    (listener: Listener) => {
      const offMarket = market.subscribeContract(contract, listener);
      const offOrders = orders.addListener(listener);
      return () => {
        offMarket();
        offOrders();
      };
    },
    [market, orders, contract],
  );
}

/**
 * `useLiveValue` over the live figures of one contract's open orders: its quotes and the open-order
 * controller's announcements; other contracts' quotes never wake it.
 */
export function useOrderFiguresValue<V>(
  contract: string,
  read: (market: MarketInfoController, orders: InProgressOrderController) => V,
  deps: readonly unknown[],
  equals?: (a: V, b: V) => boolean,
): V {
  const market = Get.find(MarketInfoController);
  const orders = Get.find(InProgressOrderController);
  const subscribe = useOrderSources(market, orders, contract);
  return useLiveValue(subscribe, () => read(market, orders), [contract, ...deps], equals);
}

/**
 * A value read from one contract's quotes: the caller re-renders only when a quote of that
 * contract changes what `read` answers (a colour that follows the day's direction, say).
 */
export function useContractValue<V>(
  contract: string,
  read: (quote: ReturnType<MarketInfoController['getContractMarketInfoFormContract']>) => V,
  deps: readonly unknown[],
  equals?: (a: V, b: V) => boolean,
): V {
  const market = Get.find(MarketInfoController);
  const subscribe = useCallback(
    (listener: Listener) => market.subscribeContract(contract, listener),
    [market, contract],
  );
  return useLiveValue(
    subscribe,
    () => read(market.getContractMarketInfoFormContract(contract)),
    [contract, ...deps],
    equals,
  );
}

/**
 * Draws a value of one contract's quotes straight into the page (see `useLiveDraw`): `draw` runs at
 * most once per frame, only for a quote of that contract that changes what `read` answers, and
 * never renders the caller.
 */
export function useContractDraw<V>(
  contract: string,
  read: (quote: ReturnType<MarketInfoController['getContractMarketInfoFormContract']>) => V,
  draw: (value: V, previous: V | undefined) => void,
  deps: readonly unknown[],
  equals: (a: V, b: V) => boolean = sameFields,
): void {
  const market = Get.find(MarketInfoController);
  const subscribe = useCallback(
    (listener: Listener) => market.subscribeContract(contract, listener),
    [market, contract],
  );
  useLiveDraw(
    subscribe,
    () => read(market.getContractMarketInfoFormContract(contract)),
    draw,
    [contract, ...deps],
    equals,
  );
}

/** `useLiveDraw` over the live figures of one contract's open orders (see `useOrderFiguresValue`). */
export function useOrderFiguresDraw<V>(
  contract: string,
  read: (market: MarketInfoController, orders: InProgressOrderController) => V,
  draw: (value: V, previous: V | undefined) => void,
  deps: readonly unknown[],
  equals: (a: V, b: V) => boolean = sameFields,
): void {
  const market = Get.find(MarketInfoController);
  const orders = Get.find(InProgressOrderController);
  const subscribe = useOrderSources(market, orders, contract);
  useLiveDraw(subscribe, () => read(market, orders), draw, [contract, ...deps], equals);
}
