/*
 * Feeds the K-line widget from generated bars and prints the frame it last painted, so that its
 * geometry can be read as text. The URL gives the starting choices; after that the controls change
 * React state, which reaches the chart as props. Candles come from a fixture as a whole or, with
 * live on, from a timer that replaces or appends the last one. In the other direction the chart's
 * paint subscription sets the frame state, which redraws the readout below the chart.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MainState, SecondaryState } from '../../kline_chart/common/chart_states';
import { KLineEntity } from '../../kline_chart/entity/k_line_entity';
import type { KlineChart } from '../../kline_chart/kline_chart';
import { KlineScrollWidget } from '../../kline_chart/kline_scroll_widget';
import type { ChartFrame } from '../../kline_chart/renderer/kline_chart_painter';
import { DataUtil } from '../../kline_chart/utils/data_util';
import { fixtureBars, mulberry32, nextBar, type FixtureName } from '../../kline_chart/testing/kline_fixtures';

// Test builds only: the K-line chart with every input it takes. The URL sets the starting choices:
// ?gallery=kline&mode=candle&main=MA&secondary=MACD&zoom=1&fixture=walk&n=300&width=7&live=1
// (also min, max, friendly, period, left: the chart's distance from the screen's left edge).

const MAIN_CHOICES = ['MA', 'BOLL', 'none'] as const;
const SECONDARY_CHOICES = ['MACD', 'KDJ', 'RSI', 'WR', 'NONE'] as const;
const FIXTURES: FixtureName[] = ['walk', 'flat', 'gappy', 'one', 'empty'];

/**
 * Where there is no location object, the result is an empty set of parameters, and the defaults
 * apply.
 */
function params(): URLSearchParams {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
}

/**
 * Absent, blank and unreadable values give the fallback: "width=" and "width=abc" both yield 7
 * when that is the fallback. The blank test is needed because Number('') is 0. A written 0 is kept
 * as 0.
 */
