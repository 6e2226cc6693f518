// @vitest-environment jsdom
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { discretize, percentText, valueAt, ZKSlider, ZVSlider } from './zk_slider';

const WIDTH = 176;
// jsdom does no layout and would measure every box as 0 wide, which puts the thumb in the wrong
// place for the hit test. With left at 0, clientX is also the position inside the slider.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: WIDTH,
    height: 34,
    right: WIDTH,
    bottom: 34,
    x: 0,
    y: 0,
    toJSON() {},
  } as DOMRect);
});

/** Thumb centre of a position on the 176-wide slider. */
const thumbAt = (p: number) => 17 + (WIDTH - 34) * p;

/**
 * One whole gesture under a single pointer id. The pointer is lifted where the last move ended, or
 * where it went down if there were no moves.
 */
function dragSlider(el: Element, fromX: number, moves: number[]) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: fromX, clientY: 17 });
  for (const x of moves)
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 17 });
  fireEvent.pointerUp(el, {
    pointerId: 1,
    pointerType: 'touch',
    clientX: moves[moves.length - 1] ?? fromX,
    clientY: 17,
  });
}

describe('steps', () => {
  // 0.49 × 20 = 9.8 goes to step 10, 0.474 × 20 = 9.48 to step 9, which is 0.45. Without divisions
  // the value is only clamped.
  it.each([
    [0.49, 20, 0.5],
    [0.475, 20, 0.5], // 9.5 steps: half rounds away from zero
    [0.474, 20, 0.45],
    [-0.3, 20, 0],
    [1.7, 20, 1],
    [0.333, undefined, 0.333],
  ])('discretize(%s, %s) = %s', (drag, n, expected) => {
    expect(discretize(drag, n)).toBeCloseTo(expected, 12);
  });

  // Compared with toBe, not toBeCloseTo: 0.07 × 100 is slightly more than 7 in floating point, so
  // the step must be rounded before the value is computed.
  it('steps of 100 divisions are exact multiples of the range / 100', () => {
    for (let k = 0; k <= 100; k++) expect(valueAt(k / 100, 0, 100, 100)).toBe(k);
    expect(valueAt(7 / 100, 10, 20, 100)).toBe(10.7);
  });

  it.each([
    [0.125, '13%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('value text of %s is %s', (p, text) => expect(percentText(p)).toBe(text));
});

describe('ZVSlider drags', () => {
  // The value prop stays 50 throughout. Over 142 px of travel, +3 stays on step 10, +9 gives 55,
  // +30 gives 70 and +400 is clamped to 100.
  it('with 20 divisions reports only multiples of 5, and 0 / 100 beyond the ends', () => {
    const onChanged = vi.fn();
    render(<ZVSlider value={50} min={0} max={100} divisions={20} onChanged={onChanged} />);
    const el = screen.getByRole('slider');
    const x0 = thumbAt(0.5);
    dragSlider(el, x0, [x0 + 3, x0 + 9, x0 + 30, x0 + 400]);
    const values = onChanged.mock.calls.map((c) => c[0]);
    expect(values.every((v) => v % 5 === 0)).toBe(true);
    expect(values.at(-1)).toBe(100);
    onChanged.mockClear();
    dragSlider(el, x0, [x0 - 500]);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0]);
  });

  // Touching the thumb also runs the change check, so this covers pointer down as well: 50 is
  // already on a step and equals the value.
  it('reports nothing for moves that stay on the current value, nor at the end of a drag', () => {
    const onChanged = vi.fn();
    render(<ZVSlider value={50} min={0} max={100} divisions={20} onChanged={onChanged} />);
    const x0 = thumbAt(0.5);
    dragSlider(screen.getByRole('slider'), x0, [x0 + 1, x0 + 2, x0 + 3]); // 3/142 of the range < half a step
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The thumb can be grabbed less than 17 px from its centre, so 20 misses and 16 hits.
  it('ignores a touch on the track 20 away from the thumb', () => {
    const onChanged = vi.fn();
    render(<ZVSlider value={0.5} onChanged={onChanged} />);
    const x0 = thumbAt(0.5);
    dragSlider(screen.getByRole('slider'), x0 + 20, [x0 + 60]);
    expect(onChanged).not.toHaveBeenCalled();
    dragSlider(screen.getByRole('slider'), x0 + 16, [x0 + 60]);
    expect(onChanged).toHaveBeenCalled();
  });

  // 14.2 px is a tenth of the 142 px of travel, so 0.5 becomes 0.6. The colour is the default
  // active colour.
  it('in right-to-left text a drag to the left increases the value and the active part lies right of the thumb', () => {
    const onChanged = vi.fn();
    const { container } = render(<ZVSlider value={0.5} onChanged={onChanged} textDirection="rtl" />);
    const x0 = thumbAt(0.5);
    dragSlider(screen.getByRole('slider'), x0, [x0 - 14.2]);
    expect(onChanged.mock.calls.at(-1)![0]).toBeCloseTo(0.6, 10);
    expect((container.querySelector('[data-part="right"]') as HTMLElement).style.background).toBe(
      'rgb(0, 122, 255)',
    );
  });

  // The pointer event must pass without an error, and the thumb is still drawn.
  it('without onChanged is inert and exposes no slider to screen readers', () => {
    const { container } = render(<ZVSlider value={0.5} />);
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.pointerDown(container.firstChild as Element, { pointerId: 1, clientX: thumbAt(0.5) });
    expect(container.querySelector('[data-part="thumb"]')).not.toBeNull();
  });

  // Nobody feeds the new value back, so both keys step from 95, to 100 and to 90. At value 1 the
  // up key is clamped to the current value and reports nothing, which leaves only 0.9.
  it('keyboard steps by one division (0.1 without divisions), clamped', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <ZVSlider value={95} min={0} max={100} divisions={20} onChanged={onChanged} />,
    );
    const el = screen.getByRole('slider');
    expect(el.getAttribute('aria-valuetext')).toBe('95%');
    fireEvent.keyDown(el, { key: 'ArrowRight' });
    fireEvent.keyDown(el, { key: 'ArrowLeft' });
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([100, 90]);
    onChanged.mockClear();
    rerender(<ZVSlider value={1} onChanged={onChanged} />);
    fireEvent.keyDown(el, { key: 'ArrowUp' });
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0.9]);
  });

  // Without divisions the track follows the value at once, so the right part is gone right after
  // the rerender, with no animation to wait for.
  it('draws no active part at position 0 and no track part at position 1', () => {
    const { container, rerender } = render(<ZVSlider value={0} onChanged={() => {}} />);
    expect(container.querySelector('[data-part="left"]')).toBeNull();
    rerender(<ZVSlider value={1} onChanged={() => {}} />);
    expect(container.querySelector('[data-part="right"]')).toBeNull();
  });
});

// Both clicks start from the unchanged 100, and 105 passes the maximum because the buttons leave
// clamping to the owner. A missing or zero step reports nothing.
describe('ZKSlider buttons', () => {
  it.each([
    ['without a step', undefined, []],
    ['with step 0', 0, []],
    ['at the maximum, plus still reports value + step', 5, [95, 105]],
  ])('%s', (_name, step, expected) => {
    const onChanged = vi.fn();
    render(<ZKSlider value={100} min={0} max={100} step={step} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});
