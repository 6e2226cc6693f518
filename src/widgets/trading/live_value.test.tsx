// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { resetLiveFramesForTests } from '../../framework/live_frame';
import { handFrames } from '../../framework/test_support';
import { ContractMarketInfoModel } from '../../models/contract_models';
import { OrderModel } from '../../models/order_model';
import {
  useContractDraw,
  useContractValue,
  useMarketValue,
  useOrderFiguresDraw,
  useOrderFiguresValue,
} from './live_value';

const frames = handFrames();
let market: MarketInfoController;

beforeEach(() => {
  Get.resetAll();
  // The hooks look their controllers up while rendering, so all three are registered before a
  // probe is rendered. New instances for each test keep quotes and orders from leaking into the
  // next one.
  market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  frames.hold();
});
afterEach(() => {
  frames.release();
  resetLiveFramesForTests();
  Get.resetAll();
});

/**
 * Sends a batch holding a single quote, inside `act` so that any render it causes is finished on
 * return.
 */
const batch = (contract: string, last: number) =>
  act(() => market.onContractMarketInfoBatch([new ContractMarketInfoModel({ contract, last })]));

/** A view of contract A through one live hook; `reads` counts the hook's reads of its sources. */
type Probe = (reads: { n: number }) => null;

/**
 * Each read is a comma expression: it counts first, then answers the real value, so the hook
 * compares what a view would see.
 */
const probes: [string, Probe][] = [
  [
    'useMarketValue',
    function View(reads) {
      useMarketValue((m) => (reads.n++, m.getFractionDigitsFormContract('A')), []);
      return null;
    },
  ],
  [
    'useContractValue',
    function View(reads) {
      useContractValue('A', (quote) => (reads.n++, quote?.last), []);
      return null;
    },
  ],
  [
    'useContractDraw',
    function View(reads) {
      // The draw callback is empty because only reads are counted.
      useContractDraw(
        'A',
        (quote) => (reads.n++, quote?.last),
        () => {},
        [],
      );
      return null;
    },
  ],
  [
    'useOrderFiguresValue',
    function View(reads) {
      // The key is the order number: `a` is the open order on contract A.
      useOrderFiguresValue('A', (m) => (reads.n++, m.orderRealtimeInfoModelMap.get('a')?.plAmount), []);
      return null;
    },
  ],
  [
    'useOrderFiguresDraw',
    function View(reads) {
      useOrderFiguresDraw(
        'A',
        (m) => (reads.n++, m.orderRealtimeInfoModelMap.get('a')?.plAmount),
        () => {},
        [],
      );
      return null;
    },
  ],
];

describe('a view of one contract', () => {
  it.each(probes)('%s reads nothing for a batch of another contract', (_name, probe) => {
    // Open orders on both contracts: B's batch changes B's figures, none of A's.
    Get.find(InProgressOrderController).didInProgressOrders([
      new OrderModel({ orderNum: 'a', contract: 'A', direction: 2, createPrice: 100, plRatio: 1, number: 1 }),
      new OrderModel({ orderNum: 'b', contract: 'B', direction: 2, createPrice: 100, plRatio: 1, number: 1 }),
    ]);
    const reads = { n: 0 };
    // Gives the probe a component to run in, since hooks need one, and hands it this test's
    // counter.
    const Probe = () => probe(reads);
    render(<Probe />);
    // Lets A's own quote and its frame settle first; the counter is then cleared, leaving only
    // reads caused by B.
    batch('A', 101);
    frames.frame();
    reads.n = 0;
    // Sends 101 to 105, a different price each time, so no batch merely repeats the one before.
    for (let i = 0; i < 5; i++) batch('B', 101 + i);
    frames.frame();
    // Zero is stricter than "did not render": a listener that was woken would have to read before
    // it could find its value unchanged. The next check adds that no frame was requested either.
    expect(reads.n).toBe(0);
    expect(frames.pending).toBe(0);
  });
});
