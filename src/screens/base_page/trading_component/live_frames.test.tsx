// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { VKlineType } from '../../../constants/v_kinds';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get } from '../../../framework/get';
import { resetLiveFramesForTests } from '../../../framework/live_frame';
import { broadcast } from '../../../framework/page_instance';
import { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import { RecordingContext } from '../../../kline_chart/testing/recording_context';
import { ContractMarketInfoModel } from '../../../models';
import { onChangeContractRealtimeInfo, type LiveQuoteContext } from '../../../controller/live_quotes';
import { MQTTPlugin } from '../../../plugin/mqtt_plugin';
import { PublishTap } from '../../../plugin/mqtt_publish_tap';
import { publishPacket, standInSocket } from '../../../plugin/mqtt_test_support';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { KeepAliveSlot } from '../../../widgets/common/keep_alive_widget';
import { resetTradingBuilds, tradingBuilds } from '../../../widgets/trading/build_counts';
import { PriceSummary } from '../../../widgets/trading/trading_parts';
import { mountTrading, type MountedTrading } from './view_test_support';
import { handFrames } from '../../../framework/test_support';

vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

// Frames by hand: a view hears of quotes only when a frame comes.
const frames = handFrames();
const frame = frames.frame;

let t: MountedTrading | undefined;
let seq = 0;

/** One quote through the live fan-out: the market controller, then the notice to the open pages. */
function quote(contract: string, last: number, time = Date.now(), high = 700) {
  act(() => {
    Get.find(MarketInfoController).onContractMarketInfoBatch([
      ContractMarketInfoModel.fromJson({
        contract,
        last,
        close: 600,
        high,
        low: 500,
        time,
        seq: ++seq,
      })!,
    ]);
    broadcast(GlobalActionCreator.didContractMarketInfoChanged());
  });
}

const builds = () => ({ ...tradingBuilds });

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext() as unknown as CanvasRenderingContext2D,
  );
  frames.hold();
});
afterEach(() => {
  t?.unmount();
  t = undefined;
  frames.release();
  resetLiveFramesForTests();
  MQTTPlugin.resetForTests();
  vi.restoreAllMocks();
  Get.resetAll();
});

describe('the trading page under live quotes', () => {
  function openOnGold() {
    // A size for the chart to paint at (jsdom lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 270, 290));
    t = mountTrading({ args: { contract: 'XAU' }, setting: { showPriceSimpleInfoUponKline: true } });
    const time = Date.now();
    act(() =>
      t!.market.changeKLineData(
        [new KLineEntity({ open: 610, high: 612, low: 609, close: 611, vol: 1, time })],
        VKlineType.oneMinute,
        'XAU',
      ),
    );
    // The header's compact line unfolded (folded, it follows no quote).
    act(() => t!.market.changeShowHeaderContractInfo(true));
    frame();
    resetTradingBuilds();
    return time;
  }

  it('ten quotes of its contract in one frame: one redraw with the newest, a candle over all ten', () => {
    const time = openOnGold();
    const prices = [611.5, 615.25, 608.75, 612, 619.5, 603.25, 610, 613.75, 606.5, 612.25];
    for (const price of prices) quote('XAU', price, time);
    // Nothing is drawn before the frame, however many quotes came.
    expect(builds()).toMatchObject({ header: 0, swiper: 0, priceTab: 0, summary: 0, chart: 0 });
    // Marked at each paint of the chart.
    const chart = screen.getByTestId('kline-chart');
    delete chart.dataset.candles;
    frame();
    // The chart paints in that frame too, not in a frame of its own after it.
    expect(chart.dataset.candles).toBe('1');
    // Each live part once: the header line, the three cards, the two price tabs, the summary, the chart.
    expect(builds()).toMatchObject({ header: 1, swiper: 3, priceTab: 2, summary: 1, chart: 1 });
    expect(screen.getAllByTestId('card-unit-price')[0].textContent).not.toBe('');
    expect(screen.getAllByTestId('price-figure')[0].textContent).toContain('612.25');
    const candle = t!.market.kLineData.at(-1)!;
    expect([candle.open, candle.high, candle.low, candle.close]).toEqual([610, 619.5, 603.25, 612.25]);
  });

  it('a broker message of a contract it does not show renders nothing and reaches the market controller', () => {
    openOnGold();
    // The way a message comes in the browser: its bytes off the socket, the plugin, the main
    // frame's fan-out to the controllers and the open pages.
    const plugin = MQTTPlugin.instance;
    plugin.context = { broadcast: (action) => onChangeContractRealtimeInfo(fanOut, action.payload as never) };
    const fanOut = { broadcast } as unknown as LiveQuoteContext;
    const { socket, deliver } = standInSocket();
    new PublishTap(socket, (topic, payload) => plugin.handleMessage(topic, payload));
    // The page's state, whose every change renders it.
    const state = t!.page().state;
    for (let i = 0; i < 10; i++)
      deliver(
        publishPacket(
          'price',
          JSON.stringify({
            type: 'REAL_MARKET',
            data: { contract: 'XAG', last: 7400 + i, time: Date.now() },
          }),
        ),
      );
    expect(t!.market.getContractMarketInfoFormContract('XAG')?.last).toBe(7409);
    expect(frames.pending).toBe(0);
    frame();
    expect(builds()).toMatchObject({ header: 0, swiper: 0, priceTab: 0, summary: 0, chart: 0 });
    expect(t!.page().state).toBe(state);
  });

  it("another contract's quotes draw nothing of it", () => {
    openOnGold();
    for (let i = 0; i < 10; i++) quote('XAG', 7400 + i);
    // Not even a frame is asked for.
    expect(frames.pending).toBe(0);
    frame();
    expect(builds()).toMatchObject({ header: 0, swiper: 0, priceTab: 0, summary: 0, chart: 0 });
  });
});

describe('a kept page that is not shown', () => {
  it('draws nothing for quotes, and the newest values the moment it is shown', () => {
    Get.put(MarketInfoController, new MarketInfoController());
    Get.put(InProgressOrderController, new InProgressOrderController());
    Get.put(UserInfoController, new UserInfoController());
    const page = (active: boolean) => (
      <KeepAliveSlot active={active}>
        <PriceSummary contract="XAU" />
      </KeepAliveSlot>
    );
    const view = render(page(true));
    quote('XAU', 611);
    frame();
    view.rerender(page(false));
    resetTradingBuilds();
    for (let i = 1; i <= 5; i++) quote('XAU', 611 + i, Date.now(), 700 + i);
    frame();
    expect(tradingBuilds.summary).toBe(0);
    view.rerender(page(true));
    expect(tradingBuilds.summary).toBe(1);
    expect(screen.getByTestId('summary-high').textContent).toBe('705');
    view.unmount();
  });
});
