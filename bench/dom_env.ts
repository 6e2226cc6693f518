// The setting a benchmark of mounted views runs in: the build-time settings of a release build (no
// console lines) and a jsdom window as the global DOM, installed before any app module loads.
// Import it first: `import './dom_env.ts';`
// @ts-expect-error jsdom ships without type declarations here
import { JSDOM } from 'jsdom';
import { createRequire } from 'node:module';
import { buildDefines } from '../scripts/build_settings.ts';

// antd-mobile's CommonJS build requires its style sheets: in Node they load as nothing.
const cjs = createRequire(import.meta.url)('node:module') as {
  _extensions: Record<string, (module: { exports: unknown }) => void>;
};
cjs._extensions['.css'] = (module) => {
  module.exports = {};
};

for (const [name, value] of Object.entries(buildDefines({ APP_SKIN: 'XA' }))) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(value);
}
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const g = globalThis as Record<string, unknown>;
for (const name of [
  'window',
  'document',
  'navigator',
  'localStorage',
  'HTMLElement',
  'HTMLInputElement',
  'Node',
  'Element',
  'Event',
  'MutationObserver',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]) {
  if (g[name] === undefined || name === 'window' || name === 'document') {
    const value = (dom.window as unknown as Record<string, unknown>)[name];
    // Window functions keep their window as `this`; constructors and objects are taken as they are.
    Object.defineProperty(globalThis, name, {
      value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(dom.window) : value,
      configurable: true,
      writable: true,
    });
  }
}
