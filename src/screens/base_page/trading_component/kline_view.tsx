import { memo, useEffect, useRef } from 'react';
import { VKlineType } from '../../../constants/v_kinds';
import type { BuildContext } from '../../../framework/page_context';
import { MainState } from '../../../kline_chart/common/chart_states';
import type { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import type { KlineChart } from '../../../kline_chart/kline_chart';
import { KlineScrollWidget } from '../../../kline_chart/kline_scroll_widget';
import { NavigatorUtil } from '../../../router/navigator_util';
import { cssColor } from '../../../skin/theme/colors';
import { ToolUtil } from '../../../utils/tool_util';
import { withOpacity } from '../../../widgets/common/v_widgets';
import { ZKButton } from '../../../widgets/common/zk_button';
import { SizedImage } from '../../../widgets/common/sized_image';
import { tradingBuilds } from '../../../widgets/trading/build_counts';
import { useScreenWidth } from '../../../widgets/trading/design_scale';
import { useContractValue, useMarketValue } from '../../../widgets/trading/live_value';
import { useLiveDraw } from '../../../framework/live_frame';
import { Get } from '../../../framework/get';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { RealTimeOrderView } from '../../../widgets/trading/real_time_order_view';
import type { TradingState } from './state';

type JsonMap = Record<string, unknown>;

export const KLINE_BLOCK_HEIGHT = 300;
const SEPARATOR = 7;
export const ORDER_COLUMN_WIDTH = 106;
/** The point width of the line when nothing better is known. */
export const FALLBACK_POINT_WIDTH = 0.3;

export interface LinePointWidthInput {
  hasSetting: boolean;
  useNewMarketOpenMethod: unknown;
  candleCount: number;
  /** The share of the displayed trading day that the candles cover, at most 1. */
  ratio: number | undefined;
  screenWidth: number;
  showOrderColumn: boolean;
}

/**
 * The time-sharing line's point width, so that the line fills the share of the chart that the
 * elapsed part of the trading day takes. A share of 0 (one candle, or first and last at one time)
 * would give a width of 0: it takes the fallback like the other cases without a share.
 */
export function linePointWidth(i: LinePointWidthInput): number {
  if (!i.hasSetting || i.useNewMarketOpenMethod !== true) return FALLBACK_POINT_WIDTH;
  if (i.candleCount === 0 || i.ratio === undefined || !(i.ratio > 0)) return FALLBACK_POINT_WIDTH;
  const width = i.screenWidth - (i.showOrderColumn ? ORDER_COLUMN_WIDTH : 0);
  return (width * i.ratio) / i.candleCount;
}

/** The chart's first point width: the line's for one-minute candles, a hundredth of the chart else. */
export function initialPointWidth(state: TradingState, candleCount: number, screenWidth: number): number {
  if (state.klineType !== VKlineType.oneMinute) return (screenWidth - 77) / 100;
  const setting = state.config?.setting;
  return linePointWidth({
    hasSetting: !!setting,
    useNewMarketOpenMethod: setting?.isUseNewMarketOpenMethod,
    candleCount,
    ratio: state.getCurrentOpenMarketDurationRatio,
    screenWidth,
    showOrderColumn: state.showRealTimeOrderView,
  });
}

const EMPTY: readonly KLineEntity[] = [];

/** The published candles when they are this contract's and period's. */
function shownCandles(market: MarketInfoController, contract: string, klineType: string) {
  return market.kLineContract === contract && market.klineType === klineType ? market.kLineData : EMPTY;
}

const Chart = memo(function Chart({ state }: { state: TradingState }) {
  const { contract, klineType } = state;
  // Rendered for a new list (another contract or period, a fresh history) alone: the live candle
  // changes the list in place and is handed to the chart below, without a render per quote.
  const candles = useMarketValue((m) => shownCandles(m, contract, klineType), [contract, klineType]);
  const chart = useRef<KlineChart | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const market = Get.find(MarketInfoController);
  useLiveDraw(
    market.subscribeCandles,
    () => {
      const list = shownCandles(market, contract, klineType);
      // Its length and last candle tell a change of the list in place.
      return [list, list.length, list[list.length - 1]] as const;
    },
    ([list]) => {
      tradingBuilds.chart++;
      chart.current?.syncCandles(list);
      // Drawn in the frame that draws the quote's texts, not in one of its own after it.
      chart.current?.paintPending();
    },
    [contract, klineType],
  );
  // What the chart last painted, for the tests that read the page (no rebuild per paint).
  useEffect(() => {
    const c = chart.current;
    const el = box.current;
    if (!c || !el) return;
    // Written only when they differ: a live tick changes none of them.
    const mark = (key: 'candles' | 'longPress' | 'pointWidth', value: string) => {
      if (el.dataset[key] !== value) el.dataset[key] = value;
    };
    return c.onPaint((frame) => {
      mark('candles', String(c.candleCount));
      mark('longPress', String(frame.isLongPress));
      mark('pointWidth', frame.pointWidth.toFixed(3));
    });
  }, []);
  const screenWidth = useScreenWidth();
  const friendly = state.config?.setting?.userFriendlyMinPointWidth;
  return (
    <div
      ref={box}
      data-testid="kline-chart"
      data-kline-type={state.klineType}
      style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
    >
      <KlineScrollWidget
        ref={chart}
        candles={candles}
        mainState={state.klineType === VKlineType.oneMinute ? MainState.MA : null}
        secondaryState={null}
        isLine={state.isLine}
        initialPointWidth={initialPointWidth(state, candles.length, screenWidth)}
        klineType={state.klineType}
        chartInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        zoomEnabled={false}
        maxPointWidth={null}
        minPointWidth={null}
        uniqueMark={state.klineScrollWidgetUniqueMark}
        friendlyPointWidth={typeof friendly === 'number' && Number.isFinite(friendly) ? friendly : 8}
      />
    </div>
  );
}, sameChartInputs);

/** The chart redraws for what it shows, not for every new page state (a beat, a figure). */
function sameChartInputs(a: { state: TradingState }, b: { state: TradingState }): boolean {
  const s = a.state;
  const t = b.state;
  return (
    s.contract === t.contract &&
    s.klineType === t.klineType &&
    s.klineScrollWidgetUniqueMark === t.klineScrollWidgetUniqueMark &&
    s.isLine === t.isLine &&
    s.config === t.config
  );
}

/** The contract's closing notice while its market is closed; it follows its own quotes (their flag). */
function MarketCloseNotice({ state }: { state: TradingState }) {
  // Rendered again only when a quote turns the flag.
  const open = useContractValue(state.contract, () => state.isMarketOpen, [state]);
  if (open) return null;
  const notices = state.config?.words?.marketCloseNoticeMap ?? {};
  const text = Object.hasOwn(notices, state.contract) ? notices[state.contract] : undefined;
  if (typeof text !== 'string' || text === '') return null;
  return (
    <div
      data-testid="market-close-notice"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '0 50px',
        pointerEvents: 'none',
      }}
    >
      <span style={{ flex: 1 }} />
      <span
        style={{
          flex: 'none',
          background: cssColor(withOpacity(0xff363636, 0.8)),
          color: '#fff',
          fontSize: 13,
          padding: '29.5px 18px',
          borderRadius: 8,
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        {text}
      </span>
      <span style={{ flex: 2 }} />
    </div>
  );
}

function ImportantNewsButton({ event, context }: { event: JsonMap; context: BuildContext }) {
  if (ToolUtil.empty(event)) return null;
  const unread = event['readStatus'] === 'unread';
  return (
    <ZKButton
      label="重大事件"
      onPressed={() => void NavigatorUtil.showImportantNewsDialogPage(context, event)}
      style={{ position: 'absolute', left: 5, top: 20 }}
    >
      <span
        data-testid="important-news"
        data-unread={unread}
        style={{
          position: 'relative',
          height: 23,
          boxSizing: 'border-box',
          padding: '0 8px',
          borderRadius: 11.5,
          background: cssColor(0xffffe9ec),
          border: `1px solid ${cssColor(0xffffc0c9)}`,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(0xffd63148), whiteSpace: 'nowrap' }}>
          重大事件
        </span>
        <SizedImage src="assets/&skin/images/trading/icon_important_arrow.png" width={6} height={9} />
        {unread ? (
          <span
            data-testid="important-news-dot"
            style={{
              position: 'absolute',
              top: -5,
              right: -5,
              width: 10,
              height: 10,
              borderRadius: 5,
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(0xffd63148) }} />
          </span>
        ) : null}
      </span>
    </ZKButton>
  );
}

/**
 * The K-line block: the time-sharing chart beside the live order column, with the closing notice,
 * the important-event button and the caption laid over it.
 */
export function KlineView({ state, context }: { state: TradingState; context: BuildContext }) {
  const column = state.showRealTimeOrderView;
  return (
    <div
      data-testid="kline-block"
      style={{
        position: 'relative',
        height: KLINE_BLOCK_HEIGHT,
        boxSizing: 'border-box',
        // A change inside (a candle, a beat) lays out and paints this block alone.
        contain: 'strict',
        borderBottom: `${SEPARATOR}px solid ${cssColor(0xfff4f5f7)}`,
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        <Chart state={state} />
        {column ? <RealTimeOrderView key={state.contract} beats={state.createOrderList} /> : null}
      </div>
      <MarketCloseNotice state={state} />
      <ImportantNewsButton event={state.importantNew} context={context} />
      <span
        data-testid="kline-caption"
        style={{
          position: 'absolute',
          top: 20,
          right: column ? 130 : 28,
          height: 23,
          lineHeight: '23px',
          fontSize: 12,
          color: cssColor(0xffdddddd),
          pointerEvents: 'none',
          // A watermark where it stands: multiplied into the chart under it, so the axis labels it
          // floats over show through it whole instead of being painted over.
          mixBlendMode: 'multiply',
        }}
      >
        原料价格参考图
      </span>
    </div>
  );
}
