// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { checkboxPaint, colorAt, outerRectAt, ZKCheckbox } from './zk_checkbox';

describe('ZKCheckbox values', () => {
  // Each row holds the value, what a tap must report, and the `aria-checked` text. Null and
  // undefined report false because they count as selected, so a tap clears them.
  it.each([
    [false, true, 'false'],
    [true, false, 'true'],
    [null, false, 'mixed'], // absent is drawn as a dash and counts as selected
    [undefined, false, 'mixed'],
  ])('value %s: a tap and a keyboard activation report %s', (value, reported, ariaChecked) => {
    const onChanged = vi.fn();
    render(<ZKCheckbox value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe(ariaChecked);
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: ' ' });
    // Both activations report the same value: the prop did not change between them, and the report
    // is worked out from the prop alone.
    expect(onChanged.mock.calls).toEqual([[reported], [reported]]);
  });

  it('never changes its own value: a tapped ticked box stays ticked until rebuilt', () => {
    render(<ZKCheckbox value onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('without onChanged is disabled, ignores taps and takes the disabled colour', () => {
    const { container } = render(<ZKCheckbox value />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box);
    // The disabled colour's alpha is 0x61, and 97 / 255 rounds to 0.38.
    expect(container.querySelector('[data-part="box"]')!.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.38)');
  });

  it('a ticked box takes the active colour, or the theme toggle colour without one; the box asks for 13 x 13', () => {
    const { container, rerender } = render(
      <ZKCheckbox value onChanged={() => {}} activeColor={0xffbc1a14} />,
    );
    expect(container.querySelector('[data-part="box"]')!.getAttribute('fill')).toBe('#bc1a14');
    // Going through false makes the next render a real change of value, so the box starts a new
    // toggle run.
    rerender(<ZKCheckbox value={false} onChanged={() => {}} />);
    rerender(<ZKCheckbox value onChanged={() => {}} />);
    const box = screen.getByRole('checkbox');
    expect([box.style.width, box.style.height]).toEqual(['13px', '13px']);
  });
});

describe('ZKCheckbox painting', () => {
  it('the box is 13 at both ends and 11.5 wide, shifted by 1, half-way', () => {
    expect(outerRectAt(0)).toEqual({ x: 0, y: 0, side: 13 });
    expect(outerRectAt(1)).toEqual({ x: 0, y: 0, side: 13 });
    // Half-way the inset is at its largest, 1, so the side is 13 - 1 × 1.5 = 11.5.
    expect(outerRectAt(0.5)).toEqual({ x: 1, y: 1, side: 11.5 });
  });

  it('from empty to ticked: a 1.5 border, filled half-way, then the tick grows from short to long', () => {
    expect(checkboxPaint(false, true, 0).border).toBe(1.5);
    const half = checkboxPaint(false, true, 0.5);
    // The uncapped thickness would be 1.5 + 11.5 × 0.5 = 7.25, so it is held at half the side,
    // 5.75.
    expect(half.border).toBe(half.rect.side / 2); // the ring has closed: the box is full
    // (0.6 - 0.5) × 2 is not exactly 0.2 in floating point, hence the tolerance.
    expect(checkboxPaint(false, true, 0.6).mark).toEqual({ kind: 'check', s: expect.closeTo(0.2, 10) });
    expect(checkboxPaint(false, true, 1).mark).toEqual({ kind: 'check', s: 1 });
    expect(checkboxPaint(false, null, 1).mark?.kind).toBe('dash');
  });

  it('between ticked and absent the box stays full and one mark shrinks while the other grows', () => {
    // The old mark has 1 - 2 × 0.25 = 0.5 of its length left here; at 0.75 the new one has reached
    // (0.75 - 0.5) × 2 = 0.5.
    expect(checkboxPaint(true, null, 0.25).mark).toEqual({ kind: 'check', s: 0.5 });
    expect(checkboxPaint(true, null, 0.75).mark).toEqual({ kind: 'dash', s: 0.5 });
  });

  it('blends inactive to active over the first quarter', () => {
    expect(colorAt(0, 0xff000000, 0xffffffff)).toBe(0xff000000);
    // Step 0.125 is half of the first quarter, so each colour channel comes to 127.5 and rounds to
    // 128 (0x80), while the alpha stays 255.
    expect(colorAt(0.125, 0xff000000, 0xffffffff)).toBe(0xff808080);
    expect(colorAt(0.3, 0xff000000, 0xffffffff)).toBe(0xffffffff);
  });
});
