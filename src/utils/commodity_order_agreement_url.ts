import { VConfigs } from '../constants/v_configs';
import { ConvertUtil } from './convert_util';
import { DecimalUtil, MAX_FRACTION_DIGITS } from './decimal_util';
import { ToolUtil } from './tool_util';

// The address of the commodity order agreement page with the figures of one order as its query,
// opened by the place-order sheet (the order being placed) and by the order detail page (a placed
// order). The address carries the user's phone number: it is never logged, and the frames that
// show it send no referrer.

/** One query parameter: its name and its value, written as text. */
export type AgreementParam = readonly [name: string, value: unknown];

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * A query component in UTF-8 percent-encoding: letters, digits and "-._~" stay, a blank becomes
 * "+", every other byte "%XX". A lone surrogate is written as U+FFFD.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "name=value" pairs joined by "&", in the order given. */
export function encodeQuery(params: readonly AgreementParam[]): string {
  return params.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(textOf(v))}`).join('&');
}

/**
 * The agreement address: the configured one (else the built-in hash route) followed by the query.
 * The query stays where it is appended, after a fragment too, since the hosted page reads it from
 * there; an address that already holds a query is continued with "&".
 */
export function commodityOrderAgreementUrl(configured: unknown, params: readonly AgreementParam[]): string {
  const base =
    typeof configured === 'string' && ToolUtil.notEmpty(configured.trim())
      ? configured.trim()
      : VConfigs.commodityOrderAgreementUrl;
  const joint = /[?&]$/.test(base) ? '' : base.includes('?') ? '&' : '?';
  return `${base}${joint}${encodeQuery(params)}`;
}

/** A figure between two blanks, as the agreement page shows amounts: " 300 ". */
export function agreementFigure(value: unknown): string {
  const n = ConvertUtil.parseDouble(value);
  return ` ${DecimalUtil.toPlain(DecimalUtil.round(n, MAX_FRACTION_DIGITS))} `;
}

/** The figure of `copies` copies at `perCopy` each, without binary noise (0.1 × 3 is " 0.3 "). */
export function agreementTotal(perCopy: unknown, copies: number): string {
  return agreementFigure(ConvertUtil.parseDouble(perCopy) * copies);
}
