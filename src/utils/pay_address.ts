// Which payment addresses the pay-channel hand-offs may open. Payment answers come from the
// backend, but an address is still outside input: only https pages, or plain http on the backend's
// own host (the sandbox's cashier), leave the app; script, data, file and intent addresses never do.

/** The app schemes a payment page may redirect into. */
export const PAY_APP_SCHEMES: readonly string[] = ['alipay', 'alipays', 'weixin', 'wechat'];

/** The backend's origin: its configured address, else the page's own origin (the browser build). */
export function backendOrigin(baseUrl: string): string | undefined {
  const text = baseUrl !== '' ? baseUrl : typeof location !== 'undefined' ? location.origin : '';
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/** Whether a hand-off may open `url`, given the backend's address (see `backendOrigin`). */
export function isPayAddress(url: unknown, baseUrl: string): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const own = backendOrigin(baseUrl);
  return own !== undefined && parsed.origin === own;
}
