/*
 * Checks the chart painter by the calls it makes on a recording context instead of by pixels. The
 * helpers turn a few candles into a series, complete the frame inputs and return the recorded
 * calls together with the frame the painter reports; the tests then pick calls out by colour, size
 * or position. Window geometry, ranges, thinning and the information rows are also called
 * directly, without a paint. Expected positions count on 6 per character of text and, unless a
 * test overrides it, on a frame of 375 by 300, so a change to either moves many numbers.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from '../common/chart_colors.ts';
import { MainState, SecondaryState } from '../common/chart_states.ts';
import { KlineSeries, type CandleInput } from '../entity/kline_series.ts';
import { flatBars, walkBars } from '../testing/kline_fixtures.ts';
import { RecordingContext } from '../testing/recording_context.ts';
import { INDICATOR_FIELDS } from '../utils/indicator_math.ts';
import { visiblePointCount } from '../utils/kline_viewport.ts';
import { settleRange } from './base_chart_renderer.ts';
import { ChartWindow } from './chart_window.ts';
import { infoWindowRows } from './info_window_painter.ts';
import { KlineChartPainter, type FrameInput } from './kline_chart_painter.ts';
import { mainDrawnIndexes, mainRange } from './main_chart_painter.ts';
import { secondaryDrawnIndexes, secondaryRange } from './secondary_chart_painter.ts';

/**
 * Built from local date parts, where month 2 is March: the labels below expect 03-05 and 09:07.
 */
const T0 = new Date(2024, 2, 5, 9, 7).getTime();

function seriesOf(bars: readonly CandleInput[]): KlineSeries {
  const s = new KlineSeries();
  s.set(bars);
  return s;
}

/** A candle that carries its own indicator values (0 unless given), so that they are taken as they are. */
function candle(
  prices: Partial<CandleInput>,
  values: Partial<Record<(typeof INDICATOR_FIELDS)[number], number>> = {},
) {
  const c: CandleInput = { time: T0, open: 100, high: 100, low: 100, close: 100, ...prices };
  for (const f of INDICATOR_FIELDS) c[f] = values[f] ?? 0;
  // Has to come after the loop, which has just written 0 here: this one field is 1 unless a test
  // gives it.
  c.averagePrice = values.averagePrice ?? 1;
  return c;
}

/** The newest window for a width, as the chart picks it. */
function newest(s: KlineSeries, pointWidth: number, width = 375) {
  // At 375 wide and 7 per candle the count is 54, so a list of 60 gives windowStart 6. A list
  // shorter than the count is taken whole, from 0.
  const count = visiblePointCount(width, pointWidth);
  const windowLength = Math.min(count, s.length);
  return { windowStart: s.length - windowLength, windowLength, pointWidth };
}

/**
 * Each call makes its own painter and context, so no text cache or buffer carries over between
 * frames. The overrides are spread last and win over the defaults; windowLength is the whole list
 * unless a test narrows it.
 */
function paint(series: KlineSeries, input: Partial<FrameInput> = {}) {
  const rec = new RecordingContext();
  const frame = new KlineChartPainter().paint(rec.context, {
    series,
    windowStart: 0,
    windowLength: series.length,
    isLine: false,
    klineType: 'FIVE_MINUTE',
    mainState: null,
    secondaryState: SecondaryState.NONE,
    pointWidth: 7,
    pointStep: 1,
    isLongPress: false,
    selectX: 0,
    width: 375,
    height: 300,
    usableWidth: 375,
    secondaryHeight: 100,
    ...input,
  });
  return { rec, frame };
}