function numberParam(p: URLSearchParams, key: string, fallback: number | null): number | null {
  const v = p.get(key);
  if (v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isNaN(n) ? fallback : n;
}

// The owner's side as the trading tab works: candle records with their indicators computed.
function candlesOf(fixture: FixtureName, n: number): KLineEntity[] {
  const list = fixtureBars(fixture, n).map((b, i) => new KLineEntity({ ...b, seq: i }));
  // Fills the indicators into the entities of this list, so it must run before the list is handed
  // to the chart.
  DataUtil.calculate(list);
  return list;
}

/**
 * The cast on change holds because the options drawn are exactly the values of T passed in.
 */
function Choice<T extends string>(props: {
  label: string;
  name: string;
  value: T;
  options: readonly T[];
  onChange: (v: T) => void;
}) {
  return (
    <label style={{ marginRight: 8, whiteSpace: 'nowrap' }}>
      {props.label}{' '}
      <select
        data-testid={`kline-choice-${props.name}`}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value as T)}
      >
        {props.options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The label also forms the test id, so renaming a toggle changes what the tests must look for.
 */
function Toggle(props: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <label style={{ marginRight: 8 }}>
      <input
        type="checkbox"
        data-testid={`kline-choice-${props.label}`}
        checked={props.value}
        onChange={(e) => props.onChange(e.target.checked)}
      />{' '}
      {props.label}
    </label>
  );
}

function Row({ name, children }: { name: string; children: ReactNode }) {
  return (
    <>
      <dt>{name}</dt>
      <dd data-testid={`kline-${name}`}>{children}</dd>
    </>
  );
}

/**
 * The count is read from the chart itself and the rest from the painted frame. The chart sits in a
 * ref, which does not cause renders, so the count is refreshed when a new frame or another state
 * change draws this again.
 */
function FrameView({ frame, chart }: { frame: ChartFrame | null; chart: KlineChart | null }) {
  if (!frame) return <p data-testid="kline-frame">not painted</p>;
  return (
    <dl data-testid="kline-frame" style={{ fontSize: 12, margin: 8 }}>
      <Row name="count">{chart?.candleCount ?? 0}</Row>
      <Row name="first">{frame.windowStart}</Row>
      <Row name="length">{frame.windowLength}</Row>
      <Row name="width">{frame.pointWidth}</Row>
      <Row name="step">{frame.pointStep}</Row>
      <Row name="dates">{frame.dateLabels.join(' | ')}</Row>
      <Row name="long-press">{String(frame.isLongPress)}</Row>
      <Row name="selected">{frame.selectedIndex ?? 'none'}</Row>
      <Row name="info">{frame.infoWindow ?? 'none'}</Row>
      <Row name="end-dot">{frame.endDot ? `${frame.endDot.x},${frame.endDot.y}` : 'none'}</Row>
      <Row name="content">{`${frame.mainContentTop},${frame.mainContentBottom}`}</Row>
    </dl>
  );
}

export default function KlineGallery() {
  // Read once: a later change of the address does not override what the controls have set.
  const p = useMemo(params, []);
  // The line is the default; only the exact word "candle" starts with candles.
  const [isLine, setIsLine] = useState(p.get('mode') !== 'candle');
  // The includes test does the checking, and the cast merely satisfies the type: main=BOLL really
  // gives BOLL, while an unknown name gives MA.
  const [main, setMain] = useState<(typeof MAIN_CHOICES)[number]>(
    (MAIN_CHOICES as readonly string[]).includes(p.get('main') ?? '') ? (p.get('main') as 'MA') : 'MA',
  );
  const [secondary, setSecondary] = useState<(typeof SECONDARY_CHOICES)[number]>(
    (SECONDARY_CHOICES as readonly string[]).includes(p.get('secondary') ?? '')
      ? (p.get('secondary') as 'MACD')
      : 'MACD',
  );
  const [zoom, setZoom] = useState(p.get('zoom') === '1');
  const [fixture, setFixture] = useState<FixtureName>(
    FIXTURES.includes(p.get('fixture') as FixtureName) ? (p.get('fixture') as FixtureName) : 'walk',
  );
  // With a number as fallback, numberParam does not return null; the second 300 is there for the
  // type.
  const [count, setCount] = useState(numberParam(p, 'n', 300) ?? 300);
  const [live, setLive] = useState(p.get('live') === '1');
  const [candles, setCandles] = useState(() => candlesOf(fixture, count));
  const [mark, setMark] = useState('0');
  const [frame, setFrame] = useState<ChartFrame | null>(null);
  const chart = useRef<KlineChart | null>(null);

  const initialPointWidth = numberParam(p, 'width', 7) ?? 7;
  // Unlike the widths with a default, a missing min or max stays null and is passed on to the
  // chart as such.
  const minPointWidth = numberParam(p, 'min', null);
  const maxPointWidth = numberParam(p, 'max', null);
  const friendlyPointWidth = numberParam(p, 'friendly', 8) ?? 8;
  const left = numberParam(p, 'left', 0) ?? 0;

  // A new data set is a fresh start, as after a history load.
  const load = (name: FixtureName, n: number) => {
    // The N field gets here when it loses focus, after its text is made a whole number of at least
    // 0: 12.7 loads 12 bars, while -5 and a blank field load none.
    setFixture(name);
    setCount(n);
    setCandles(candlesOf(name, n));
    // A changed mark tells the chart that the data set is a different one. Live ticks leave the
    // mark alone, so they count as the same set going on.
    setMark(String(Math.random()));
  };

  // Subscribed before the chart's first frame (passive effects may come after it).
  useLayoutEffect(() => {
    const c = chart.current;
    if (!c) return;
    // The frame already there is taken first, as the subscription reports only the paints that
    // follow.
    setFrame(c.frame);
    const off = c.onPaint(setFrame);
    return () => void off();
  }, []);

  // Live ticks as the quote handler makes them: a copied list with the last candle replaced (or a
  // new minute appended), then the indicators of that candle.
  useEffect(() => {
    if (!live) return;
    // The fixed seed makes the random numbers repeat each time live is switched on; the candles
    // they lead to still depend on the list at that moment.
    const rand = mulberry32(99);
    const timer = setInterval(() => {
      setCandles((list) => {
        const last = list[list.length - 1];
        // An empty fixture has no candle to go on from; returning the same list leaves the state
        // unchanged.
        if (!last) return list;
        // About one tick in four appends, which at 250 ms a tick makes roughly one new candle a
        // second.
        const append = rand() < 0.25;
        // A new candle starts from the last close, a replaced one from its own open. With open 10
        // and close 12 at time T, appending starts at 12 and T + 60000, and replacing starts again
        // at 10 and stays at T.
        const bar = nextBar(rand, append ? last.close! : last.open!);
        const time = last.time! + (append ? 60_000 : 0);
        const fresh = new KLineEntity({ ...bar, time, seq: (last.seq ?? 0) + 1 });
        // Both branches build a new array, which React needs to notice the tick; the earlier
        // candle objects are shared with the old list.
        const next = append ? [...list, fresh] : [...list.slice(0, -1), fresh];
        // Only the last candle is new, so the others keep the indicators they already have.
        DataUtil.calculateLast(next);
        return next;
      });
    }, 250);
    return () => clearInterval(timer);
  }, [live]);

  return (
    <div data-testid="kline-scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: 8, fontSize: 12, lineHeight: '24px' }}>
        <Toggle label="line" value={isLine} onChange={setIsLine} />
        <Toggle label="zoom" value={zoom} onChange={setZoom} />
        <Toggle label="live" value={live} onChange={setLive} />
        <Choice label="main" name="main" value={main} options={MAIN_CHOICES} onChange={setMain} />
        <Choice
          label="secondary"
          name="secondary"
          value={secondary}
          options={SECONDARY_CHOICES}
          onChange={setSecondary}
        />
        <Choice
          label="data"
          name="fixture"
          value={fixture}
          options={FIXTURES}
          onChange={(v) => load(v, count)}
        />
        <label>
          N{' '}
          <input
            data-testid="kline-choice-n"
            type="number"
            min={0}
            style={{ width: 80 }}
            defaultValue={count}
            onBlur={(e) => load(fixture, Math.max(0, Math.floor(Number(e.target.value)) || 0))}
          />
        </label>
      </div>
      <div data-testid="kline-chart" style={{ height: 300, marginLeft: left }}>
        <KlineScrollWidget
          ref={chart}
          candles={candles}
          isLine={isLine}
          klineType={p.get('period') ?? 'FIVE_MINUTE'}
          mainState={main === 'none' ? null : MainState[main]}
          secondaryState={SecondaryState[secondary]}
          initialPointWidth={initialPointWidth}
          minPointWidth={minPointWidth}
          maxPointWidth={maxPointWidth}
          friendlyPointWidth={friendlyPointWidth}
          zoomEnabled={zoom}
          uniqueMark={mark}
        />
      </div>
      <FrameView frame={frame} chart={chart.current} />
      {/* Room to scroll the page under the chart. */}
      <div style={{ height: 1200 }} />
    </div>
  );
}
