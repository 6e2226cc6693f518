import { PrintUtil } from '../utils/print_util';
import { deployment } from '../constants/deployment';
import { StringUtil } from '../utils/string_util';
import { isWebApiPath } from '../utils/web_api_path';
import { bindEndpointTransport, EndpointCatalogueOperations } from './endpoint_catalogue_operations';
import { HookedClient, isPlainMap, type ClientOptions, type Hook } from './http_client';
import {
  accessTokenInterceptor,
  channelParamsInterceptor,
  encryptPasswordInterceptor,
  loadingInterceptor,
  persistenceAccessTokenInterceptor,
  privacyParamsInterceptor,
  refreshTokenInterceptor,
  signParamsInterceptor,
} from './interceptors';
import { installEnvelopeSource, type ApiAnswer, type RequestExtra } from './request_envelope';

/** Request extras: the loading box for this call. */
export const LOADING: RequestExtra = Object.freeze({ needLoading: true }) as RequestExtra;

/**
 * The "data" map of an endpoint, in the order of its fields. A key ending in "?" is put only when its
 * value is not null; every other key always, with null when the caller gives none.
 */
export function dataOf(...fields: [key: string, value: unknown][]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of fields) {
    if (key.endsWith('?')) {
      if (value !== undefined && value !== null) data[key.slice(0, -1)] = value;
    } else {
      data[key] = value === undefined ? null : value;
    }
  }
  return data;
}

let deviceIdValue: string | undefined;
const signCache = new Map<string, string>();
const clients: Partial<
  Record<'rest' | 'restOauth' | 'restRefreshToken' | 'restQuoteOauth' | 'riskRest', HookedClient>
> = {};

const newOptions = (): ClientOptions => ({ baseUrl: '', connectTimeout: 10000, receiveTimeout: 10000 });

/**
 * The backend repository: five clients with their hook chains, the request envelope, and one static
 * operation per backend call. Operations post once through `postWrapper` and return the answer unread.
 */
export class TevrinRepository extends EndpointCatalogueOperations {
  /** Base options of `rest`, `restOauth`, `restRefreshToken` and `riskRest`. */
  static readonly _options: ClientOptions = newOptions();
  /** Base options of `restQuoteOauth`. */
  static readonly _quoteOptions: ClientOptions = newOptions();

  static get baseUrl(): string {
    return TevrinRepository._options.baseUrl;
  }
  static get baseQuoteUrl(): string {
    return TevrinRepository._quoteOptions.baseUrl;
  }

  /** Sets the base URL of the four main clients; a text that is not an absolute URI changes nothing. */
  static setBaseUrl(url: string): void {
    const text = absoluteUri(url);
    if (text === undefined) return;
    PrintUtil.debug(`url.toString:${text}`);
    TevrinRepository._options.baseUrl = text;
  }

  static setBaseQuoteUrl(url: string): void {
    const text = absoluteUri(url);
    if (text === undefined) return;
    TevrinRepository._quoteOptions.baseUrl = text;
  }

  /** Certificates follow the platform's TLS rules on every client; nothing is relaxed here. */
  static closeCertificate(): void {}

  // ---- clients ----

  private static client(name: keyof typeof clients, options: ClientOptions, hooks: Hook[]): HookedClient {
    return (clients[name] ??= new HookedClient(name, options, hooks));
  }

  static get rest(): HookedClient {
    return TevrinRepository.client('rest', TevrinRepository._options, [
      encryptPasswordInterceptor,
      signParamsInterceptor,
      channelParamsInterceptor,
      privacyParamsInterceptor,
      loadingInterceptor,
      persistenceAccessTokenInterceptor,
    ]);
  }

  static get restOauth(): HookedClient {
    return TevrinRepository.client('restOauth', TevrinRepository._options, [
      accessTokenInterceptor,
      refreshTokenInterceptor,
      encryptPasswordInterceptor,
      signParamsInterceptor,
      channelParamsInterceptor,
      privacyParamsInterceptor,
      loadingInterceptor,
    ]);
  }

