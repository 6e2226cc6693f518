import { StringUtil } from '../../utils/string_util';

// The installation's identifiers. Every character is drawn uniformly from the 62-character alphabet
// by the platform's secure generator.

export const IDENTIFIER_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** The current time in microseconds since the Unix epoch. */
function nowMicros(): bigint {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return BigInt(Math.round(ms * 1000));
}

/** The app uuid: 20 random characters and the time in microseconds (36 characters today). */
export function generatePassword(micros: bigint = nowMicros()): string {
  return StringUtil.secureRandomText(20, IDENTIFIER_ALPHABET) + micros.toString();
}

/** 32 random characters (no digest is involved, whatever the name says). */
export function generateMd5(): string {
  return StringUtil.secureRandomText(32, IDENTIFIER_ALPHABET);
}

/** A generated app token: 32 random characters in groups of 8, 4, 4, 4 and 12 joined by "-". */
export function createApptk(): string {
  const t = generateMd5();
  return [t.slice(0, 8), t.slice(8, 12), t.slice(12, 16), t.slice(16, 20), t.slice(20)].join('-');
}