describe('window geometry', () => {
  // The shift is width − length × 5 − 2.5, used only when negative. For 75 candles it is 375 − 375
  // − 2.5 = −2.5; for 80 it is −27.5, and the first candle on screen is 5, whose centre 5 × 5 +
  // 2.5 is exactly 27.5. For 20 candles it would be positive, so it stays 0.
  it.each([
    ['exactly as wide as the area: the newest centre a point width left of the edge', 75, -2.5, 370, [0, 74]],
    ['narrower than the area: from the left edge', 20, 0, 97.5, [0, 19]],
    ['wider than the area', 80, -27.5, 370, [5, 79]],
  ])('%s', (_name, length, tx, newestX, onScreen) => {
    const win = new ChartWindow(length, 5, 375);
    expect(win.translateX).toBe(tx);
    expect(win.centre(length - 1) + win.translateX).toBe(newestX);
    expect([win.startIndex, win.stopIndex]).toEqual(onScreen);
  });

  // Positions far outside still give an index of the list, because the search only ever narrows
  // the span from 0 to 9.
  it.each([
    [7, 1], // exactly midway between the centres of 0 (3.5) and 1 (10.5): the later one
    [6.99, 0],
    [10.5, 1],
    [-100, 0],
    [1e9, 9],
    [63, 9], // midway between 8 (59.5) and 9 (66.5)
  ])('indexOfTranslateX(%s) is %i', (x, index) => {
    expect(new ChartWindow(10, 7, 375).indexOfTranslateX(x)).toBe(index);
  });

  it('a long press is kept to the candles on screen', () => {
    const win = new ChartWindow(100, 5, 375); // translateX -127.5: candles 25..99 on screen
    expect([win.startIndex, win.stopIndex]).toEqual([25, 99]);
    // −50 is 77.5 in the candle layer, the centre of candle 15. That candle is off screen, so the
    // result is raised to 25.
    expect(win.calculateSelectedX(-50)).toBe(25);
    expect(win.calculateSelectedX(0)).toBe(25);
    expect(win.calculateSelectedX(374)).toBe(99);
  });
});

describe('main range', () => {
  const bars = [
    candle({ high: 110, low: 95 }, { ma5: 120, ma10: 80, ma20: 200, ma30: 0, bollUp: 0, bollDown: 0 }),
    candle({ high: 105, low: 90 }, { ma5: 101, ma10: 99, ma20: 300, ma30: 85, averagePrice: 50 }),
    candle(
      { high: 104, low: 92 },
      { ma5: 100, ma10: 100, ma30: 100, bollUp: 130, bollMid: 100, bollDown: 70 },
    ),
  ];
  it.each<[string, MainState | null, number, number]>([
    ['highs and lows only', null, 110, 90],
    // ma30 of 0 (too early): that candle's averages do not count; ma20 and the mean never do
    ['MA once ma30 exists', MainState.MA, 110, 85],
    // bands of 0 (the first candles) do not pull the range down to 0
    ['BOLL', MainState.BOLL, 130, 70],
  ])('%s', (_name, state, max, min) => {
    // The two indexes after the window start are counted within the window, and the last is
    // included: the bands of 130 and 70 belong to candle 2. In the MA case candle 0 is passed over
    // for its ma30 of 0, so its ma5 of 120 does not lift the maximum above 110, while the ma30 of
    // 85 in candle 1 lowers the minimum.
    const r = mainRange(seriesOf(bars), 0, 0, 2, state);
    expect([r.max, r.min]).toEqual([max, min]);
    // The extremes come from highs and lows alone in each of the cases: 110 at candle 0 and 90 at
    // candle 1, even where the bands reach further.
    expect([r.highMaxIndex, r.lowMinIndex]).toEqual([0, 1]);
  });

  it('values that are not finite are neither ranged nor taken as extremes', () => {
    const s = seriesOf([
      candle({ high: Number.POSITIVE_INFINITY, low: 90 }),
      candle({ high: 105, low: null }),
      candle({ high: 104, low: Number.NEGATIVE_INFINITY }),
    ]);
    // Each value is judged by itself, not the candle as a whole: candle 0 has an infinite high,
    // yet its low of 90 is the minimum.
    const r = mainRange(s, 0, 0, 2, null);
    expect([r.max, r.min, r.highMaxIndex, r.lowMinIndex]).toEqual([105, 90, 1, 0]);
  });

  it.each([
    [3000, 3000, 3015, 2985],
    [0, 0, 1, -1],
    [-20, -20, -19.9, -20.1],
    [Number.MIN_VALUE, 0, 1, -1], // a flat indicator of 0 against the range's starting maximum
    [Number.MIN_VALUE, Number.MAX_VALUE, 1, -1], // nothing finite at all
    [110, 90, 110, 90],
  ])('a range %s..%s settles to %s..%s', (max, min, wantMax, wantMin) => {
    // A flat 3000 is widened by 3000 × 0.005 = 15 each way, and −20 by 0.1, taken from its
    // absolute value. Number.MIN_VALUE against 0 is a range above 0, but 1 / range overflows to
    // infinity, so it counts as flat too. A maximum below the minimum goes straight to 1 and −1.
    const [a, b] = settleRange(max, min);
    expect(a).toBeCloseTo(wantMax, 10);
    expect(b).toBeCloseTo(wantMin, 10);
  });
});

