import type { AxiosResponse } from 'axios';

// What the hooks of the backend clients and the endpoint catalogue share with the repository: the
// answer types, and the repository's envelope and token refresh, which it installs when it loads
// (the hooks run only on its clients). So the hooks and the catalogue import this, and the
// repository builds on them.

/** The answer of one backend call, unread (only the request runner reads it). */
export type ApiAnswer = Promise<AxiosResponse>;
export type RequestExtra = Record<string, boolean>;

export interface EnvelopeSource {
  /** The app secret (the password hook's AES key and IV are cut from it). */
  appSecret(): string;
  /** The request envelope of a body map: common keys, the caller's keys (filtered), then "sign". */
  buildEnvelope(path: string, body: Record<string, unknown>): Record<string, unknown>;
  /** The token refresh call ("/api/user/refresh/token" on the refresh client). */
  refreshToken(refreshToken: string): ApiAnswer;
}

let source: EnvelopeSource | undefined;

export function installEnvelopeSource(installed: EnvelopeSource): void {
  source = installed;
}

export function envelopeSource(): EnvelopeSource {
  if (!source)
    throw new Error('no request envelope is installed (services/tevrin_repository.ts installs it)');
  return source;
}
