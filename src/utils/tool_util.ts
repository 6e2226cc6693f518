import type { ArticleModel, TabModel } from '../models';
import type { Argb } from '../skin/theme/skin_theme';
import { platform } from './platform';
import { DecimalUtil } from './decimal_util';

/** Colours of signed amounts. */
export const amountColors = {
  rise: 0xffd63148,
  fall: 0xff00a182,
  flat: 0xff363636,
} as const;

/** The text shown for a missing number. */
export const missingNumberText = '--';

/** Keys the push SDK uses on Android for the custom extras (a JSON text) and the content type. */
export const androidPushKeys = {
  extra: 'cn.jpush.android.EXTRA',
  contentType: 'cn.jpush.android.CONTENT_TYPE',
} as const;

/** What `onChangeTabController` drives: any tab controller that can animate to an index. */
export interface TabIndexController {
  animateTo(index: number): void;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const isPlainMap = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** A finite number, or none (a missing value, a text, NaN or an infinity all count as no number). */
function finiteOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** "+" before a text whose rounded value is above zero (so "0.00" never shows as "+0.00"). */
function withPlus(text: string): string {
  return Number(text) > 0 ? `+${text}` : text;
}

/**
 * A value the server sends for display, as it came: a text as it is, a number in its shortest plain
 * form (JSON does not tell 100 from 100.0, so a whole value shows without fraction), else nothing.
 */
export function receivedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return DecimalUtil.toPlain(value);
  return '';
}

export class ToolUtil {
  /**
   * The emptiness test applied to server data: none, "", an empty list or map, the number 0 and
   * false are empty; everything else ("0" and " " included, NaN, any other object) is not.
   */
  static empty(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    switch (typeof value) {
      case 'string':
        return value.length === 0;
      case 'number':
        return value === 0;
      case 'bigint':
        return value === 0n;
      case 'boolean':
        return !value;
      case 'object':
        if (Array.isArray(value)) return value.length === 0;
        if (value instanceof Map) return value.size === 0;
        return isPlainMap(value) && Object.keys(value).length === 0;
      default:
        return false;
    }
  }

  static notEmpty(value: unknown): boolean {
    return !ToolUtil.empty(value);
  }