describe('thinning', () => {
  // Window 7..46 of the list at step 3; the highest high at window index 4, the lowest low at 10.
  const bars = flatBars(60).map((b, i) => ({
    ...b,
    high: i === 11 ? 3100 : 3000,
    low: i === 17 ? 2900 : 3000,
  }));
  const s = seriesOf(bars);
  // 40 candles of 2 take 80 of the 375, so nothing is shifted and the candles on screen are 0 to
  // 39.
  const win = new ChartWindow(40, 2, 375);

  it('main: from index 2 (7 + 2 = 9) every third candle of the list, plus the extremes and the newest', () => {
    const range = mainRange(s, 7, win.startIndex, win.stopIndex, null);
    // The plain walk is 2, 5, 8 and so on up to 38. The high at 4, the low at 10 and the newest at
    // 39 are put in at their places, so the list stays in ascending order.
    expect(mainDrawnIndexes(win, 7, 3, range)).toEqual([
      2, 4, 5, 8, 10, 11, 14, 17, 20, 23, 26, 29, 32, 35, 38, 39,
    ]);
  });

  it('main: the candles painted are those, at their centres', () => {
    const { rec } = paint(s, { windowStart: 7, windowLength: 40, pointWidth: 2, pointStep: 3 });
    // Each candle is a body and a wick; the wick is 1.5 wide around the centre.
    const wicks = rec.ops
      .filter((o) => o.op === 'fillRect' && o.args[2] === 1.5)
      .map((o) => (o.args[0] as number) + 0.75);
    // At a point width of 2 the centre of candle i is 2i + 1, so this turns an x back into its
    // index.
    expect(wicks.map((x) => (x - 1) / 2)).toEqual([
      2, 4, 5, 8, 10, 11, 14, 17, 20, 23, 26, 29, 32, 35, 38, 39,
    ]);
  });

  it('secondary: the same candles of the list, without the extras', () => {
    // The step counts from the start of the list, not of the window: 7 + 2 = 9 is the first
    // multiple of 3. The same candles therefore stay drawn while the window moves along.
    expect(secondaryDrawnIndexes(win, 7, 3)).toEqual([2, 5, 8, 11, 14, 17, 20, 23, 26, 29, 32, 35, 38]);
    // Window start 6 is already a multiple of 2, so the walk begins at index 0.
    expect(secondaryDrawnIndexes(win, 6, 2)).toEqual([
      0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38,
    ]);
  });
});

