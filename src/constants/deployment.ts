import {
  DEFAULT_APP_KEY,
  DEFAULT_APP_SECRET,
  DEFAULT_DEVELOPER_CODE,
  DEFAULT_DOWNLOAD_AUTH,
  DEFAULT_DOWNLOAD_HOSTS,
  hostList,
} from './deployment_defaults';

/** App key and secret of the deployment (build settings; the sandbox's pair by default). */
export const deployment = {
  appKey: __APP_KEY__ || DEFAULT_APP_KEY,
  appSecret: __APP_SECRET__ || DEFAULT_APP_SECRET,
  /** Endpoints A..E of the editions' backends; an empty setting means the origin the app is served from. */
  endpoint(letter: 'A' | 'B' | 'C' | 'D' | 'E'): string {
    const url = __APP_ENDPOINTS__[letter] ?? '';
    if (url) return url.replace(/\/+$/, '');
    return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
      ? location.origin
      : 'http://127.0.0.1:8080';
  },
  isDebug: __APP_DEBUG__,
  isTestBuild: __APP_TEST_BUILD__,
  developerPageEnabled: __APP_DEVELOPER_PAGE__,
  /** The developer page's access code (a build setting); builds without the page carry none. */
  developerCode: __APP_DEVELOPER_PAGE__ ? __APP_DEVELOPER_CODE__ || DEFAULT_DEVELOPER_CODE : '',
  /**
   * The backend addresses the developer page offers: the build's list, else the serving origin and
   * its other loopback name. Only https, or plain http on a loopback host.
   */
  debugBaseUrls(): string[] {
    const listed = __APP_DEBUG_BASE_URLS__
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== '');
    const origin = typeof location !== 'undefined' ? location.origin : '';
    const candidates = listed.length > 0 ? listed : loopbackTwins(origin);
    return [...new Set(candidates.filter(isOfferedBaseUrl))];
  },
  version: __APP_VERSION__,
  /** Built to run against the sandbox (no backend address of its own, or APP_SANDBOX=1). */
  sandboxBuild: __APP_SANDBOX_BUILD__,
  /** The "auth" header of package downloads. */
  downloadAuth: __APP_DOWNLOAD_AUTH__ || DEFAULT_DOWNLOAD_AUTH,
  /** The hosts update packages may be downloaded from (https). */
  downloadHosts: hostList(__APP_DOWNLOAD_HOSTS__, DEFAULT_DOWNLOAD_HOSTS),
  /** The phone number the browser's one-tap login stand-in offers; none leaves one-tap unavailable. */
  oneTapNumber: __APP_ONE_TAP_NUMBER__,
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address the developer page may switch to: https, or http on a loopback host. */
export function isOfferedBaseUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

/** An origin and, on 127.0.0.1 or localhost, the same origin under the other name. */
function loopbackTwins(origin: string): string[] {
  if (!origin || origin === 'null') return [];
  try {
    const u = new URL(origin);
    const port = u.port ? `:${u.port}` : '';
    if (u.hostname === '127.0.0.1') return [u.origin, `${u.protocol}//localhost${port}`];
    if (u.hostname === 'localhost') return [u.origin, `${u.protocol}//127.0.0.1${port}`];
    return [u.origin];
  } catch {
    return [];
  }
}
