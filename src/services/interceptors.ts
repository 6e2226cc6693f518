import { AxiosHeaders, type AxiosResponse } from 'axios';
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { platform } from '../utils/platform';
import { SecureStore } from '../utils/secure_store';
import { loadingPort } from '../utils/loading_port';
import { StringUtil } from '../utils/string_util';
import { ToastUtil } from '../utils/toast_util';
import { appInfoSource } from './app_info_source';
import { isPlainMap, type CallConfig, type Hook, type HookedClient } from './http_client';
import { envelopeSource } from './request_envelope';

/** Delay after an answer or failure before its overlay key is completed. */
export const LOADING_COMPLETE_DELAY_MS = 500;

function bodyMap(config: CallConfig): Record<string, unknown> {
  if (config.data === undefined || config.data === null) config.data = {};
  if (!isPlainMap(config.data)) throw new Error('request body is not a JSON object');
  return config.data;
}

function setHeader(config: CallConfig, name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  config.headers.set(name, String(value));
}

export function answerHeader(response: AxiosResponse, name: string): string | undefined {
  const headers = AxiosHeaders.from(response.headers as never);
  const value = headers.get(name);
  if (value === undefined || value === null || value === false) return undefined;
  return String(value);
}

export const codeOf = (body: unknown): string | undefined =>
  isPlainMap(body) && 'code' in body ? (body.code as string) : undefined;

/** Encrypts a text "password" inside "data" (web pages post one through the bridge). */
export const encryptPasswordInterceptor: Hook = {
  name: 'encryptPasswordInterceptor',
  onRequest(config) {
    const body = bodyMap(config);
    const data = body.data;
    if (!isPlainMap(data) || !('password' in data)) return;
    const password = data.password;
    if (typeof password !== 'string') throw new Error('"password" is not a text');
    const secret = envelopeSource().appSecret();
    data.password = StringUtil.encryptAESCBCPKCS7Padding(password, secret.slice(0, 16), secret.slice(-16));
  },
};

/** Rebuilds the body as the envelope: six common keys, the caller's keys, then "sign". */
export const signParamsInterceptor: Hook = {
  name: 'signParamsInterceptor',
  onRequest(config) {
    config.data = envelopeSource().buildEnvelope(config.url ?? '', bodyMap(config));
  },
};

export const channelParamsInterceptor: Hook = {
  name: 'channelParamsInterceptor',
  onRequest(config) {
    const info = appInfoSource.appInfo();
    if (!info) return;
    setHeader(config, 'channel', info.channelName);
    setHeader(config, 'channelName', info.channelName);
    setHeader(config, 'channelCode', info.channelCode);
    setHeader(config, 'versionCode', info.buildNumber);
    setHeader(config, 'appVersion', info.version);
    setHeader(config, 'skin', info.appSkin);
    if (info.deviceId) setHeader(config, 'deviceId', info.deviceId);
    if (info.deviceFingerprint) setHeader(config, 'deviceFingerprint', info.deviceFingerprint);
  },
};

export const privacyParamsInterceptor: Hook = {
  name: 'privacyParamsInterceptor',
  onRequest(config) {
    const info = appInfoSource.appInfo();
    if (!info) throw new Error('app information not ready');
    setHeader(config, 'platform', platform.isIOS ? 'IOS' : 'ANDROID');
    setHeader(config, 'imei', info.imei === undefined || info.imei === null ? 'null' : String(info.imei));
    setHeader(config, 'oaid', info.oaid ?? '');
    setHeader(config, 'idfa', info.idfa ?? '');
    setHeader(config, 'appuuid', info.appUuid);
    setHeader(config, 'apptk', info.apptk);
    setHeader(config, 'distinctId', '');
  },
};

const wantsOverlay = (config: CallConfig | undefined): boolean =>
  config?.extra?.needLoading === true && config.extra.isCustomizedLoading !== true;

function completeLater(call: CallConfig | undefined): void {
  const key = call?.loadingKey;
  if (!key) return;
  setTimeout(() => loadingPort.complete(key), LOADING_COMPLETE_DELAY_MS);
}

/**
 * Registers the call's request identifier with the loading box and completes it 500 ms after the
 * answer or failure. Completion uses the first request's key, also when a repeat answered it.
 */