describe('main area texts', () => {
  it('percentage axis from the first candle close, bottom to the lowest low', () => {
    const s = seriesOf([candle({ open: 100, close: 100, high: 110, low: 90 })]);
    const { rec } = paint(s, { height: 250 });
    const axis = rec.texts().filter((t) => t.colour === ChartColors.axisText && t.text.endsWith('%'));
    // The low of 90 against the close of 100 gives −10%. The five labels are an even 5.26 apart,
    // which puts the top one at 11.05%, beyond the 10% of the high.
    expect(axis.map((t) => t.text)).toEqual(['11.05%', '5.79%', '0.53%', '-4.74%', '-10.00%']);
    // Right-aligned; the top one hangs below the legend line, the others stand on their grid line.
    expect(axis.map((t) => t.x + t.text.length * 6)).toEqual([375, 375, 375, 375, 375]);
    expect(axis.map((t) => t.y)).toEqual([30, 68, 118, 168, 218]);
  });

  it('a reference close of 0 shows "--" on the axis', () => {
    const s = seriesOf([candle({ open: 0, close: 0, high: 10, low: 0 })]);
    // Date labels have the axis colour too: one such as 2024-03-05 09:07 contains "-0" and is
    // dropped here, while "--" is kept.
    const axis = paint(s)
      .rec.texts()
      .filter((t) => t.colour === ChartColors.axisText && !t.text.includes('-0'));
    expect(axis.slice(0, 5).map((t) => t.text)).toEqual(['--', '--', '--', '--', '--']);
  });

  // Each limit belongs to the coarser form: 86399 seconds still shows the clock, 86400 only the
  // date, and 2419200 only year and month. The one-minute row has the 28-day gap on purpose, to
  // show that the period is decided before the gap. A single candle has no gap to measure and gets
  // the full form.
  it.each<[string, number | null, string, number]>([
    ['a minute apart', 60, 'FIVE_MINUTE', 2],
    ['just under a day apart', 86399, 'FIVE_MINUTE', 2],
    ['a day apart', 86400, 'FIVE_MINUTE', 2],
    ['28 days apart', 2419200, 'FIVE_MINUTE', 2],
    ['one-minute period', 2419200, 'ONE_MINUTE', 2],
    ['one candle only', null, 'FIVE_MINUTE', 1],
  ])('date labels: %s', (_name, gap, period, count) => {
    const bars = [candle({ time: T0 })];
    if (gap !== null) bars.push(candle({ time: T0 + gap * 1000 }));
    const { frame } = paint(seriesOf(bars), { klineType: period, windowLength: count });
    const expected: Record<string, string> = {
      'a minute apart': '03-05 09:07',
      'just under a day apart': '03-05 09:07',
      'a day apart': '24-03-05',
      '28 days apart': '24-03',
      'one-minute period': '09:07',
      'one candle only': '2024-03-05 09:07',
    };
    expect(frame.dateLabels[0]).toBe(expected[_name]);
  });

  it('date labels follow the window across the width, each kept inside it', () => {
    const s = seriesOf(walkBars(300, 1, 60_000, T0));
    const { rec, frame } = paint(s, newest(s, 7));
    // The window starts at candle 246, which is 246 minutes after 09:07, so 13:13. The layer is
    // shifted by −6.5, so the label at 93.75 looks up x 100.25, nearest to candle 14 of the
    // window: 13:27.
    expect(frame.dateLabels).toEqual(['03-05 13:13', '03-05 13:27', '03-05 13:40', '03-05 13:54']);
    const labels = rec.texts().filter((t) => frame.dateLabels.includes(t.text));
    // A label of 11 characters is 66 wide, so 33 centres it on its quarter of the width. The first
    // would start at −33 and is moved to 0.
    expect(labels.map((t) => t.x)).toEqual([0, 93.75 - 33, 187.5 - 33, 281.25 - 33]);
    expect(new Set(labels.map((t) => t.y))).toEqual(new Set([300 - 4 - 12]));
  });

  // ma10 is left out because it is 0, but ma20 has a value of 7 and still gets no entry. The bands
  // reuse the colours of the averages, with ma10 for the upper one.
  it.each<[string, MainState, Partial<Record<string, number>>, string[], string[]]>([
    [
      'MA: 5, 10 and 30, none for 0',
      MainState.MA,
      { ma5: 10.5, ma10: 0, ma20: 7, ma30: 20.125 },
      ['MA5:10.50    ', 'MA30:20.13    '],
      [ChartColors.ma5, ChartColors.ma30],
    ],
    [
      'BOLL: upper, middle and lower band',
      MainState.BOLL,
      { bollUp: 110, bollMid: 100, bollDown: 90.004 },
      ['UP:110.00    ', 'MB:100.00    ', 'DN:90.00    '],
      [ChartColors.ma10, ChartColors.ma5, ChartColors.ma30],
    ],
  ])('legend %s', (_name, state, values, texts, colours) => {
    const { rec } = paint(seriesOf([candle({}, values)]), { mainState: state });
    const legend = rec.texts().filter((t) => t.y === 0);
    // The trailing spaces are the gap between entries and count in the width: "MA5:10.50" with its
    // four spaces is 13 characters, so the next entry starts at 5 + 78 = 83.
    expect(legend.map((t) => t.text)).toEqual(texts);
    expect(legend.map((t) => t.colour)).toEqual(colours);
    // One line of spans, each after the last.
    expect(legend.map((t) => t.x)).toEqual(texts.map((_t, i) => 5 + texts.slice(0, i).join('').length * 6));
  });

  it('no legend in time-sharing mode', () => {
    const { rec } = paint(seriesOf([candle({}, { ma5: 10, ma30: 20 })]), {
      mainState: MainState.MA,
      isLine: true,
    });
    expect(rec.texts().filter((t) => t.y === 0)).toEqual([]);
  });
});

