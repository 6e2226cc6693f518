import { ToolUtil } from '../../utils/tool_util';
import type { WebMeta } from './action';

// The script bridge's messages as the web page reads them, and the texts it sends back. A message
// is the text of a JSON object: a server event when its "event" is not empty, else an "action" with
// its "meta". Anything else, or a "meta" of the wrong kind for its action, is dropped unanswered.

export type BridgeRequest =
  | { kind: 'event'; event: WebMeta }
  | { kind: 'recharge' }
  | { kind: 'coupon' }
  | { kind: 'didTitle'; title: string }
  | { kind: 'onFetchWebData'; meta: WebMeta }
  | { kind: 'onFetchThinkData'; meta: WebMeta }
  | { kind: 'toast'; text: string };

const isMap = (v: unknown): v is WebMeta => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text form of a toast's "meta": a text as it is, anything else as its JSON text. */
export function toastText(meta: unknown): string {
  if (typeof meta === 'string') return meta;
  if (meta === undefined || meta === null) return '';
  if (typeof meta === 'number' || typeof meta === 'boolean') return String(meta);
  try {
    return JSON.stringify(meta) ?? '';
  } catch {
    return '';
  }
}

export function decodeBridgeMessage(text: string): BridgeRequest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(value)) return undefined;
  if (ToolUtil.notEmpty(value.event)) return { kind: 'event', event: value };
  const meta = value.meta;
  switch (value.action) {
    case 'recharge':
      return { kind: 'recharge' };
    case 'coupon':
      return { kind: 'coupon' };
    case 'didTitle':
      return typeof meta === 'string' ? { kind: 'didTitle', title: meta } : undefined;
    case 'onFetchWebData':
      return isMap(meta) ? { kind: 'onFetchWebData', meta } : undefined;
    case 'onFetchThinkData':
      return isMap(meta) ? { kind: 'onFetchThinkData', meta } : undefined;
    case 'toast':
      return { kind: 'toast', text: toastText(meta) };
    default:
      return undefined;
  }
}

/** The answer of a bridged call that succeeded: the request's path, "200" and the answer's data as it came. */
export function webDataSuccess(path: string, data: unknown): string {
  return JSON.stringify({ path, status: '200', data: data === undefined ? null : data });
}

/** The answer of a bridged call that failed (or was refused). */
export function webDataFailure(path: string, errorMessage: string): string {
  return JSON.stringify({ path, data: {}, status: '400', errorMessage });
}

/** What a web page is told when it comes back on top. */
export const WEB_PAGE_RETURN = JSON.stringify({ event: 'webPageReturn', status: '200', data: 'ok' });

/** The app bar's title of a page's `document.title`: every double quote removed. */
export const pageTitle = (title: string): string => title.replaceAll('"', '');
