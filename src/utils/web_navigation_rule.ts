// Where a navigation inside a hosted web page may go: the frame follows http(s) addresses itself;
// the payment and messaging apps' addresses are handed to the system (the launcher), and the frame
// stays where it is; anything else ("javascript:", "file:", "intent:", data, blobs, other apps) is
// refused.

/** Addresses owned by a payment or messaging app, by their beginning. */
export const LAUNCHER_PREFIXES: readonly string[] = ['alipay', 'upwrp', 'alipays', 'weixin', 'wechat'];

export type WebNavigation = 'frame' | 'launcher' | 'refused';

export function webNavigationOf(url: unknown): WebNavigation {
  if (typeof url !== 'string') return 'refused';
  const text = url.trim();
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    return 'refused';
  }
  if (protocol === 'http:' || protocol === 'https:') return 'frame';
  return LAUNCHER_PREFIXES.some((prefix) => text.startsWith(prefix)) ? 'launcher' : 'refused';
}