describe('secondary area', () => {
  // A value of 0 drops the entry for DIF and for K, D and J, where just the title remains, but RSI
  // shows its 0.00.
  it.each<[SecondaryState, Partial<Record<string, number>>, string[]]>([
    [
      SecondaryState.MACD,
      { macd: 0.5, dif: 0, dea: -0.25 },
      ['MACD(12,26,9)    ', 'MACD:0.50    ', 'DEA:-0.25    '],
    ],
    [SecondaryState.KDJ, { k: 0, d: 0, j: 0 }, ['KDJ(14,1,3)    ']],
    [SecondaryState.RSI, { rsi: 0 }, ['RSI(14):0.00    ']],
    [SecondaryState.WR, { wr: -10 }, ['WR(14):-10.00    ']],
  ])('legend of %s', (state, values, texts) => {
    // The axis labels of this area stand at x above 300, so the limit on x keeps them out of the
    // legend.
    const { rec } = paint(seriesOf([candle({}, values)]), { secondaryState: state });
    // The legend line of the secondary area: 5 below its top.
    const line = rec.texts().filter((t) => Math.abs(t.y - (200 + 5)) < 1e-9 && t.x < 300);
    expect(line.map((t) => t.text)).toEqual(texts);
  });

  it('a flat RSI of 0 is drawn at mid-height with the axis at ±1', () => {
    const s = seriesOf(flatBars(60));
    // A flat 0 settles to the range 1 to −1. Over the 62 from 230 to 292 that is 31 per unit, so 0
    // falls at 230 + 31 = 261.
    const { rec } = paint(s, { ...newest(s, 7), secondaryState: SecondaryState.RSI });
    // An indicator line is stroked in paths of a few segments, so the paths of its colour are
    // gathered and not just the first one. The restarts repeat points as moveTo, which is why only
    // lineTo is counted.
    const rsi = rec.paths().filter((p) => p.paint === 'stroke' && p.colour === ChartColors.rsi);
    const points = rsi.flatMap((p) => p.ops);
    // One segment per candle on screen, the first from the window's first candle to itself.
    expect(points.filter((o) => o.op === 'lineTo')).toHaveLength(54);
    // Secondary area from 200 (300 − 100), its value rect from 230 to 292.
    expect(new Set(points.map((o) => o.at[1]))).toEqual(new Set([261]));
    expect(
      rec
        .texts()
        .filter((t) => t.x > 300 && t.y >= 200)
        .map((t) => t.text),
    ).toEqual(['1.00', '-1.00']);
  });

  it('MACD from the first candle of the list: a bar of no height, no DIF or DEA line from it', () => {
    const s = seriesOf(walkBars(30, 2));
    const { rec } = paint(s, { secondaryState: SecondaryState.MACD });
    // The width of 3 tells a MACD bar from a candle's body (4.5) and wick (1.5). 30 candles of 7
    // fit into 375, so there is no shift and candle 0 keeps its centre at 3.5.
    const first = rec.ops.find((o) => o.op === 'fillRect' && o.args[2] === 3 && o.args[0] === 3.5 - 1.5)!;
    expect(first.args[3]).toBe(0);
    const dif = rec.paths().find((p) => p.paint === 'stroke' && p.colour === ChartColors.dif)!;
    expect(dif.ops[0].op).toBe('moveTo');
    expect(dif.ops[0].args[0]).toBe(10.5); // candle 1's centre: the segment 0 → 1 is left out
  });

  it('an infinite Williams %R is left out of the range', () => {
    const s = seriesOf([
      candle({}, { wr: -40 }),
      candle({}, { wr: Number.POSITIVE_INFINITY }),
      candle({}, { wr: -60 }),
    ]);
    // The infinite middle value reaches neither end. Number.MIN_VALUE is the smallest number above
    // 0, so the upper end here is practically 0, while the lower one is the −60 of the last
    // candle.
    expect(secondaryRange(s, 0, 0, 2, SecondaryState.WR)).toEqual([Number.MIN_VALUE, -60]);
  });
});

