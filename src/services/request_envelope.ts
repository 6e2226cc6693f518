import type { AxiosResponse } from 'axios';
import { deployment } from '../constants/deployment';
import { StringUtil } from '../utils/string_util';

// The envelope every backend call carries (common keys, the caller's keys, the path's signature):
// the repository and the hooks of its clients both build on it.

/** The answer of one backend call, unread (only the request runner reads it). */
export type ApiAnswer = Promise<AxiosResponse>;
export type RequestExtra = Record<string, boolean>;

let deviceIdValue: string | undefined;
const signCache = new Map<string, string>();

export const RequestEnvelope = {
  get appKey(): string {
    return deployment.appKey;
  },
  get appSecret(): string {
    return deployment.appSecret;
  },

  /** The process device identifier: a v4 UUID drawn at first use, never stored. */
  get deviceId(): string {
    return (deviceIdValue ??= StringUtil.uuidV4());
  },

  get timestamp(): string {
    return String(Date.now());
  },

  requestId(timestamp: string): string {
    return `666-${timestamp}-${StringUtil.getRandomAlphanumeric()}`;
  },

  getCommonData(): Record<string, unknown> {
    const timestamp = RequestEnvelope.timestamp;
    return {
      requestId: RequestEnvelope.requestId(timestamp),
      platform: 'server',
      deviceId: RequestEnvelope.deviceId,
      timestamp,
      version: 'v1.0',
      appKey: RequestEnvelope.appKey,
    };
  },

  /** The signature covers the path alone; the body does not enter it. */
  generateSignature(path: string, _body?: unknown): string {
    const secret = RequestEnvelope.appSecret;
    const key = `${secret}\n${path}`;
    let sign = signCache.get(key);
    if (sign === undefined) {
      sign = StringUtil.signatureHmacSha256Base64UriEncode(path, secret);
      // Paths are a fixed catalogue, except web-bridge paths; keep the cache bounded all the same.
      if (signCache.size >= 1000) signCache.clear();
      signCache.set(key, sign);
    }
    return sign;
  },

  /** The request envelope of a body map: common keys, the caller's keys (filtered), then "sign". */
  buildEnvelope(path: string, body: Record<string, unknown>): Record<string, unknown> {
    const envelope = RequestEnvelope.getCommonData();
    for (const [key, value] of Object.entries(body)) {
      if (key === 'sign') continue;
      if (key === 'accessToken' && (value === null || value === undefined)) continue;
      if (Object.hasOwn(envelope, key)) continue;
      envelope[key] = value;
    }
    envelope.sign = RequestEnvelope.generateSignature(path, envelope);
    return envelope;
  },

  /** Tests only: a new device identifier on next use. */
  resetForTests(): void {
    deviceIdValue = undefined;
  },
};
