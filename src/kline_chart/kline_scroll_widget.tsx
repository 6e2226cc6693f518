import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import type { MainState, SecondaryState } from './common/chart_states.ts';
import type { CandleInput } from './entity/kline_series.ts';
import { KlineChart, type ChartInsets, type KlineChartInputs } from './kline_chart.ts';

export interface KlineScrollWidgetProps {
  /** The full list, oldest first, indicators computed (or plain candles: the chart computes them). */
  candles: readonly CandleInput[];
  isLine: boolean;
  klineType: string;
  mainState?: MainState | null;
  secondaryState?: SecondaryState | null;
  initialPointWidth: number;
  maxPointWidth?: number | null;
  minPointWidth?: number | null;
  friendlyPointWidth?: number;
  zoomEnabled?: boolean;
  chartInsets?: ChartInsets;
  uniqueMark: string;
  /** The chart itself, for inspection (the test gallery); the chart reports nothing by itself. */
  ref?: Ref<KlineChart | null>;
}

const NO_INSETS: ChartInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function inputsOf(p: KlineScrollWidgetProps): KlineChartInputs {
  return {
    isLine: p.isLine,
    klineType: p.klineType,
    mainState: p.mainState ?? null,
    secondaryState: p.secondaryState ?? null,
    initialPointWidth: p.initialPointWidth,
    maxPointWidth: p.maxPointWidth ?? null,
    minPointWidth: p.minPointWidth ?? null,
    friendlyPointWidth: p.friendlyPointWidth ?? 8,
    zoomEnabled: p.zoomEnabled ?? false,
    chartInsets: p.chartInsets ?? NO_INSETS,
    uniqueMark: p.uniqueMark,
  };
}

/**
 * The chart's entry view: a box filling its parent with the chart inside. Every build hands the
 * inputs and the list on; the chart tells a replaced or appended last candle from a new list by the
 * candle objects alone, so a rebuild per quote costs next to nothing.
 */
export function KlineScrollWidget(props: KlineScrollWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<KlineChart | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useLayoutEffect(() => {
    const c = new KlineChart(box.current!, inputsOf(propsRef.current));
    c.syncCandles(propsRef.current.candles);
    chart.current = c;
    return () => {
      c.destroy();
      chart.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const c = chart.current;
    if (!c) return;
    // The list first, so that a fresh start (a new mark) brings the newest of the new list into view.
    c.syncCandles(props.candles);
    c.setInputs(inputsOf(props));
  });

  useImperativeHandle(props.ref, () => chart.current!, []);

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} />
  );
}