describe('time-sharing line', () => {
  it('a flat series sits at mid-height with its end dot, the axis at ±0.5 %', () => {
    const s = seriesOf(flatBars(120));
    const { rec, frame } = paint(s, { ...newest(s, 7), isLine: true });
    // Unlike the indicator lines this one is a single path, so the first match holds the whole
    // line.
    const line = rec.paths().find((p) => p.paint === 'stroke' && p.colour === ChartColors.line)!;
    expect(line.ops.length).toBeGreaterThan(50);
    // Content from 35 to 275: the middle is 155.
    expect(new Set(line.ops.map((o) => o.at[o.at.length - 1]))).toEqual(new Set([155]));
    expect(frame.endDot?.y).toBe(155);
    const axis = rec.texts().filter((t) => t.text.endsWith('%'));
    // The top label lies above the content and so reads a little more than the 0.5% by which the
    // range was widened; the bottom one lies on the content's lower edge.
    expect([axis[0].text, axis[4].text]).toEqual(['0.54%', '-0.50%']);
  });

  it('the line comes in from the left edge, in its colour over a gradient fill, and breaks at an absent close', () => {
    // Both the segment into candle 5 and the one out of it need its close, so two of the ten
    // segments drop out and 8 curves remain.
    const bars = walkBars(10, 3).map((b, i) => (i === 5 ? { ...b, close: Number.NaN } : b));
    const { rec, frame } = paint(seriesOf(bars), { isLine: true });
    const line = rec.paths().find((p) => p.paint === 'stroke' && p.colour === ChartColors.line)!;
    const moves = line.ops.filter((o) => o.op === 'moveTo').map((o) => o.args[0]);
    expect(moves).toEqual([0, 6 * 7 + 3.5]); // from x 0, then again after the gap at candle 5
    expect(line.ops.filter((o) => o.op === 'bezierCurveTo')).toHaveLength(8); // 0←0, 1..4, 7..9 (6→5, 5→6 left out)
    expect(rec.ops.some((o) => o.op === 'createLinearGradient')).toBe(true);
    // The dot belongs to the newest candle, 9, so the gap further back does not move it.
    expect(frame.endDot?.x).toBe(9 * 7 + 3.5);
  });

  it('in candle mode there is no end dot', () => {
    expect(paint(seriesOf(walkBars(10)), {}).frame.endDot).toBeNull();
  });
});

