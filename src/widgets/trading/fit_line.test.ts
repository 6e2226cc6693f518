// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The canvas context is made once per module: each case loads the module afresh.
afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A canvas whose font draws every character `em` wide, recording the fonts it was set to. */
function fakeCanvas(em: number) {
  const fonts: string[] = [];
  const context = {
    set font(value: string) {
      fonts.push(value);
    },
    measureText: (text: string) => ({ width: [...text].length * em * 100 }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  return fonts;
}

function slot(): HTMLElement {
  const el = document.createElement('span');
  el.style.fontFamily = 'DINPro, system-ui, sans-serif';
  el.style.fontWeight = '700';
  document.body.append(el);
  return el;
}

describe('drawFitLine', () => {
  it.each([
    // A fallback font wider than the estimate (0.7 em a figure): "(+88 +1.18%)" at 12 would be
    // 100.8 wide, so it shrinks to fit 88, where the estimate (86.4 at 12) would have kept 12 and
    // cut the line.
    [0.7, '(+88 +1.18%)', `${88 / (12 * 0.7)}px`],
    // A narrower one keeps the full size.
    [0.55, '(+88 +1.18%)', '12px'],
    // Never below the least size.
    [1.2, '(+88 +1.18%)', '10px'],
  ])('measures the text in its own font (%s em a character)', async (em, text, size) => {
    const fonts = fakeCanvas(em);
    const { drawFitLine } = await import('./fit_line');
    const el = slot();
    drawFitLine(el, text, 12, 10, 88);
    expect(el.textContent).toBe(text);
    expect(el.style.fontSize).toBe(size);
    expect(fonts[0]).toMatch(/700 100px DINPro, system-ui, sans-serif$/);
  });

  it('estimates where nothing measures', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { drawFitLine, textEms } = await import('./fit_line');
    const el = slot();
    drawFitLine(el, '(+88 +1.18%)', 12, 10, 80);
    expect(el.style.fontSize).toBe(`${80 / textEms('(+88 +1.18%)')}px`);
  });
});
