import { isLoopbackHost } from '../../src/utils/loopback_host';
import type { Sandbox } from './module';

// The sandbox plays the SMS gateway: every code it "sends" (login, card signing and payment,
// withdrawal, binding and unbinding) reaches the person at the machine through its log, and only
// while it listens on a loopback address, where nobody on the network reads that log's codes.

/** Whether sent codes go to the log. */
export const logsSentCodes = (sandbox: Pick<Sandbox, 'settings'>): boolean =>
  isLoopbackHost(sandbox.settings.host);

/** Writes a sent code to the log: "SMS code 123456 sent to 139****5678 (withdraw)". */
export function logSentCode(sandbox: Sandbox, code: string, to: string, purpose: string): void {
  if (logsSentCodes(sandbox)) sandbox.log(`SMS code ${code} sent to ${to} (${purpose})`);
}
