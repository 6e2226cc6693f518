// The benchmark's page: the measurements run here, in Chromium; bench/kline_chart_paint.ts drives it.
import { KlineChart } from '../../src/kline_chart/kline_chart.ts';
import { walkBars, type Bar } from '../../src/kline_chart/testing/kline_fixtures.ts';

// MA + MACD in candle mode, the newest 120 candles across the 375-wide chart, no thinning.
const INPUTS = {
  isLine: false,
  mainState: 'MA',
  secondaryState: 'MACD',
  initialPointWidth: 375 / 120,
  friendlyPointWidth: 3,
  minPointWidth: 1,
  maxPointWidth: 20,
  zoomEnabled: true,
} as const;

let input: Bar[] = [];
let chart: KlineChart | null = null;
let paintCount = 0;
// While recording: when this frame's callbacks began, and how long the chart's paint took after it.
let frameCallbackAt = 0;
let paintWork: number[] = [];

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const painted = (c: KlineChart) =>
  new Promise<number>((resolve) => {
    const off = c.onPaint(() => {
      off();
      resolve(performance.now());
    });
  });

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const api = {
  /** The plain candles the chart is given, made before anything is measured. */
  makeInput(n: number): void {
    input = walkBars(n, 4242);
  },

  /** Create and set the data, until the first frame after the chart has painted. */
  async firstRender(): Promise<{ settled: number; painted: number }> {
    await frame();
    const t0 = performance.now();
    chart = new KlineChart(document.getElementById('chart')!, INPUTS);
    chart.onPaint(() => {
      paintCount++;
      if (api.recording) paintWork.push(performance.now() - frameCallbackAt);
    });
    const done = painted(chart);
    chart.setSeries(input);
    const paintedAt = await done;
    await frame();
    return { settled: performance.now() - t0, painted: paintedAt - t0 };
  },

  /**
   * Live ticks on the last candle: synchronous work (timed over a batch, the page's clock being too
   * coarse for one tick), and one tick's work plus its frame's paint.
   */
  async ticks(count: number): Promise<{ sync: number; withFrame: number; paint: number }> {
    const c = chart!;
    const last = input[input.length - 1];
    const tick = (i: number) => c.updateLast({ ...last, close: last.close + ((i % 7) - 3) * 0.5 });
    const batch: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      for (let i = 0; i < 2000; i++) tick(i);
      batch.push((performance.now() - t) / 2000);
    }
    await frame();
    const sync: number[] = [];
    const total: number[] = [];
    const paint: number[] = [];
    for (let i = 0; i < count; i++) {
      let frameStart = 0;
      // Runs before the chart's own frame callback, which the tick asks for after it.
      requestAnimationFrame(() => (frameStart = performance.now()));
      const done = painted(c);
      const t = performance.now();
      tick(i);
      const s = performance.now() - t;
      const end = await done;
      sync.push(s);
      paint.push(end - frameStart);
      total.push(s + (end - frameStart));
    }
    return { sync: median(batch), withFrame: median(total), paint: median(paint) };
  },

  async twoFrames(): Promise<void> {
    await frame();
    await frame();
  },

  columnBytes(): number {
    return chart?.seriesBytes ?? 0;
  },

  /** Frame times while the driver moves fingers over the chart. */
  recording: null as number[] | null,
  startRecording(): void {
    const times: number[] = [];
    api.recording = times;
    paintWork = [];
    const tick = (t: number) => {
      if (api.recording !== times) return;
      frameCallbackAt = performance.now();
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stopRecording(): { times: number[]; paintWork: number[] } {
    const times = api.recording ?? [];
    api.recording = null;
    return { times, paintWork };
  },
  paints(): number {
    return paintCount;
  },
};

(window as unknown as { bench: typeof api }).bench = api;
