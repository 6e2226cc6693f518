import { createHmac, timingSafeEqual } from 'node:crypto';

export interface Answer {
  code: string;
  message: string;
  successMessage: string;
  data: unknown;
}

export const ok = (data: unknown = null, successMessage = ''): Answer => ({
  code: 'SUCCESS',
  message: '',
  successMessage,
  data,
});

export const fail = (code: string, message: string, data: unknown = null): Answer => ({
  code,
  message,
  successMessage: '',
  data,
});

/** Thrown by a handler to answer a business failure. */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const COMMON_KEYS = ['requestId', 'platform', 'deviceId', 'timestamp', 'version', 'appKey'] as const;

/** The request signature: URI-encoded Base64 of HMAC-SHA256 of the path under the app secret. */
export function signOf(path: string, secret: string): string {
  return encodeURIComponent(
    createHmac('sha256', Buffer.from(secret, 'utf8')).update(path, 'utf8').digest('base64'),
  );
}

export interface Envelope {
  body: Record<string, unknown>;
  data: Record<string, unknown>;
  accessToken?: string;
}

/** Checks the common keys, the app key and the sign; answers the failure or the parsed envelope. */
export function checkEnvelope(
  path: string,
  body: unknown,
  appKey: string,
  appSecret: string,
): Envelope | Answer {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('PARAM_ERROR', '请求格式错误');
  const map = body as Record<string, unknown>;
  for (const key of COMMON_KEYS) {
    if (typeof map[key] !== 'string' || map[key] === '') return fail('PARAM_ERROR', `缺少公共参数 ${key}`);
  }
  // Only the form is checked, not the clock: a phone with a wrong clock must still get through.
  if (!/^\d{1,16}$/.test(map.timestamp as string)) return fail('PARAM_ERROR', '公共参数 timestamp 格式错误');
  if ((map.requestId as string).length > 64) return fail('PARAM_ERROR', '公共参数 requestId 过长');
  if (map.appKey !== appKey) return fail('APP_KEY_ERROR', '应用标识错误');
  const sign = map.sign;
  const expected = signOf(path, appSecret);
  if (
    typeof sign !== 'string' ||
    sign.length !== expected.length ||
    !timingSafeEqual(Buffer.from(sign), Buffer.from(expected))
  ) {
    return fail('SIGN_ERROR', '签名错误');
  }
  const data = map.data;
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    return fail('PARAM_ERROR', '请求参数格式错误');
  }
  const accessToken =
    typeof map.accessToken === 'string' && map.accessToken !== '' ? map.accessToken : undefined;
  return { body: map, data: (data as Record<string, unknown>) ?? {}, accessToken };
}

export const isAnswer = (v: Envelope | Answer): v is Answer => 'code' in v && 'successMessage' in v;

/** Money and order flows whose server side is not built yet answer this, never a pretend success. */
export const notOpen = (): BusinessError => new BusinessError('NOT_OPEN', '功能暂未开放');
