// Build step: the splash page's artwork drawn by the page itself, before any script of the app has
// loaded. The built edition is known here, so the markup is the edition's own; a few lines of inline
// script pick the artwork variant (the app's splash takes the same one) and draw it. It stands over
// the app until the app's splash has drawn the same pictures, then the app removes it.
import type { Plugin } from 'vite';
import { EDITION_CODES, SKIN_WORDS, type EditionCode } from './build_settings.ts';

/** The element's id; the app's splash looks it up to hand over. */
export const BOOT_SPLASH_ID = 'boot-splash';

const editionOf = (skin: string): EditionCode =>
  EDITION_CODES.find((code) => SKIN_WORDS[code] === skin) ?? 'XA';

/** The splash view of an edition, as the splash page chooses it by skin word. */
function viewOf(code: EditionCode): 'xa' | 'framed' {
  return code === 'XA' ? 'xa' : 'framed';
}

/** The page colour of a framed view per variant: the XO family white, the others blue, then white. */
function framedPage(code: EditionCode, index: 0 | 1): string {
  const xo = code === 'XO' || code === 'XOYG' || code === 'XODG';
  return !xo && index === 0 ? '#0052ff' : '#ffffff';
}

const img = (src: string, style: string) =>
  `<img src="${src}" alt="" draggable="false" fetchpriority="high" style="display:block;max-width:100%;max-height:100%;object-position:center;${style}">`;

/** The version line's box (14 px at 1.2), empty: the app's splash writes the line. */
const VERSION_BOX = '<div style="height:16.8px;flex:none"></div>';

/** The markup of one variant, laid out as the app's splash view lays it out. */
export function bootSplashMarkup(skin: string, index: 0 | 1): string {
  const code = editionOf(skin);
  const folder = `assets/${code.toLowerCase()}/images/splash`;
  const n = index + 1;
  const background = `${folder}/bg_${n}.png`;
  const logo = `${folder}/logo_${n}.png`;
  if (viewOf(code) === 'xa') {
    return (
      img(background, 'object-fit:cover;position:absolute;inset:0;width:100%;height:100%') +
      '<div style="position:absolute;left:0;right:0;bottom:54px;display:flex;flex-direction:column;align-items:center">' +
      img(logo, 'object-fit:contain;width:100%;height:98px') +
      VERSION_BOX +
      '</div>'
    );
  }
  // The art's box is 375 × 483 of the 375-wide design, 35 % of the free height above it.
  return (
    `<div style="position:absolute;inset:0;background:${framedPage(code, index)}"></div>` +
    '<div style="position:absolute;left:50%;top:calc((100% - 128.8vw) * 0.35);width:100vw;height:128.8vw;transform:translateX(-50%)">' +
    img(background, 'object-fit:contain;width:100%;height:100%') +
    '</div>' +
    '<div style="position:absolute;left:0;right:0;bottom:0;display:flex;flex-direction:column;gap:24px">' +
    VERSION_BOX +
    img(logo, 'object-fit:contain;width:100%;height:auto') +
    '</div>'
  );
}

/** The most the app's start waits for the splash pictures. */
const START_WAIT_MS = 3000;

/**
 * The splash's script, the same text in every build (the page's policy allows it by its hash): it
 * draws the variant, a random integer from 0 to 99 ANDed with 1 as the app draws it (a pinned one
 * where the element allows pinning: test builds), from its template, and leaves it for the app in
 * `__bootSplashIndex`. Then the app's script, fetched and compiled meanwhile through its module
 * preload, starts once the pictures have been drawn, so that its first run does not hold the
 * splash's first frame back; at the latest after a few seconds.
 */
export const BOOT_SPLASH_SCRIPT =
  `(function(){var b=document.getElementById('${BOOT_SPLASH_ID}');if(!b)return;` +
  `var i=Math.floor(Math.random()*100)&1;` +
  `if(b.hasAttribute('data-pinnable')){var p=window.__splashRandomIndex;if(p===0||p===1)i=p;}` +
  `window.__bootSplashIndex=i;b.setAttribute('data-random-index',String(i));` +
  `var t=document.getElementById('${BOOT_SPLASH_ID}-'+i);if(t)b.appendChild(t.content.cloneNode(true));` +
  `var l=document.querySelector('link[data-entry]');if(!l)return;` +
  `var s=false;function go(){if(s)return;s=true;var e=document.createElement('script');` +
  `e.type='module';e.crossOrigin='';e.src=l.href;document.head.appendChild(e);}` +
  `var q=b.querySelectorAll('img'),n=q.length;` +
  `function one(){if(--n===0)requestAnimationFrame(function(){setTimeout(go,0);});}` +
  `for(var k=0;k<q.length;k++){if(q[k].complete)one();else{q[k].onload=one;q[k].onerror=one;}}` +
  `if(q.length===0)go();setTimeout(go,${START_WAIT_MS});})();`;

/** The element, its two variants and its script. */
export function bootSplashHtml(skin: string, testBuild: boolean): string {
  const variants = ([0, 1] as const)
    .map((i) => `<template id="${BOOT_SPLASH_ID}-${i}">${bootSplashMarkup(skin, i)}</template>`)
    .join('');
  return (
    `<div id="${BOOT_SPLASH_ID}" aria-hidden="true"${testBuild ? ' data-pinnable' : ''} ` +
    'style="position:fixed;inset:0;z-index:1;overflow:hidden;pointer-events:none"></div>' +
    `${variants}<script>${BOOT_SPLASH_SCRIPT}</script>`
  );
}

/** The built page's entry script tag. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * The Vite plugin (builds only): the boot splash right after the app's root element, and the
 * entry script preloaded in the head and started by the splash's script.
 */
export function bootSplashPlugin(skin: string, testBuild: boolean): Plugin {
  return {
    name: 'boot-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        if (!entry) throw new Error('boot splash: the entry script of the page was not found');
        return html
          .replace(ENTRY_SCRIPT, `<link rel="modulepreload" crossorigin href="${entry}" data-entry>\n    `)
          .replace('<div id="root"></div>', `<div id="root"></div>${bootSplashHtml(skin, testBuild)}`);
      },
    },
  };
}
