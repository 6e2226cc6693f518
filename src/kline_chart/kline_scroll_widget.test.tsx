// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KLineEntity } from './entity/k_line_entity.ts';
import { KlineChart } from './kline_chart.ts';
import { KlineScrollWidget, type KlineScrollWidgetProps } from './kline_scroll_widget.tsx';
import { walkBars } from './testing/kline_fixtures.ts';
import { RecordingContext } from './testing/recording_context.ts';
import { DataUtil } from './utils/data_util.ts';

// The spies sit on shared prototypes, so without this the calls counted in one test would carry
// over into the next.
afterEach(() => vi.restoreAllMocks());

function records(n: number): KLineEntity[] {
  const list = walkBars(n).map((b) => new KLineEntity(b));
  DataUtil.calculate(list);
  return list;
}

function setup() {
  // jsdom draws no canvas by itself, and render already builds the chart in a layout effect, so
  // the recording context has to be in place first.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext() as unknown as CanvasRenderingContext2D,
  );
  const ref = createRef<KlineChart | null>();
  const base: KlineScrollWidgetProps = {
    candles: records(1260),
    isLine: true,
    klineType: 'ONE_MINUTE',
    initialPointWidth: 0.3,
    friendlyPointWidth: 1,
    uniqueMark: '0.1',
    ref,
  };
  const view = render(<KlineScrollWidget {...base} />);
  return { ref, base, view };
}

describe('KlineScrollWidget', () => {
  it('a rebuild per quote reads only the live candle: no candle texts, no new series', () => {
    const { ref, base, view } = setup();
    const chart = ref.current!;
    // Watched from after the first render on, so nothing done while mounting counts. The widget
    // keeps one chart across rerenders, which keeps the spy valid.
    const setSeries = vi.spyOn(chart, 'setSeries');
    const toString = vi.spyOn(KLineEntity.prototype, 'toString');
    let list = base.candles as KLineEntity[];
    // Every fifth pass (i = 4, 9, 14, 19) appends a candle a minute later and the other 16 replace
    // the last one, so 1260 grows to 1264.
    for (let i = 0; i < 20; i++) {
      const last = list[list.length - 1];
      const tick = new KLineEntity({
        ...last.toJson(),
        close: last.close! + 0.5,
        time: last.time! + (i % 5 === 4 ? 60000 : 0),
      });
      // Both ways make a new array but keep the earlier candle objects, by which the chart knows
      // the list again.
      list = i % 5 === 4 ? [...list, tick] : [...list.slice(0, -1), tick];
      DataUtil.calculateLast(list);
      view.rerender(<KlineScrollWidget {...base} candles={list} />);
    }
    expect(chart.candleCount).toBe(1264);
    expect(setSeries).not.toHaveBeenCalled();
    expect(toString).not.toHaveBeenCalled();

    // None of these 50 candle objects was in the list before, so they have to go in as a new
    // series.
    view.rerender(<KlineScrollWidget {...base} candles={records(50)} uniqueMark="0.2" />);
    expect(setSeries).toHaveBeenCalledTimes(1);
    expect(chart.candleCount).toBe(50);
  });

  it('hands the inputs on as they are named, and takes its chart away when removed', () => {
    const { ref, base, view } = setup();
    const chart = ref.current!;
    // base gives no mainState, secondaryState or zoomEnabled: the widget turns those into null and
    // false.
    expect(chart.currentInputs).toMatchObject({
      isLine: true,
      klineType: 'ONE_MINUTE',
      mainState: null,
      secondaryState: null,
      zoomEnabled: false,
    });
    view.rerender(
      <KlineScrollWidget {...base} isLine={false} mainState="BOLL" secondaryState="KDJ" zoomEnabled />,
    );
    expect(chart.currentInputs).toMatchObject({
      isLine: false,
      mainState: 'BOLL',
      secondaryState: 'KDJ',
      zoomEnabled: true,
    });
    const canvas = chart.canvas;
    view.unmount();
    expect(canvas.isConnected).toBe(false);
  });
});
