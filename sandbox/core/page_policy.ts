import { createHash } from 'node:crypto';
import { BOOT_SPLASH_SCRIPT } from '../../scripts/boot_splash';
import { BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST } from '../../src/models/default_config_data';
import type { SandboxSettings } from './settings';

// The Content-Security-Policy of the pages the sandbox serves, in one place: the app's page and the
// hosted pages that the app frames. Each is a table of directives, so that a new source (a frame host,
// a second origin of the sandbox) is one more entry in a list.

export type Directives = Record<string, string[]>;

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** An origin or host as a policy source may hold it: no spaces, quotes, commas or semicolons. */
const SOURCE = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[A-Za-z0-9.[\]:*-]+(:\d{1,5})?\/?$/;
/** A "Host" header: a name or an address, with an optional port. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const sources = (list: readonly string[]) => list.filter((s) => SOURCE.test(s));

/** An origin and, for one on 127.0.0.1 or localhost, the same origin under the other name. */
export function loopbackForms(origin: string): string[] {
  if (!origin) return [];
  const url = new URL(origin);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return [url.origin];
  return [
    ...new Set([
      url.origin,
      `${url.protocol}//127.0.0.1:${url.port}`,
      `${url.protocol}//localhost:${url.port}`,
    ]),
  ];
}

/** The sandbox's hosted pages' origins (its second origin) as the app may name them. */
export const hostedOrigins = (sandbox: { hostedUrl: string }): string[] => loopbackForms(sandbox.hostedUrl);

/** The resource hosts of the built-in configuration, whose hosted pages the app frames. */
const RESOURCE_HOSTS: readonly string[] = [BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST];

/** The page's one inline script (the splash it draws before the app loads), allowed by its hash. */
export const BOOT_SPLASH_SOURCE = `'sha256-${createHash('sha256').update(BOOT_SPLASH_SCRIPT).digest('base64')}'`;

/** The broker's WebSocket origins of a host ("127.0.0.1:8080"): plain and secure. */
const socketOrigins = (host: string) => [`ws://${host}`, `wss://${host}`];

/**
 * The app page: scripts (and the splash's inline one), styles and workers of its own origin only; images, API calls and the
 * broker's socket at its own origin and the sandbox's address, plus the configured image hosts
 * (the image cache fetches them) and the package download hosts (over https); frames of its own
 * origin, the resource hosts, the sandbox's own hosted pages (`hostedOrigins`, its second origin)
 * and the configured hosts; never framed.
 */
export function appPageDirectives(
  settings: Pick<SandboxSettings, 'imageHosts' | 'frameHosts'> &
    Partial<Pick<SandboxSettings, 'downloadHosts'>>,
  sandboxUrl: string,
  requestHost?: string,
  hostedOrigins: readonly string[] = [],
): Directives {
  const own = sources([sandboxUrl.replace(/\/$/, '')]);
  const hosts = [
    ...new Set([new URL(sandboxUrl).host, ...(requestHost && HOST.test(requestHost) ? [requestHost] : [])]),
  ];
  const images = sources(settings.imageHosts);
  const downloads = sources((settings.downloadHosts ?? []).map((host) => `https://${host}`));
  return {
    'default-src': ["'self'"],
    // sqlite-wasm compiles WebAssembly; nothing evaluates script text. The one inline script is
    // allowed by its hash alone.
    'script-src': ["'self'", "'wasm-unsafe-eval'", BOOT_SPLASH_SOURCE],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...own, ...images],
    'font-src': ["'self'", 'data:'],
    // The sandbox under its other loopback name too: the developer page may switch to it.
    'connect-src': [
      "'self'",
      ...new Set([...own, ...sources(loopbackForms(own[0] ?? ''))]),
      ...hosts.flatMap(socketOrigins),
      ...images,
      ...downloads,
    ],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': [
      "'self'",
      ...new Set(sources([...RESOURCE_HOSTS, ...hostedOrigins, ...settings.frameHosts])),
    ],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** A hosted page (rules, agreements, activities): its own origin's resources, framed by the app alone. */
export function hostedPageDirectives(appOrigins: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'", ...sources(appOrigins)],
  };
}