  /** A finite number as it is, a decimal text parsed, anything else the default. */
  static parseDouble(value: unknown): number | undefined;
  static parseDouble(value: unknown, defaultValue: number): number;
  static parseDouble(value: unknown, defaultValue?: number): number | undefined;
  static parseDouble(value: unknown, defaultValue?: number): number | undefined {
    // NaN and ±Infinity are no amount any caller could show or sum: they read as unreadable.
    if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const text = value.trim();
      if (DECIMAL_TEXT.test(text)) {
        const n = Number(text);
        if (Number.isFinite(n)) return n;
      }
    }
    return defaultValue;
  }

  /** `parseDouble` truncated toward zero; an unreadable value gives the (truncated) default. */
  static parseInt(value: unknown, defaultValue = 0): number {
    const fallback = Number.isFinite(defaultValue) ? Math.trunc(defaultValue) : 0;
    const d = ToolUtil.parseDouble(value, defaultValue);
    const whole = d === undefined || !Number.isFinite(d) ? fallback : Math.trunc(d);
    return whole === 0 ? 0 : whole;
  }

  /** A share (0.35) as a flex weight (350); no share or a share not above 0 counts as 0.01. */
  static parseFlexInt(x: unknown): number {
    const share = typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : 0.01;
    // A weight a hair's breadth below a whole number is that number: 0.29 × 1000 is
    // 289.99999999999997 and gives 290 (as rounding to six digits first would).
    const w = share * 1000;
    const whole = Math.round(w);
    return Math.abs(w - whole) < 5e-7 ? whole : Math.trunc(w);
  }

  /** The value with exactly `fractionDigits` digits, "+" above zero, "--" when missing. */
  static getPlAmountText(value: unknown, { fractionDigits = 3 }: { fractionDigits?: number } = {}): string {
    const v = finiteOrNone(value);
    if (v === undefined) return missingNumberText;
    return withPlus(DecimalUtil.toFixed(v, fractionDigits));
  }

  /** Rounded to `fractionDigits` digits, then as `getPlAmountText`. */
  static getPlAmountTextFromValue(value: unknown, fractionDigits: number): string {
    const v = finiteOrNone(value);
    if (v === undefined) return missingNumberText;
    return ToolUtil.getPlAmountText(DecimalUtil.round(v, fractionDigits), { fractionDigits });
  }

  /**
   * An amount rounded to `fractionDigits` digits. With `isLoose` a whole result is written without
   * fraction (5 for 5.000); with `isDisplaySymbol` a result above zero gets "+"; "--" when missing.
   */
  static amountStringFromValue(
    value: unknown,
    {
      fractionDigits = 3,
      isDisplaySymbol = true,
      isLoose = true,
    }: { fractionDigits?: number; isDisplaySymbol?: boolean; isLoose?: boolean } = {},
  ): string {
    const v = finiteOrNone(value);
    if (v === undefined) return missingNumberText;
    const r = DecimalUtil.round(v, fractionDigits);
    const text =
      isLoose && Number.isInteger(r) ? DecimalUtil.toPlain(r) : DecimalUtil.toFixed(r, fractionDigits);
    return isDisplaySymbol ? withPlus(text) : text;
  }

  /** Red above zero, green below, dark grey at zero or when missing. */
  static amountColorFromValue(value: unknown): Argb {
    const v = finiteOrNone(value);
    if (v === undefined || v === 0) return amountColors.flat;
    return v > 0 ? amountColors.rise : amountColors.fall;
  }

  /** Thousands-grouped text with exactly `fractionDigits` digits (1234567.891, 2 → "1,234,567.89"). */
  static formatNum(value: unknown, fractionDigits: number): string {
    const v = finiteOrNone(value);
    if (v === undefined) return missingNumberText;
    const fixed = DecimalUtil.toFixed(Math.abs(v), fractionDigits);
    const [whole, fraction] = fixed.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    // A value that rounds to zero is written without "-".
    const sign = v < 0 && Number(fixed) !== 0 ? '-' : '';
    return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
  }

  static getFormatStepCount(value: unknown, fractionDigits: number): string {
    return ToolUtil.formatNum(value, fractionDigits);
  }

  /** `formatNum` of price × count; "--" when either is missing. */
  static getProductTotalPrice(price: unknown, count: unknown, fractionDigits: number): string {
    const p = finiteOrNone(price);
    const c = finiteOrNone(count);
    if (p === undefined || c === undefined) return missingNumberText;
    return ToolUtil.formatNum(p * c, fractionDigits);
  }

  /**
   * A colour from "#RRGGBB", "0xRRGGBB" (both opaque), "#AARRGGBB" or "0xAARRGGBB". Other digit
   * counts are read as the whole ARGB value. An empty value or a text that is not hexadecimal
   * gives none.
   */
  static getColorFormString(text: unknown): Argb | undefined {
    if (typeof text !== 'string' || text.length === 0) return undefined;
    let hex = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length === 0) return 0xffffffff;
    if (!/^[0-9A-F]+$/.test(hex)) return undefined;
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  /** Whether the text starts with at least one of the prefixes. */
  static startsWithList(text: unknown, prefixes: unknown): boolean {
    if (typeof text !== 'string' || !Array.isArray(prefixes)) return false;
    return prefixes.some((p) => typeof p === 'string' && text.startsWith(p));
  }

  /** Animates the controller to the first tab whose `path`, else `type`, equals the text. */
  static onChangeTabController(
    tabs: readonly (TabModel | null | undefined)[] | null | undefined,
    controller: TabIndexController | null | undefined,
    text: string | null | undefined,
  ): void {
    if (!tabs || !controller || text === undefined || text === null) return;
    const index = tabs.findIndex((tab) => !!tab && (tab.path === text || tab.type === text));
    if (index >= 0) controller.animateTo(index);
  }

  /** The custom fields of a push message; an empty map when it has none or they are malformed. */
  static getExtrasFromMessage(message: unknown): Record<string, unknown> {
    const extras = isPlainMap(message) ? message['extras'] : undefined;
    if (!isPlainMap(extras)) return {};
    if (platform.isIOS) return { ...extras };
    const raw = extras[androidPushKeys.extra];
    if (typeof raw !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(raw);
      return isPlainMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }

  /** The content type of a push message, or none. */
  static getContentTypeFromMessage(message: unknown): string | undefined {
    if (!isPlainMap(message)) return undefined;
    const value = platform.isIOS
      ? message['content_type']
      : isPlainMap(message['extras'])
        ? message['extras'][androidPushKeys.contentType]
        : undefined;
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * A new feed after a change to one post: that post takes the changed values, every other post is
   * cloned, and the author's other posts take the changed follow status.
   */
  static updateArticleListWithArticle(
    article: ArticleModel | null | undefined,
    list: readonly ArticleModel[] | null | undefined,
  ): ArticleModel[] {
    if (!list) return [];
    if (!article) return list.map((post) => post.clone());
    const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a === b;
    return list.map((post) => {
      if (same(post.id, article.id)) return post.copyWith(article);
      const copy = post.clone();
      if (same(copy.userId, article.userId)) copy.followStatus = article.followStatus;
      return copy;
    });
  }
}
