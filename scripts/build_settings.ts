// Build-time settings shared by the Vite and Vitest configurations.
export const EDITION_CODES = ['XA', 'XE', 'XI', 'XO', 'XOYG', 'XODG', 'XU', 'XY'] as const;
export type EditionCode = (typeof EDITION_CODES)[number];

export const SKIN_WORDS: Record<EditionCode, string> = {
  XA: 'xalor',
  XE: 'xemin',
  XI: 'xirun',
  XO: 'xodan',
  XOYG: 'zurirudodu',
  XODG: 'vididarorida',
  XU: 'xufen',
  XY: 'xyden',
};

/** An edition code ("XOYG") or a skin word ("zurirudodu") to the skin word; unknown text is kept as it is. */
export function skinWordOf(setting: string | undefined): string {
  const text = (setting ?? '').trim();
  if (text === '') return SKIN_WORDS.XA;
  const code = text.toUpperCase() as EditionCode;
  if (code in SKIN_WORDS) return SKIN_WORDS[code];
  return text;
}

type Env = Record<string, string | undefined>;

export function buildDefines(env: Env): Record<string, string> {
  const flag = (v: string | undefined, d: boolean) =>
    v === undefined || v === '' ? d : v === '1' || v === 'true';
  const endpoints: Record<string, string> = {};
  for (const letter of ['A', 'B', 'C', 'D', 'E']) endpoints[letter] = env[`APP_ENDPOINT_${letter}`] ?? '';
  // A build with no backend address of its own talks to the origin that serves it: the sandbox.
  const againstSandbox = Object.values(endpoints).every((url) => url === '');
  return {
    __APP_SKIN__: JSON.stringify(skinWordOf(env.APP_SKIN)),
    __APP_DEBUG__: JSON.stringify(flag(env.APP_DEBUG, false)),
    __APP_TEST_BUILD__: JSON.stringify(flag(env.APP_TEST_BUILD, false)),
    __APP_DEVELOPER_PAGE__: JSON.stringify(flag(env.APP_DEVELOPER_PAGE, flag(env.APP_DEBUG, false))),
    // The developer page's access code and its backend address candidates (comma-separated; the
    // serving origin and its other loopback name when empty).
    __APP_DEVELOPER_CODE__: JSON.stringify(env.APP_DEVELOPER_CODE ?? ''),
    __APP_DEBUG_BASE_URLS__: JSON.stringify(env.APP_DEBUG_BASE_URLS ?? ''),
    __APP_ENDPOINTS__: JSON.stringify(endpoints),
    __APP_KEY__: JSON.stringify(env.APP_KEY ?? ''),
    __APP_SECRET__: JSON.stringify(env.APP_SECRET ?? ''),
    __APP_VERSION__: JSON.stringify(env.npm_package_version ?? '1.0.0'),
    __APP_SDK_KEYS__: JSON.stringify(env.APP_SDK_KEYS ?? ''),
    // Origins (https, comma-separated) whose pages may use the web page's script bridge.
    __APP_WEB_HOSTS__: JSON.stringify(env.APP_WEB_HOSTS ?? ''),
    // Hosted pages from the sandbox's second origin (the serving loopback origin's next port).
    __APP_SANDBOX_WEB__: JSON.stringify(flag(env.APP_SANDBOX_WEB, false)),
    __APP_SANDBOX_BUILD__: JSON.stringify(flag(env.APP_SANDBOX, againstSandbox)),
    __APP_DOWNLOAD_AUTH__: JSON.stringify(env.APP_DOWNLOAD_AUTH ?? ''),
    __APP_DOWNLOAD_HOSTS__: JSON.stringify(env.APP_DOWNLOAD_HOSTS ?? ''),
    __APP_ONE_TAP_NUMBER__: JSON.stringify(env.APP_ONE_TAP_NUMBER ?? ''),
  };
}
