// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimText, FittedLine, fitFontSize } from './anim_text';

// The spies replace members of HTMLElement.prototype, which every test here shares; left in place,
// a faked width would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('AnimText without a builder', () => {
  // The size is scaled by available over natural width: 20 × 80 / 100 = 16. A result under the
  // floor of 12 is raised to it (20 × 100 / 200 = 10 gives 12), but a base of 10 stays 10.
  it.each([
    // base, natural width, available width → size
    [20, 80, 100, 20],
    [20, 200, 100, 12],
    [20, 100, 80, 16],
    [20, 400, 100, 12],
    [10, 400, 100, 10],
  ])('%ipx text %i wide in %i → %ipx', (base, natural, available, size) => {
    expect(fitFontSize(base, natural, available, 12)).toBe(size);
  });

  // The nine characters at 20px count as 90 wide: 300 leaves them alone, 72 gives 20 × 72 / 90 =
  // 16, and 40 would give under 9, so the floor of 12 holds.
  it.each([
    [300, '20px'],
    [72, '16px'],
    [40, '12px'],
  ])('in a box %i wide the line is drawn at %s', (width, size) => {
    // jsdom lays nothing out: a box as wide as given, a text 10 × its size per character.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    // A plain function and not an arrow, since the width is worked out from the measured element,
    // which arrives as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const w = (this.textContent?.length ?? 0) * parseFloat(this.style.fontSize || '0') * 0.5;
      return { width: w, height: 0, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 0 } as DOMRect;
    });
    render(<AnimText value={123456.78} style={{ fontSize: 20 }} />);
    const line = screen.getByTestId('anim-text').firstElementChild as HTMLElement;
    expect(line.textContent).toBe('123456.78');
    expect(line.style.fontSize).toBe(size);
  });
});

describe('FittedLine under live values', () => {
  it('measures a new value only when its shape changes, and keeps the fitted size meanwhile', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(40);
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const w = (this.textContent?.length ?? 0) * parseFloat(this.style.fontSize || '0') * 0.5;
      return { width: w, height: 0, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 0 } as DOMRect;
    });
    const { rerender } = render(<FittedLine text="601.52" style={{ fontSize: 20 }} />);
    const line = () => screen.getByTestId('anim-text').firstElementChild as HTMLElement;
    const fitted = line().style.fontSize;
    // Six characters make 60 in a box of 40, so the line must have shrunk; otherwise keeping the
    // size below would prove nothing.
    expect(fitted).not.toBe('20px');
    const reads = measure.mock.calls.length;
    // Same shape as the first text: three digits, a point, two digits.
    for (const text of ['601.53', '599.98', '600.00']) {
      rerender(<FittedLine text={text} style={{ fontSize: 20 }} />);
      expect(line().textContent).toBe(text);
      expect(line().style.fontSize).toBe(fitted);
    }
    expect(measure.mock.calls.length).toBe(reads);
    // The comma and the extra digit make a new shape, so the kept size no longer applies.
    rerender(<FittedLine text="1,000.00" style={{ fontSize: 20 }} />);
    expect(measure.mock.calls.length).toBeGreaterThan(reads);
  });

  it('draws a number no longer than one that fitted at the full size without measuring it', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const w = (this.textContent?.length ?? 0) * parseFloat(this.style.fontSize || '0') * 0.5;
      return { width: w, height: 0, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 0 } as DOMRect;
    });
    const { rerender } = render(<FittedLine text="+1,234.50" style={{ fontSize: 20 }} />);
    const line = () => screen.getByTestId('anim-text').firstElementChild as HTMLElement;
    const reads = measure.mock.calls.length;
    // These differ in shape from the first text, so it is their shorter length that spares the
    // measuring: nine characters took 90 of 300.
    for (const text of ['-3.20', '0.00', '+12.5']) {
      rerender(<FittedLine text={text} style={{ fontSize: 20 }} />);
      expect(line().style.fontSize).toBe('20px');
    }
    expect(measure.mock.calls.length).toBe(reads);
  });
});