export const loadingInterceptor: Hook = {
  name: 'loadingInterceptor',
  onRequest(config) {
    if (!wantsOverlay(config)) return;
    const requestId = isPlainMap(config.data) ? config.data.requestId : undefined;
    if (typeof requestId !== 'string' || requestId === '') return;
    config.loadingKey = requestId;
    loadingPort.before(requestId);
  },
  onResponse(response, call) {
    completeLater(call);
    return response;
  },
  onError(_error, call) {
    completeLater(call);
  },
};

const TOKEN_HEADERS: [header: string, key: string][] = [
  ['Access-Token', VPersistenceKeys.accessToken],
  ['Access-Token-Expire-Time', VPersistenceKeys.accessTokenExpireTime],
  ['Refresh-Token', VPersistenceKeys.refreshToken],
  ['Refresh-Token-Expire-Time', VPersistenceKeys.refreshTokenExpireTime],
];

async function storeTokenHeaders(response: AxiosResponse, pairs: [string, string][]): Promise<void> {
  for (const [header, key] of pairs) {
    const value = answerHeader(response, header);
    if (value !== undefined) await SecureStore.set(key, value);
  }
}

/** Stores the token headers of every answer that carries them, whatever its code. */
export const persistenceAccessTokenInterceptor: Hook = {
  name: 'persistenceAccessTokenInterceptor',
  async onResponse(response) {
    await storeTokenHeaders(response, TOKEN_HEADERS);
    return response;
  },
};

/** Puts the stored access token into the body unless the caller set "accessToken" itself. */
export const accessTokenInterceptor: Hook = {
  name: 'accessTokenInterceptor',
  async onRequest(config) {
    const body = bodyMap(config);
    if (!('accessToken' in body)) {
      const token = await SecureStore.get(VPersistenceKeys.accessToken);
      if (token) body.accessToken = token;
    }
    config.sentAccessToken = typeof body.accessToken === 'string' ? body.accessToken : undefined;
  },
};

let runningRefresh: Promise<string | undefined> | undefined;

/**
 * One refresh for all calls that expire together: a call that finds a refresh under way waits for
 * its outcome instead of starting another. `restOauth` holds its new calls meanwhile.
 */
function refreshAccessToken(client: HookedClient): Promise<string | undefined> {
  runningRefresh ??= (async () => {
    client.lock();
    try {
      const refreshToken = await SecureStore.get(VPersistenceKeys.refreshToken);
      if (!refreshToken) return undefined;
      const answer = await envelopeSource().refreshToken(refreshToken);
      const code = codeOf(answer.data);
      if (answer.status === 200 && code === 'SUCCESS') {
        const token = answerHeader(answer, 'Access-Token');
        // A server that rotates the refresh token sends it too; keeping the old one would end the login.
        await storeTokenHeaders(answer, TOKEN_HEADERS);
        return token;
      }
      if (answer.status === 200 && code === 'ACCESS_TOKEN_NOT_EXPIRED') {
        return (await SecureStore.get(VPersistenceKeys.accessToken)) || undefined;
      }
      const body = answer.data as unknown;
      if (isPlainMap(body) && typeof body.message === 'string') ToastUtil.show(body.message);
      return undefined;
    } finally {
      client.unlock();
      runningRefresh = undefined;
    }
  })();
  return runningRefresh;
}

/**
 * On "ACCESS_TOKEN_EXPIRE" renews the access token and sends the call once more, from the caller's
 * own body with the new token; the repeat's answer or failure replaces the first answer. A repeat is
 * never refreshed again.
 */
export const refreshTokenInterceptor: Hook = {
  name: 'refreshTokenInterceptor',
  async onResponse(response, call, client) {
    if (call.isRepeat || codeOf(response.data) !== 'ACCESS_TOKEN_EXPIRE') return response;
    let token: string | undefined;
    const stored = await SecureStore.get(VPersistenceKeys.accessToken);
    if (!runningRefresh && stored && call.sentAccessToken && stored !== call.sentAccessToken) {
      // Another call renewed the token after this one went out: repeat with it, no new refresh.
      token = stored;
    } else {
      token = await refreshAccessToken(client);
    }
    if (!token) return response;
    const body = isPlainMap(call.callerBody) ? structuredClone(call.callerBody) : {};
    body.accessToken = token;
    return client.axios.request({
      method: call.method ?? 'post',
      url: call.url,
      params: call.params,
      data: body,
      isRepeat: true,
    });
  },
};

/** Tests only. */
export function resetRefreshForTests(): void {
  runningRefresh = undefined;
}
