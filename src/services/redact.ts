// Diagnostics never show secrets: tokens, passwords and key material, SMS codes, card and identity
// numbers, device identifiers. Values under such keys are masked wherever they sit.
const SECRET_KEY =
  /token|password|passwd|pwd|secret|verifycode|smscode|captcha|crprsa|rsap|privatekey|signdata|authcode|cardno|cardnum|card_no|bankcard|bankno|accountno|idcard|idno|identity|certno|certnum|imei|oaid|idfa|apptk|appuuid|fingerprint/i;

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a JSON-like value with every secret field masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 12) return MASK;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A body as sent (JSON text or a map) made safe to print. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return redact(JSON.parse(body));
    } catch {
      return body.length > 200 ? `${body.slice(0, 200)}…` : body;
    }
  }
  return redact(body);
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
