import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appExit } from '../plugin/app_exit';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-call extras read by the hooks ("needLoading", "isCustomizedLoading"); never sent. */
    extra?: Record<string, boolean>;
    /** The caller's body as it was given; a repeat after a token refresh starts from it. */
    callerBody?: unknown;
    /** The access token this call went out with (none when it carried none). */
    sentAccessToken?: string;
    /** The one repeat of a call after a token refresh. */
    isRepeat?: boolean;
    /** The overlay key this call registered. */
    loadingKey?: string;
  }
}

export type CallConfig = InternalAxiosRequestConfig;

/** Base options shared by the clients that use them; read at every call, so a setter acts at once. */
export interface ClientOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
}

/**
 * One hook of a client. Request parts may change the call; response parts pass the answer on or
 * replace it; error parts observe a failure, which then passes on.
 */
export interface Hook {
  readonly name: string;
  onRequest?(config: CallConfig, client: HookedClient): void | Promise<void>;
  /** `call` is the request of the chain being walked (a replaced answer carries another request). */
  onResponse?(
    response: AxiosResponse,
    call: CallConfig,
    client: HookedClient,
  ): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown, call: CallConfig | undefined, client: HookedClient): void | Promise<void>;
}

/** A failure inside a request hook; it carries the call so the error hooks can finish their work. */
export class HookError extends Error {
  constructor(
    readonly reason: unknown,
    readonly config: CallConfig,
  ) {
    super('');
    this.name = 'HookError';
  }
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function copyBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  return structuredClone(data);
}

/**
 * An axios client whose hooks run in the order they are listed, out and back. axios runs request
 * interceptors last-registered first, so a single interceptor walks the list instead.
 */
export class HookedClient {
  readonly axios: AxiosInstance;
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(
    readonly name: string,
    readonly options: ClientOptions,
    readonly hooks: readonly Hook[],
  ) {
    this.axios = axios.create({
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.axios.interceptors.request.use((config) => this.runRequest(config));
    this.axios.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runError(error, configOf(error), 0),
    );
  }

  /** Holds this client's further calls before each of their request hooks; taking it twice changes nothing. */
  lock(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  unlock(): void {
    const release = this.release;
    this.gate = undefined;
    this.release = undefined;
    release?.();
  }

  get isLocked(): boolean {
    return this.gate !== undefined;
  }

  private async waitUnlocked(): Promise<void> {
    while (this.gate) await this.gate;
  }

  /** POST of `body` to `path` (joined to the base URL unless it is absolute). */
  post(path: string, body?: unknown, extra?: Record<string, boolean>, headers?: Record<string, string>) {
    return this.axios.request({ method: 'post', url: path, data: body, extra, headers });
  }

  private async runRequest(config: CallConfig): Promise<CallConfig> {
    try {
      // An app that was ended sends nothing more.
      if (appExit.exited) throw new Error('the app has ended');
      config.baseURL = this.options.baseUrl || undefined;
      config.timeout = Math.max(this.options.connectTimeout, this.options.receiveTimeout);
      // Hooks change a copy: the caller's map stays as it was, and a repeat can start from it.
      config.callerBody = copyBody(config.data);
      config.data = copyBody(config.data);
      for (const hook of this.hooks) {
        await this.waitUnlocked();
        if (hook.onRequest) await hook.onRequest(config, this);
      }
      return config;
    } catch (error) {
      throw error instanceof HookError ? error : new HookError(error, config);
    }
  }

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const call = response.config;
    let current = response;
    for (let i = 0; i < this.hooks.length; i++) {
      const hook = this.hooks[i];
      if (!hook.onResponse) continue;
      try {
        current = await hook.onResponse(current, call, this);
      } catch (error) {
        return this.runError(error, call, i + 1);
      }
    }
    return current;
  }

  private async runError(error: unknown, call: CallConfig | undefined, from: number): Promise<never> {
    for (let i = from; i < this.hooks.length; i++) {
      const hook = this.hooks[i];
      if (hook.onError) await hook.onError(error, call, this);
    }
    throw error;
  }
}

function configOf(error: unknown): CallConfig | undefined {
  if (error instanceof HookError) return error.config;
  if (axios.isAxiosError(error)) return error.config;
  return undefined;
}

export { isPlainMap };
