import {
  DEFAULT_APP_KEY,
  DEFAULT_APP_SECRET,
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
