// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPageDirectives } from '../sandbox/core/page_policy';
import { BOOT_SPLASH_SCRIPT, bootSplashHtml, bootSplashMarkup } from './boot_splash';
import { EDITION_CODES, SKIN_WORDS } from './build_settings';

/**
 * Captures only script tags without attributes, lazily up to the nearest closing tag, so two
 * scripts in one page stay two entries.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
/**
 * A CSP hash source covers the exact text between the tags, and the single quotes belong to the
 * source expression; one changed space gives another hash and the browser refuses the script.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page’s own splash', () => {
  const policy = appPageDirectives({ imageHosts: [], frameHosts: [] }, 'http://127.0.0.1:8080');

  it.each(EDITION_CODES.flatMap((code) => [true, false].map((test) => [code, test] as const)))(
    'edition %s (test build %s): its inline script is the one the page policy allows',
    (code, testBuild) => {
      const scripts = inlineScripts(bootSplashHtml(SKIN_WORDS[code], testBuild));
      // Comparing the whole array also fails on a second inline script, which the one hash checked
      // below would not cover.
      expect(scripts).toEqual([BOOT_SPLASH_SCRIPT]);
      expect(policy['script-src']).toContain(hashOf(scripts[0]));
    },
  );

  it.each(EDITION_CODES.flatMap((code) => [0, 1].map((i) => [code, i as 0 | 1] as const)))(
    'edition %s, variant %i: draws pictures of its own folder that exist',
    (code, index) => {
      // Matches come in document order; both layouts place the background before the logo, and the
      // expected list relies on that.
      const pictures = [...bootSplashMarkup(SKIN_WORDS[code], index).matchAll(/src="([^"]+)"/g)].map(
        (m) => m[1],
      );
      expect(pictures).toEqual([
        `assets/${code.toLowerCase()}/images/splash/bg_${index + 1}.png`,
        `assets/${code.toLowerCase()}/images/splash/logo_${index + 1}.png`,
      ]);
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public.
      for (const picture of pictures) expect(fs.existsSync(`public/${picture}`)).toBe(true);
    },
  );
});

describe('the splash’s script', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    delete (globalThis as { __splashRandomIndex?: unknown }).__splashRandomIndex;
    delete (globalThis as { __bootSplashIndex?: unknown }).__bootSplashIndex;
  });

  /** The built page as far as the script needs it, then the script run as the page runs it. */
  function run(testBuild: boolean, pinned?: 0 | 1) {
    // Must come before the script runs, because the script sets its fallback timeout at once.
    vi.useFakeTimers();
    if (pinned !== undefined) (globalThis as { __splashRandomIndex?: unknown }).__splashRandomIndex = pinned;
    // Mirrors the link the build plugin puts in place of the entry tag; without data-entry the
    // script returns before it looks at the pictures.
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="./static/index-abc.js" data-entry>';
    // Scripts inserted through innerHTML do not execute, hence the explicit run below.
    document.body.innerHTML = `<div id="root"></div>${bootSplashHtml(SKIN_WORDS.XI, testBuild)}`;
    const images: HTMLImageElement[] = [];
    // Pictures not loaded yet: the app's start waits for them.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      // The script reads this getter once per picture, background first, so images[0] is the
      // background and images[1] the logo.
      images.push(this);
      return false;
    });
    new Function(BOOT_SPLASH_SCRIPT)();
    const splash = document.getElementById('boot-splash')!;
    const entry = () => document.head.querySelector('script[type="module"]');
    return { splash, images, entry };
  }

  it.each([0, 1] as const)('a test build takes the pinned variant %i', (pinned) => {
    const { splash } = run(true, pinned);
    expect(splash.dataset.randomIndex).toBe(String(pinned));
    expect((globalThis as { __bootSplashIndex?: unknown }).__bootSplashIndex).toBe(pinned);
    // XI is framed and outside the XO family, so variant 0 is blue and variant 1 white.
    const background = pinned === 0 ? '#0052ff' : '#ffffff';
    expect(splash.innerHTML).toContain(`background:${background}`);
    expect(splash.innerHTML).toContain(`bg_${pinned + 1}.png`);
  });

  it('a release build draws its own variant, whatever a page sets', () => {
    // 0.5 gives floor(50) & 1 = 0, which differs from the pinned 1 and so shows that the pin was
    // ignored.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { splash } = run(false, 1);
    expect(random).toHaveBeenCalled();
    expect(splash.dataset.randomIndex).toBe('0');
  });

  it('starts the app once both pictures have settled and a frame has drawn them', () => {
    const { images, entry } = run(true, 0);
    expect(images).toHaveLength(2);
    images[0].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    expect(entry()).toBeNull();
    // A failed picture counts as settled too: the counter goes from 2 to 1 on the load and to 0
    // here.
    images[1].dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(100);
    expect(entry()?.getAttribute('src')).toMatch(/static\/index-abc\.js$/);
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
    // Passes the 3000 ms fallback, whose second call must add no further script.
    vi.advanceTimersByTime(5000);
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
  });

  it('starts the app after a few seconds when the pictures never settle', () => {
    const { entry } = run(true, 0);
    // Just short of the 3000 ms limit; the next step reaches 3100 ms.
    vi.advanceTimersByTime(2900);
    expect(entry()).toBeNull();
    vi.advanceTimersByTime(200);
    expect(entry()).not.toBeNull();
  });
});
