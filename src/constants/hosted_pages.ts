import { BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST } from '../models/default_config_data';
import { isLoopbackHost } from '../utils/loopback_host';
import { deployment } from './deployment';

// Where the deployment's hosted pages live, and which of them may use the app's script bridge.
//
// The bridge list is a build setting like the endpoints (APP_WEB_HOSTS: https origins, comma-
// separated), by default the built-in configuration's resource hosts. Nothing the server answers
// widens it, and the app's own origin never counts. A build made against the sandbox that takes its
// hosted pages from there (APP_SANDBOX_WEB=1, as `npm start` builds), opened from a loopback address,
// finds them on the sandbox's second origin, the
// serving origin's next port: the addresses on the resource hosts are loaded from there, and that
// one origin joins the list, plain http included. Everywhere else only https counts.

export const BUILT_IN_RESOURCE_HOSTS: readonly string[] = [BUILT_IN_WEB_HOST, BUILT_IN_XI_RESOURCE_HOST];

export interface HostedPagesSettings {
  /** The APP_WEB_HOSTS setting as it was given. */
  webHosts: string;
  /** The APP_SANDBOX_WEB setting. */
  sandboxWeb: boolean;
  /** The build is made against the sandbox (`deployment.sandboxBuild`). */
  sandboxBuild: boolean;
  /** Where the app is served from ("http://127.0.0.1:8080"); none outside a browser. */
  appOrigin: string | undefined;
}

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
  if (!settings.sandboxWeb || !settings.sandboxBuild || !settings.appOrigin) return undefined;
  const app = parse(settings.appOrigin);
  if (!app || (app.protocol !== 'http:' && app.protocol !== 'https:') || !isLoopbackHost(app.hostname))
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
    sandboxBuild: deployment.sandboxBuild,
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
