/*
 * Checks that the variant left in the global is used once and cleared, so that the next call draws
 * by `Math.random`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawRandomIndex } from './random_index';

describe('the artwork variant', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    globalThis.__bootSplashIndex = undefined;
    globalThis.__splashRandomIndex = undefined;
  });

  it.each([0, 1] as const)(
    'the first splash takes variant %i the page drew before the app, a later one draws its own',
    (boot) => {
      // A draw of 0.01 gives floor(1) & 1 = 1 and a draw of 0 gives 0, so the second call differs
      // from `boot`.
      vi.spyOn(Math, 'random').mockReturnValue(boot === 0 ? 0.01 : 0);
      globalThis.__bootSplashIndex = boot;
      expect(drawRandomIndex()).toBe(boot);
      expect(drawRandomIndex()).toBe(boot === 0 ? 1 : 0);
    },
  );
});