describe('candles', () => {
  // A close equal to the open takes the fall colour; the rise colour needs a close above it.
  it.each([
    ['a rise', 100, 101, ChartColors.rise],
    ['a fall', 101, 100, ChartColors.fall],
    ['no change, with a body of no height', 100, 100, ChartColors.fall],
  ])('%s', (_name, open, close, colour) => {
    const { rec } = paint(seriesOf([candle({ open, close, high: 102, low: 99 })]));
    // Every rectangle but the background: the body, then the wick.
    const [body, wick] = rec.ops.filter((o) => o.op === 'fillRect' && o.args[2] !== 375);
    expect([body.fillStyle, wick.fillStyle]).toEqual([colour, colour]);
    // Body and wick are both centred on 3.5, the centre of candle 0, so each starts half its own
    // width to the left.
    expect([body.args[0], body.args[2]]).toEqual([3.5 - 2.25, 4.5]);
    // A rectangle of no height paints nothing, so the wick is what shows of an unchanged candle.
    expect(body.args[3] === 0).toBe(open === close);
    expect([wick.args[0], wick.args[2]]).toEqual([3.5 - 0.75, 1.5]);
  });
});

// The information window is the one rectangle filled in the dark label colour (the labels are outlines).
function infoPanel(rec: RecordingContext) {
  const panel = rec
    .paths()
    .find((p) => p.paint === 'fill' && p.colour === ChartColors.infoBackground && p.ops[0].op === 'rect');
  // Undefined when no window was painted, which the time-sharing case relies on.
  return panel?.ops[0].args;
}

describe('long press', () => {
  const s = seriesOf(walkBars(200, 6, 60_000, T0));
  const window = newest(s, 7);

  it('on the right half: price label at the right edge, the window at the left in candle mode', () => {
    const { rec, frame } = paint(s, { ...window, isLongPress: true, selectX: 300 });
    expect(frame.infoWindow).toBe('left');
    const selected = frame.selectedIndex!;
    // selectedIndex counts in the whole list, not in the window. The window starts at 200 − 54 =
    // 146, and x 300 is 306.5 in the shifted layer, nearest to candle 43, so the result is 189.
    expect(selected).toBe(window.windowStart + new ChartWindow(54, 7, 375).calculateSelectedX(300));
    expect(infoPanel(rec)).toEqual([4, 25, 125, 106]);
    // The date label under the candle has the same text colour, but its dashes and colon do not
    // fit the pattern of a plain decimal number.
    const price = rec.texts().find((t) => t.colour === ChartColors.labelText && /^\d+\.\d+$/.test(t.text))!;
    expect(price.x + price.text.length * 6).toBe(375 - 6);
    const cross = rec.paths().filter((p) => p.paint === 'stroke' && p.colour === ChartColors.crossLine);
    expect(cross).toHaveLength(1);
  });

  it('on the left half: the window at the right', () => {
    const { rec, frame } = paint(s, { ...window, isLongPress: true, selectX: 40 });
    expect(frame.infoWindow).toBe('right');
    expect(infoPanel(rec)).toEqual([375 - 125 - 4, 25, 125, 106]);
  });

  it('in time-sharing mode only the cross line and its labels: no window', () => {
    const { rec, frame } = paint(s, { ...window, isLine: true, isLongPress: true, selectX: 300 });
    expect(frame.infoWindow).toBeNull();
    // The selection and the window are reported apart: a long press still picks a candle here,
    // although no window opens for it.
    expect(frame.selectedIndex).not.toBeNull();
    expect(rec.texts().some((t) => t.text === '时间')).toBe(false);
    expect(infoPanel(rec)).toBeUndefined();
    expect(
      rec.paths().filter((p) => p.paint === 'stroke' && p.colour === ChartColors.crossLine),
    ).toHaveLength(1);
  });
});

