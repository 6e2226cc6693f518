// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveFrames, resetLiveFramesForTests, ShownScope, useLiveDraw, writeText } from './live_frame';
import { handFrames } from './test_support';

// Frames by hand: what waits for one runs only when `frame()` is called.
const frames = handFrames();
const frame = frames.frame;

/** A source of one number with the listeners of the views on it. */
function source(start: number) {
  const listeners = new Set<() => void>();
  const s = {
    value: start,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(v: number) {
      s.value = v;
      // Walks a copy, so a listener that joins or leaves meanwhile does not change who hears this
      // value.
      for (const l of [...listeners]) l();
    },
  };
  return s;
}

let draws: [number, number | undefined][] = [];

/** The number's tens, drawn into a text. */
function Tens({ src }: { src: ReturnType<typeof source> }) {
  // The span is rendered without text, so a render of React's never puts an older number back over
  // what `draw` wrote.
  const el = useRef<HTMLSpanElement>(null);
  useLiveDraw(
    src.subscribe,
    () => Math.floor(src.value / 10),
    (v, before) => {
      draws.push([v, before]);
      writeText(el.current, String(v));
    },
    [],
  );
  return <span ref={el} data-testid="tens" />;
}

beforeEach(() => {
  frames.hold();
  draws = [];
});
afterEach(() => {
  frames.release();
  // A `requested` flag left true would keep the next test's first announcement from asking for a
  // frame.
  resetLiveFramesForTests();
});

describe('a value drawn live', () => {
  it('is drawn at mount, then once per frame with the newest value, and only when it changed', () => {
    const src = source(12);
    const view = render(<Tens src={src} />);
    const text = () => view.getByTestId('tens').textContent;
    expect([text(), draws]).toEqual(['1', [[1, undefined]]]);
    // Within one frame: 3, 4, then 5 tens; one draw of the last.
    for (const v of [31, 44, 57]) src.set(v);
    // 31 queued the one draw; 44 and 57 only replaced the value waiting for it. The draw gets 5
    // with 1 as the previous value, since 3 and 4 were never drawn.
    expect(text()).toBe('1');
    frame();
    expect([text(), draws.slice(1)]).toEqual(['5', [[5, 1]]]);
    // Changes that leave the tens as drawn ask for no frame; a change and back draws nothing.
    src.set(58);
    expect(frames.pending).toBe(0);
    // 61 gives 6 and asks for a frame, then 55 gives 5 again and clears the waiting value. The
    // frame still comes but finds nothing to draw.
    src.set(61);
    src.set(55);
    frame();
    expect(draws).toHaveLength(2);
    view.unmount();
    src.set(99);
    expect(frames.pending).toBe(0);
  });

  it('draws nothing while hidden and the newest value the moment it is shown', () => {
    const src = source(10);
    const view = render(
      <ShownScope shown={false}>
        <Tens src={src} />
      </ShownScope>,
    );
    // The mount drew 1 even while hidden. After that the view has no subscription to the source,
    // so 20 and 30 reach nobody.
    src.set(20);
    src.set(30);
    expect(frames.pending).toBe(0);
    view.rerender(
      <ShownScope shown>
        <Tens src={src} />
      </ShownScope>,
    );
    // Being shown runs the layout effect again, which reads 30 and draws it without waiting for a
    // frame.
    expect(view.getByTestId('tens').textContent).toBe('3');
    expect(draws.at(-1)).toEqual([3, 1]);
  });

  it('waits out a hold, then draws the newest value in the first frame after it', () => {
    let t = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    const src = source(10);
    const view = render(<Tens src={src} />);
    // The hold ends at 1100. The frames at 1000 and 1060 keep the queue and ask for another; the
    // one at 1110 draws 3 over 1.
    liveFrames.holdFor(100);
    src.set(25);
    frame();
    t += 60;
    src.set(37);
    frame();
    expect([view.getByTestId('tens').textContent, draws]).toEqual(['1', [[1, undefined]]]);
    t += 50;
    frame();
    expect([view.getByTestId('tens').textContent, draws.slice(1)]).toEqual(['3', [[3, 1]]]);
    expect(frames.pending).toBe(0);
    vi.restoreAllMocks();
  });

  it('holds nothing where frames come at once', () => {
    liveFrames.request = (run) => run();
    const src = source(10);
    const view = render(<Tens src={src} />);
    // The held flush asks for another frame and is answered at once. `deferring` lets that inner
    // flush run the queue, where it would otherwise ask again and again, so 42 is drawn inside
    // `set`.
    liveFrames.holdFor(1000);
    src.set(42);
    expect(view.getByTestId('tens').textContent).toBe('4');
  });
});

describe('writeText', () => {
  it('changes the text node in place, and replaces whatever else the element holds', () => {
    const el = document.createElement('span');
    writeText(el, 'a');
    const node = el.firstChild;
    writeText(el, 'b');
    expect([el.textContent, el.firstChild]).toEqual(['b', node]);
    el.append(document.createElement('i'));
    writeText(el, 'c');
    expect(el.innerHTML).toBe('c');
  });
});