  static get restRefreshToken(): HookedClient {
    return TevrinRepository.client('restRefreshToken', TevrinRepository._options, [
      accessTokenInterceptor,
      signParamsInterceptor,
      channelParamsInterceptor,
      privacyParamsInterceptor,
      loadingInterceptor,
    ]);
  }

  static get restQuoteOauth(): HookedClient {
    return TevrinRepository.client('restQuoteOauth', TevrinRepository._quoteOptions, [
      encryptPasswordInterceptor,
      signParamsInterceptor,
      channelParamsInterceptor,
      privacyParamsInterceptor,
      loadingInterceptor,
      persistenceAccessTokenInterceptor,
    ]);
  }

  static get riskRest(): HookedClient {
    return TevrinRepository.client('riskRest', TevrinRepository._options, [
      channelParamsInterceptor,
      signParamsInterceptor,
    ]);
  }

  // ---- envelope ----

  static get appKey(): string {
    return deployment.appKey;
  }
  static get appSecret(): string {
    return deployment.appSecret;
  }

  /** The process device identifier: a v4 UUID drawn at first use, never stored. */
  static get deviceId(): string {
    return (deviceIdValue ??= StringUtil.uuidV4());
  }

  static get timestamp(): string {
    return String(Date.now());
  }

  static requestId(timestamp: string): string {
    return `666-${timestamp}-${StringUtil.getRandomAlphanumeric()}`;
  }

  static getCommonData(): Record<string, unknown> {
    const timestamp = TevrinRepository.timestamp;
    return {
      requestId: TevrinRepository.requestId(timestamp),
      platform: 'server',
      deviceId: TevrinRepository.deviceId,
      timestamp,
      version: 'v1.0',
      appKey: TevrinRepository.appKey,
    };
  }

  /** The signature covers the path alone; the body does not enter it. */
  static generateSignature(path: string, _body?: unknown): string {
    const secret = TevrinRepository.appSecret;
    const key = `${secret}\n${path}`;
    let sign = signCache.get(key);
    if (sign === undefined) {
      sign = StringUtil.signatureHmacSha256Base64UriEncode(path, secret);
      // Paths are a fixed catalogue, except web-bridge paths; keep the cache bounded all the same.
      if (signCache.size >= 1000) signCache.clear();
      signCache.set(key, sign);
    }
    return sign;
  }

  /** The request envelope of a body map: common keys, the caller's keys (filtered), then "sign". */
  static buildEnvelope(path: string, body: Record<string, unknown>): Record<string, unknown> {
    const envelope = TevrinRepository.getCommonData();
    for (const [key, value] of Object.entries(body)) {
      if (key === 'sign') continue;
      if (key === 'accessToken' && (value === null || value === undefined)) continue;
      if (Object.hasOwn(envelope, key)) continue;
      envelope[key] = value;
    }
    envelope.sign = TevrinRepository.generateSignature(path, envelope);
    return envelope;
  }

  // ---- posting ----

  /** The one POST of every endpoint operation; the answer is returned unread. */
  static postWrapper(
    client: HookedClient,
    path: string,
    options: { data?: Record<string, unknown>; extra?: RequestExtra } = {},
  ): ApiAnswer {
    return client.post(path, options.data, options.extra);
  }

  /**
   * An endpoint call: `data` (when given) goes into the body as "data"; without it the request
   * carries the common keys alone. ("override": the name shadows `Function.prototype.call`, which the
   * catalogue's base class brings into the type check.)
   */
  static override call(
    client: HookedClient,
    path: string,
    data?: Record<string, unknown>,
    extra?: RequestExtra,
  ): ApiAnswer {
    return TevrinRepository.postWrapper(client, path, {
      data: data === undefined ? undefined : { data },
      extra,
    });
  }

  /** A POST without extras (never an overlay), marked as a web page's call. */
  static webPostWrapper(client: HookedClient, path: string, body: Record<string, unknown>): ApiAnswer {
    return client.post(path, body, undefined, { isWebApi: 'true' });
  }