describe('information window rows', () => {
  const green = ChartColors.infoRise;
  const red = ChartColors.infoFall;
  const white = ChartColors.white;
  // The open is the divisor, so the same 12.5 is 0.42% on the way up from 3000 and 0.41% on the
  // way down from 3012.5. No change has no sign and stays white. An open of 0 still has a change,
  // but its percentage is "--".
  it.each([
    [3000, 3012.5, ['+12.50', green], ['+0.42%', green]],
    [3012.5, 3000, ['-12.50', red], ['-0.41%', red]],
    [3012, 3012, ['0.00', white], ['0.00%', white]],
    [0, 12500, ['+12.50K', green], ['--', white]],
  ])('open %s, close %s', (open, close, change, pct) => {
    const s = seriesOf([candle({ open, close, high: 12600, low: 0 })]);
    const rows = infoWindowRows(s, 0);
    expect(rows.map((r) => r.label)).toEqual(['时间', '开', '高', '低', '收', '涨跌额', '涨幅']);
    expect(rows[0].value).toBe('24-03-05 09:07');
    expect([rows[5].value, rows[5].colour]).toEqual(change);
    expect([rows[6].value, rows[6].colour]).toEqual(pct);
  });

  it('prices in the candle text form', () => {
    const rows = infoWindowRows(
      seriesOf([candle({ open: 3012, high: 3020.5, low: 3001, close: 3013.25 })]),
      0,
    );
    // Whole prices keep one decimal and others show the decimals they have. Prices carry no sign,
    // so they stay white.
    expect(rows.slice(1, 5).map((r) => [r.value, r.colour])).toEqual([
      ['3012.0', white],
      ['3020.5', white],
      ['3001.0', white],
      ['3013.25', white],
    ]);
  });
});

describe('cost follows the visible candles', () => {
  it('the same paths and points for the newest 120 candles of 1,440 and of 100,000', () => {
    const long = walkBars(100000, 12);
    // Both lists end in the same candles, so the two frames should differ in nothing but the
    // length of the history behind them.
    const short = long.slice(-1440);
    const frames = [long, short].map((bars) => {
      const s = seriesOf(bars);
      return paint(s, {
        ...newest(s, 375 / 120),
        mainState: MainState.MA,
        secondaryState: SecondaryState.MACD,
      }).rec;
    });
    expect(frames[0].shape()).toEqual(frames[1].shape());
    // Equal shapes would also pass if both frames drew too much, so a fixed ceiling ties the count
    // to the 120 candles on screen.
    expect(frames[0].ops.length).toBeLessThan(2000);
    // Averages that carry history, such as those behind MACD, start later in the short list, so
    // positions are compared to 6 decimals and not for equality.
    frames[0].ops.forEach((o, i) => {
      const other = frames[1].ops[i];
      o.at.forEach((v, k) => expect(v).toBeCloseTo(other.at[k], 6));
    });
  });

  it('an empty list draws the background and the grid only', () => {
    const { rec, frame } = paint(seriesOf([]), { secondaryState: SecondaryState.MACD });
    expect(rec.texts()).toEqual([]);
    // Candles and MACD bars are rectangles as well, so the background being the only one shows
    // that none was drawn.
    expect(rec.ops.filter((o) => o.op === 'fillRect').map((o) => o.args)).toEqual([[0, 0, 375, 300]]);
    expect(new Set(rec.paths().map((p) => `${p.paint} ${p.colour}`))).toEqual(
      new Set([`stroke ${ChartColors.grid}`, `stroke ${ChartColors.dashed}`]),
    );
    expect(frame.dateLabels).toEqual([]);
  });
});
