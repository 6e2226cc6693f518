// Shared by the backend client's unit tests: an in-memory secret store and a recording adapter.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import type { HookedClient } from './http_client';

export const memoryStore = new Map<string, string>();

export const memorySecureStore = {
  keys: Object.freeze([
    ...VPersistenceKeys.tokenKeys,
    VPersistenceKeys.createOrderToken,
  ]) as readonly string[],
  async get(key: string) {
    return memoryStore.get(key);
  },
  async set(key: string, value: string) {
    memoryStore.set(key, value);
  },
  async remove(key: string) {
    memoryStore.delete(key);
  },
  setPluginForTests() {},
};

export interface SentRequest {
  url: string;
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  config: InternalAxiosRequestConfig;
}

export type Reply = { status?: number; data?: unknown; headers?: Record<string, string> };

/** The response of a "SUCCESS" answer carrying `data`, as a repository operation resolves it. */
export function successResponse(data: unknown): AxiosResponse {
  return {
    status: 200,
    statusText: 'OK',
    data: { code: 'SUCCESS', message: '', successMessage: '', data },
    headers: {},
    config: {} as InternalAxiosRequestConfig,
  };
}

/** Puts a fake transport under a client: records what is sent and answers by `reply`. */
export function fakeTransport(
  client: HookedClient,
  reply: (req: SentRequest) => Reply | Promise<Reply> = () => ({ data: { code: 'SUCCESS' } }),
): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) headers[k] = String(v);
    const req: SentRequest = {
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers,
      config,
    };
    sent.push(req);
    const r = await reply(req);
    const response: AxiosResponse = {
      data: r.data,
      status: r.status ?? 200,
      statusText: r.status && r.status !== 200 ? 'Server Error' : 'OK',
      headers: r.headers ?? {},
      config,
    };
    const status = response.status;
    if (config.validateStatus && !config.validateStatus(status)) {
      const { AxiosError } = await import('axios');
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      );
    }
    return response;
  };
  client.axios.defaults.adapter = adapter;
  return sent;
}

/**
 * The client as a test starts it: the browser platform, an app-information record with a channel
 * and a version, and every client pointed at `baseUrl` (the quote client too) when one is given.
 */
export async function prepareTestClient(baseUrl?: string): Promise<void> {
  const [{ AppInfoGlobalController }, { AppInfoModel }, { platform }, { TevrinRepository }] =
    await Promise.all([
      import('../controller/app_info_global_controller'),
      import('../models/app_info_model'),
      import('../utils/platform'),
      import('./tevrin_repository'),
    ]);
  platform.setOverride('web');
  const info = new AppInfoModel();
  Object.assign(info, {
    channelName: 'VIVO',
    channelCode: '1',
    buildNumber: '1',
    version: '1.0.0',
    appSkin: 'xalor',
  });
  AppInfoGlobalController.instance.appInfo = info;
  if (baseUrl !== undefined) {
    TevrinRepository.resetForTests();
    TevrinRepository.setBaseUrl(baseUrl);
    TevrinRepository.setBaseQuoteUrl(baseUrl);
  }
}

/**
 * Logs a mobile number in by SMS code against a test sandbox (its test hook tells the code it
 * "sent"); the tokens of the answer land in the secret store as in the app. Throws when refused.
 */
export async function loginBySmsForTests(sandboxUrl: string, mobile: string): Promise<void> {
  const { TevrinRepository } = await import('./tevrin_repository');
  await TevrinRepository.userMobileSmsV2(mobile);
  const res = await fetch(`${sandboxUrl}/api/__test/sms/last`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { mobile } }),
  });
  const { code } = ((await res.json()) as { data: { code: string } }).data;
  const login = await TevrinRepository.userMobileLoginV2({ mobile, verifyCode: code, isConfirmRisk: true });
  const answer = (login.data as { code?: string } | undefined)?.code;
  if (answer !== 'SUCCESS') throw new Error(`login of ${mobile} refused: ${answer}`);
}
