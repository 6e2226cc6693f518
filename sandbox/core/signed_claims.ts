import { createHmac, timingSafeEqual } from 'node:crypto';

// Tokens the sandbox signs where it plays an outside service (the carrier's one-tap login, the face
// verification): "<tag>.<claims as base64url JSON>.<HMAC-SHA256 of both>", under a secret of the
// database. What they claim, and for how long, is each caller's.

type Claims = Record<string, unknown>;

const macOf = (secret: Buffer, signed: string) => createHmac('sha256', secret).update(signed).digest();

export function signClaims(secret: Buffer, tag: string, claims: Claims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${tag}.${payload}.${macOf(secret, `${tag}.${payload}`).toString('base64url')}`;
}

/** The claims of a genuine token of the tag; none for anything else (a forgery, another tag, junk). */
export function readClaims(secret: Buffer, tag: string, given: unknown): Claims | undefined {
  if (typeof given !== 'string' || given.length > 1024) return undefined;
  const [head, payload, mac, ...rest] = given.split('.');
  if (head !== tag || !payload || !mac || rest.length > 0) return undefined;
  const expected = macOf(secret, `${head}.${payload}`);
  const sent = Buffer.from(mac, 'base64url');
  if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Claims)
      : undefined;
  } catch {
    return undefined;
  }
}
