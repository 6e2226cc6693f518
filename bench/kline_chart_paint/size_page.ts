// The smallest page that shows one chart with indicators: what the chart's own code weighs.
import { KlineChart } from '../../src/kline_chart/kline_chart.ts';

const candles = Array.from({ length: 200 }, (_, i) => {
  const close = 3000 + 20 * Math.sin(i / 9);
  return { time: 1709600000000 + i * 60000, open: close - 1, high: close + 2, low: close - 3, close };
});
const chart = new KlineChart(document.getElementById('chart')!, {
  mainState: 'MA',
  secondaryState: 'MACD',
  zoomEnabled: true,
});
chart.setSeries(candles);
