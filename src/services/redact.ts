// Diagnostics never show secrets: tokens, passwords and key material, SMS codes, card and identity
// numbers, a card's phone, device identifiers. Values under such keys are masked wherever they sit;
// in funds bodies the card holder's "name" too (elsewhere a name is a product's or a contract's).
const SECRET_KEY =
  /token|password|passwd|pwd|secret|verifycode|smscode|captcha|crprsa|rsap|privatekey|signdata|authcode|cardno|cardnum|card_no|bankcard|bankno|bankaccount|accountno|idcard|idno|identity|certno|certnum|^phone$|imei|oaid|idfa|apptk|appuuid|fingerprint/i;
const HOLDER_KEY = /^name$/i;

/** The paths whose bodies carry a card holder's name. */
export const isFundsPath = (url: string | undefined): boolean => !!url && url.includes('/fund-pay/');

export const MASK = '***';

export interface RedactOptions {
  /** Also mask "name" (funds bodies, where it is the card holder's). */
  holderName?: boolean;
}

export function isSecretKey(key: string, options: RedactOptions = {}): boolean {
  return SECRET_KEY.test(key) || (options.holderName === true && HOLDER_KEY.test(key));
}

/** A copy of a JSON-like value with every secret field masked. */
export function redact(value: unknown, depth = 0, options: RedactOptions = {}): unknown {
  if (depth > 12) return MASK;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, options));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const secret = isSecretKey(k, options) && v !== null && v !== undefined && v !== '';
      out[k] = secret ? MASK : redact(v, depth + 1, options);
    }
    return out;
  }
  return value;
}

/** A body as sent (JSON text or a map) made safe to print. */
export function redactBody(body: unknown, options: RedactOptions = {}): unknown {
  if (typeof body === 'string') {
    try {
      return redact(JSON.parse(body), 0, options);
    } catch {
      return body.length > 200 ? `${body.slice(0, 200)}…` : body;
    }
  }
  return redact(body, 0, options);
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
