import { BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST } from '../models/default_config_data';

// Where the deployment's hosted pages live, and which of them may use the app's script bridge.
//
// The bridge list is a build setting like the endpoints (APP_WEB_HOSTS: https origins, comma-
// separated), by default the built-in configuration's resource hosts. Nothing the server answers
// widens it, and the app's own origin never counts. A build made against the sandbox's hosted pages
// (APP_SANDBOX_WEB=1), opened from a loopback address, finds them on the sandbox's second origin, the
// serving origin's next port: the addresses on the resource hosts are loaded from there, and that
// one origin joins the list, plain http included. Everywhere else only https counts.

export const BUILT_IN_RESOURCE_HOSTS: readonly string[] = [BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST];

export interface HostedPagesSettings {
  /** The APP_WEB_HOSTS setting as it was given. */
  webHosts: string;
  /** The APP_SANDBOX_WEB setting. */
  sandboxWeb: boolean;
  /** Where the app is served from ("http://127.0.0.1:8080"); none outside a browser. */
  appOrigin: string | undefined;
}

const isLoopback = (hostname: string) => {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
};

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An https origin as written ("https://host[:port]", nothing after it), else none. */
function httpsOrigin(text: string): string | undefined {
  const url = parse(text.trim().replace(/\/$/, ''));
  if (!url || url.protocol !== 'https:' || url.hostname === '') return undefined;
  return url.origin === text.trim().replace(/\/$/, '').toLowerCase() ? url.origin : undefined;
}

/** The sandbox's second origin for an app served from a loopback address, in a build that asks for it. */
export function sandboxHostedOrigin(settings: HostedPagesSettings): string | undefined {
  if (!settings.sandboxWeb || !settings.appOrigin) return undefined;
  const app = parse(settings.appOrigin);
  if (!app || (app.protocol !== 'http:' && app.protocol !== 'https:') || !isLoopback(app.hostname))
    return undefined;
  const port = Number(app.port || (app.protocol === 'https:' ? 443 : 80)) + 1;
  if (port > 65535) return undefined;
  return `${app.protocol}//${app.hostname}:${port}`;
}

/** The origins whose pages may use the bridge: distinct, never the app's own. */
export function bridgeOriginsOf(settings: HostedPagesSettings): string[] {
  const given = settings.webHosts
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const listed = given.length > 0 ? given.map(httpsOrigin) : [...BUILT_IN_RESOURCE_HOSTS];
  const origins = [...listed, sandboxHostedOrigin(settings)].filter((o): o is string => o !== undefined);
  const own = settings.appOrigin ? parse(settings.appOrigin)?.origin : undefined;
  return [...new Set(origins)].filter((origin) => origin !== own);
}

/** Where a frame loads `url` from: a resource host's address on the sandbox's origin when there is one. */
export function hostedAddressOf(settings: HostedPagesSettings, url: URL): URL {
  const sandbox = sandboxHostedOrigin(settings);
  if (!sandbox || !BUILT_IN_RESOURCE_HOSTS.includes(url.origin)) return url;
  return new URL(`${url.pathname}${url.search}${url.hash}`, sandbox);
}

function buildSettings(): HostedPagesSettings {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  return {
    webHosts: typeof __APP_WEB_HOSTS__ === 'string' ? __APP_WEB_HOSTS__ : '',
    sandboxWeb: typeof __APP_SANDBOX_WEB__ === 'boolean' ? __APP_SANDBOX_WEB__ : false,
    appOrigin: origin && origin !== 'null' ? origin : undefined,
  };
}

/** The running build's hosted pages: its bridge list and where its frames load from. */
export const HostedPages = {
  /** The origins whose pages may use the script bridge. */
  bridgeOrigins(): string[] {
    return bridgeOriginsOf(buildSettings());
  },
  isBridgeOrigin(origin: string): boolean {
    return HostedPages.bridgeOrigins().includes(origin);
  },
  /** The address a frame loads for `url` (the same address outside a sandbox build). */
  address(url: URL): URL {
    return hostedAddressOf(buildSettings(), url);
  },
};