  /**
   * The script bridge of the in-app web page: the page chooses the path and the "data". Only an
   * "/api/" path of this backend goes out (`isWebApiPath`); anything else is refused unsent, so the
   * user's token and the call's signature never reach another host or path.
   */
  static webFetch(path: string, map: Record<string, unknown>): ApiAnswer {
    if (!isWebApiPath(path)) return Promise.reject(new Error(`web page path refused: ${String(path)}`));
    return TevrinRepository.webPostWrapper(TevrinRepository.restOauth, path, {
      data: isPlainMap(map) ? map : {},
    });
  }

  /** Tests only: forget the clients and the device identifier. */
  static resetForTests(): void {
    for (const key of Object.keys(clients) as (keyof typeof clients)[]) delete clients[key];
    deviceIdValue = undefined;
  }

  // ---- tokens ----

  static userRefreshToken(refreshToken: string): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restRefreshToken,
      '/api/user/refresh/token',
      { refreshToken },
      LOADING,
    );
  }

  // ---- user account, login and settings ----

  static userMobileSmsV2(
    mobile: string | null,
    deviceId?: string | null,
    imei?: string | null,
    sessionId?: string | null,
    sig?: string | null,
    token?: string | null,
  ): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.rest,
      '/api/user/mobile/sms/v2',
      dataOf(
        ['mobile', mobile],
        ['token?', token],
        ['sessionId?', sessionId],
        ['sig?', sig],
        ['imei?', imei],
        ['deviceId?', deviceId],
        ['scene', 'ic_message_h5'],
      ),
      LOADING,
    );
  }

  static userMobileLoginV2(args: {
    mobile: string | null;
    verifyCode: string | null;
    apptk?: string | null;
    appuuid?: string | null;
    deviceId?: string | null;
    imei?: string | null;
    isConfirmRisk: boolean | null;
    inviteCode?: string | null;
  }): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.rest,
      '/api/user/mobile/login2',
      dataOf(
        ['mobile', args.mobile],
        ['verifyCode', args.verifyCode],
        ['isConfirmRisk', args.isConfirmRisk],
        ['imei?', args.imei],
        ['apptk?', args.apptk],
        ['appuuid?', args.appuuid],
        ['inviteCode?', args.inviteCode],
        ['deviceId?', args.deviceId],
      ),
      LOADING,
    );
  }

  static userOnePassLoginV2(args: {
    onePassToken: string | null;
    apptk?: string | null;
    appuuid?: string | null;
    deviceId?: string | null;
    imei?: string | null;
  }): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.rest,
      '/api/user/mobile/login2',
      dataOf(
        ['onePassToken', args.onePassToken],
        ['isOnePass', true],
        ['isConfirmRisk', true],
        ['imei?', args.imei],
        ['apptk?', args.apptk],
        ['appuuid?', args.appuuid],
        ['deviceId?', args.deviceId],
      ),
      LOADING,
    );
  }

  static passwordLoginGetCrprsaMobile(mobile: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/password/login/get/crprsa/mobile',
      dataOf(['mobile', mobile]),
    );
  }

  static userPasswordLogin(args: {
    deviceId: string | null;
    imei: string | null;
    isConfirmRisk: boolean | null;
    rawData: string | null;
    signData: string | null;
    token: string | null;
  }): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.rest,
      '/api/user/password/login',
      dataOf(
        ['token', args.token],
        ['signData', args.signData],
        ['rawData', args.rawData],
        ['imei', args.imei],
        ['deviceId', args.deviceId],
        ['isConfirmRisk', args.isConfirmRisk],
      ),
      LOADING,
    );
  }

  static userPasswordGetCaptcha(
    mobile: string | null,
    deviceId?: string | null,
    imei?: string | null,
    sessionId?: string | null,
    sig?: string | null,
    token?: string | null,
  ): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/password/change/get/captcha',
      dataOf(
        ['mobile?', mobile],
        ['token?', token],
        ['sessionId', sessionId],
        ['sig', sig],
        ['imei?', imei],
        ['type', 'changePassword'],
        ['deviceId?', deviceId],
        ['scene', 'ic_message_h5'],
      ),
      LOADING,
    );
  }

  static passwordChangeVerifyCaptcha(
    mobile: string | null,
    verifyCode: string | null,
    deviceId?: string | null,
    imei?: string | null,
  ): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/password/change/verify/captcha',
      dataOf(['mobile', mobile], ['verifyCode', verifyCode], ['imei?', imei], ['deviceId?', deviceId]),
      LOADING,
    );
  }

  static passwordChange(crpRsa: string | null, rsaP: string | null, token: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/password/change',
      dataOf(['token', token], ['crpRsa', crpRsa], ['rsaP', rsaP]),
      LOADING,
    );
  }

  static userOauthInfoQuery(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/oauth/info/query');
  }

  static updateInfo(mobile: string | null, name: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/oauth/info/update',
      dataOf(['mobile', mobile], ['name', name]),
    );
  }

  static userNicknames(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/nicknames', {}, LOADING);
  }

  static userRecommendedAvatar(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/recommended/avatar/list', {});
  }

  static userSettingsAvatar(avatar: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/oauth/settings/avatar',
      dataOf(['avatar', avatar]),
    );
  }

  static userSettingsAmountHide(flag: number | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/oauth/settings/amountHide',
      dataOf(['flag', flag]),
    );
  }

  private static settingsSwitch(key: string, value: number | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      `/api/user/oauth/settings/${key}`,
      dataOf([key, value]),
      LOADING,
    );
  }

  static settingsAllowApplicationPush(allowApplicationPush: number | null): ApiAnswer {
    return TevrinRepository.settingsSwitch('allowApplicationPush', allowApplicationPush);
  }
  static settingsAllowAdvertisementPush(allowAdvertisementPush: number | null): ApiAnswer {
    return TevrinRepository.settingsSwitch('allowAdvertisementPush', allowAdvertisementPush);
  }
  static settingsAllowSystemMessage(allowSystemMessage: number | null): ApiAnswer {
    return TevrinRepository.settingsSwitch('allowSystemMessage', allowSystemMessage);
  }
  static settingsAllowCloseOrderMessage(allowCloseOrderMessage: number | null): ApiAnswer {
    return TevrinRepository.settingsSwitch('allowCloseOrderMessage', allowCloseOrderMessage);
  }
  static settingsAllowShareOrderInfo(allowShareOrderInfo: number | null): ApiAnswer {
    return TevrinRepository.settingsSwitch('allowShareOrderInfo', allowShareOrderInfo);
  }

  static userAliyunFaceGetCertifyId(metaInfo: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/aliyun-face/getCertifyId',
      dataOf(['metaInfo', metaInfo]),
      LOADING,
    );
  }

  static userAliyunFaceResult(certifyId: string | null, code: string | null): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/aliyun-face/result',
      dataOf(['code', code], ['certifyId', certifyId]),
      LOADING,
    );
  }

  static userOauthLogout(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/oauth/logout', undefined, LOADING);
  }

  static userForbidLogin(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/forbidLogin', undefined, LOADING);
  }

  static userOrderAgreementPopup(
    direction: number | null,
    isNeverNotify: boolean | null,
    number: unknown,
    productId: unknown,
  ): ApiAnswer {
    return TevrinRepository.call(
      TevrinRepository.restOauth,
      '/api/user/orderAgreementPopup',
      dataOf(
        ['productId', productId],
        ['direction', direction],
        ['number', number],
        ['isNeverNotify', isNeverNotify],
      ),
      LOADING,
    );
  }

  static userGreet(): ApiAnswer {
    return TevrinRepository.call(TevrinRepository.restOauth, '/api/user/greet', {});
  }
}

function absoluteUri(text: string): string | undefined {
  if (typeof text !== 'string' || !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return undefined;
  try {
    new URL(text);
    return text;
  } catch {
    return undefined;
  }
}

// The clients' hooks sign with this repository's envelope and renew tokens with its refresh call.
installEnvelopeSource({
  appSecret: () => TevrinRepository.appSecret,
  buildEnvelope: (path, body) => TevrinRepository.buildEnvelope(path, body),
  refreshToken: (refreshToken) => TevrinRepository.userRefreshToken(refreshToken),
});

// The catalogue's operations post through this repository's clients and `postWrapper`.
bindEndpointTransport({
  client: (name) => TevrinRepository[name],
  post: (client, path, options) => TevrinRepository.postWrapper(client, path, options),
});
