import type { AxiosResponse } from 'axios';
import { memoryStore } from '../src/services/test_support';
import { TevrinRepository } from '../src/services/tevrin_repository';
import type { Sandbox } from './core/module';
import { testHook } from './testing';

// For sandbox tests that drive the real client (with the secure store mocked by `memorySecureStore`):
// signing in by SMS code and switching between the signed-in users.

/** Signs the number in by SMS code (read through the test hook); answers the tokens the client kept. */
export async function clientLogin(sandbox: Sandbox, mobile: string): Promise<Map<string, string>> {
  memoryStore.clear();
  await TevrinRepository.userMobileSmsV2(mobile);
  const { data } = await testHook<{ code: string }>(sandbox, '/api/__test/sms/last', { mobile });
  const res = await TevrinRepository.userMobileLoginV2({
    mobile,
    verifyCode: data.code,
    isConfirmRisk: true,
  });
  const body = res.data as { code: string; message: string };
  if (body.code !== 'SUCCESS') throw new Error(`login of ${mobile}: ${body.code} ${body.message}`);
  return new Map(memoryStore);
}

/** Makes the client send as the user whose tokens these are (none: signed out). */
export function setClientTokens(tokens: Map<string, string> | undefined): void {
  memoryStore.clear();
  for (const [k, v] of tokens ?? []) memoryStore.set(k, v);
}

/** A sandbox answer's envelope as the client received it. */
export type Body<T = Record<string, unknown>> = { code: string; message: string; data: T };

type Op = (...args: unknown[]) => Promise<AxiosResponse>;

/** Calls a client operation by name; answers the envelope, success or not. */
export const send = async <T = Record<string, unknown>>(name: string, ...args: unknown[]) =>
  (await (TevrinRepository as unknown as Record<string, Op>)[name](...args)).data as Body<T>;
