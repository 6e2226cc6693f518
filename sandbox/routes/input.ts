import { BusinessError } from '../core/envelope';

// Checks of the "data" fields of app calls. Every check fails with a business failure that names
// the field, before a handler reads or writes anything.

export const bad = (message: string) => new BusinessError('PARAM_ERROR', message);

type Data = Record<string, unknown>;
const absent = (v: unknown) => v === undefined || v === null;

export function text(
  d: Data,
  key: string,
  opts: { max?: number; pattern?: RegExp; label?: string } = {},
): string {
  const v = d[key];
  const label = opts.label ?? key;
  if (typeof v !== 'string' || v.trim() === '') throw bad(`参数错误：${label}不能为空`);
  if (v.length > (opts.max ?? 128)) throw bad(`参数错误：${label}过长`);
  if (opts.pattern && !opts.pattern.test(v)) throw bad(`参数错误：${label}格式不正确`);
  return v;
}

export function optText(
  d: Data,
  key: string,
  opts: { max?: number; pattern?: RegExp; label?: string } = {},
): string | undefined {
  if (absent(d[key])) return undefined;
  if (d[key] === '') return '';
  return text(d, key, opts);
}

export function oneOf<T extends string>(d: Data, key: string, values: readonly T[], label = key): T {
  const v = d[key];
  if (typeof v !== 'string' || !values.includes(v as T)) throw bad(`参数错误：${label}`);
  return v as T;
}

/** A whole number, from a JSON number or a decimal text. */
export function int(d: Data, key: string, opts: { min?: number; max?: number; label?: string } = {}): number {
  const v = d[key];
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN;
  const label = opts.label ?? key;
  if (!Number.isInteger(n)) throw bad(`参数错误：${label}`);
  if (n < (opts.min ?? Number.MIN_SAFE_INTEGER) || n > (opts.max ?? Number.MAX_SAFE_INTEGER))
    throw bad(`参数错误：${label}超出范围`);
  return n;
}

export function optInt(
  d: Data,
  key: string,
  opts: { min?: number; max?: number; label?: string } = {},
): number | undefined {
  return absent(d[key]) || d[key] === '' ? undefined : int(d, key, opts);
}

export function bool(d: Data, key: string): boolean {
  if (typeof d[key] !== 'boolean') throw bad(`参数错误：${key}`);
  return d[key] as boolean;
}

/** A money amount: a positive number (or its text) with at most two decimals, within `max`. */
export function amount(d: Data, key: string, max = 1_000_000): number {
  const v = d[key];
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) throw bad('请输入正确的金额');
  const n = Number(t);
  if (!(n > 0)) throw bad('金额必须大于0');
  if (n > max) throw bad('金额超出单笔限额');
  return n;
}

/** Codes joined with ",": each non-empty, of `pattern`, at most `max` of them; duplicates dropped. */
export function codeList(
  d: Data,
  key: string,
  opts: { pattern?: RegExp; max?: number; allowEmpty?: boolean } = {},
): string[] {
  const v = d[key];
  if (typeof v !== 'string') throw bad(`参数错误：${key}`);
  if (v.trim() === '') {
    if (opts.allowEmpty) return [];
    throw bad(`参数错误：${key}不能为空`);
  }
  const parts = v.split(',').map((p) => p.trim());
  if (parts.length > (opts.max ?? 100)) throw bad(`参数错误：${key}数量过多`);
  const pattern = opts.pattern ?? /^[A-Za-z0-9_-]{1,32}$/;
  for (const p of parts) if (!pattern.test(p)) throw bad(`参数错误：${key}`);
  return [...new Set(parts)];
}

export const MAX_PAGE_SIZE = 100;

/** The page asked for: pages count from 1; a page size beyond the limit is refused. */
export function pageOf(d: Data, defaultSize: number): { page: number; size: number; offset: number } {
  const page = optInt(d, 'currentPage', { min: 1, max: 100_000, label: '页码' }) ?? 1;
  const size = optInt(d, 'pageSize', { min: 1, max: MAX_PAGE_SIZE, label: '每页条数' }) ?? defaultSize;
  return { page, size, offset: (page - 1) * size };
}

export function slice<T>(items: T[], p: { offset: number; size: number }): T[] {
  return items.slice(p.offset, p.offset + p.size);
}

export const MOBILE = /^1[3-9]\d{9}$/;
export const DIGITS = /^\d+$/;
