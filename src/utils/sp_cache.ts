import { Preferences } from '@capacitor/preferences';
import { VData } from '../constants/v_data';
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { ConfigModel } from '../models';
import { PrintUtil } from './print_util';

// Copies of large server answers kept in the preference store, refreshed by their "sign". A copy
// that cannot be read (not JSON, not a map where one is needed, refused by the converter) counts
// as absent and is removed, so that a damaged entry never blocks a start for good.

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dropUnreadable(key: string, why: unknown): void {
  PrintUtil.error(`cached "${key}" unreadable, removed: ${String(why)}`);
  void Preferences.remove({ key }).catch(() => {});
}

/** Stores the JSON text of `map` under `key`. Never fails: a failed write costs only the copy. */
export async function saveModelToSP(key: string, map: unknown): Promise<void> {
  try {
    await Preferences.set({ key, value: JSON.stringify(map) });
  } catch (error) {
    PrintUtil.error(`cache "${key}" not written: ${String(error)}`);
  }
}

function writeLater(key: string, map: unknown): void {
  // Started, not awaited: the result is already on its way.
  void saveModelToSP(key, map);
}

async function readText(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

/** The decoded and converted copy under `key`, or none when there is none or it cannot be read. */
export async function fetchModelFromSP<T>(
  key: string,
  converter: (json: unknown) => T,
): Promise<T | undefined> {
  const text = await readText(key);
  if (text === undefined) return undefined;
  try {
    return converter(JSON.parse(text));
  } catch (error) {
    dropUnreadable(key, error);
    return undefined;
  }
}

/**
 * The cached copy when the fresh answer carries its sign (or carries none), else the fresh answer,
 * which then replaces the copy. A fresh answer the converter refuses is never written.
 */
export async function handleSignDataFromSP<T>(
  key: string,
  fresh: JsonMap | null | undefined,
  converter: (map: JsonMap | undefined) => T,
): Promise<T> {
  const text = await readText(key);
  let stored: JsonMap | undefined;
  if (text !== undefined) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError('not a JSON map');
      stored = decoded;
    } catch (error) {
      dropUnreadable(key, error);
    }
  }
  const freshMap = fresh ?? undefined;
  const signed = freshMap !== undefined && typeof freshMap.sign === 'string';

  if (stored !== undefined && (!signed || freshMap!.sign === stored.sign)) {
    try {
      return converter(stored);
    } catch (error) {
      dropUnreadable(key, error);
    }
  }
  const result = converter(freshMap);
  if (signed) writeLater(key, freshMap);
  return result;
}

/** What the configuration request gave: the answer's "data" map, or a failure. */
export type ConfigAnswer = { ok: true; data: JsonMap | null | undefined } | { ok: false };

export interface ConfigLoadOptions {
  /** Asks the backend for the configuration with the given sign; a rejection counts as a failure. */
  request(sign: string): Promise<ConfigAnswer>;
  /** The main frame sends the cached copy's sign; the splash page an empty text. */
  sendCachedSign: boolean;
  /** The configuration in force now, kept when neither the server nor the cache gives one. */
  current?: ConfigModel;
  /**
   * Compared with the server's copy when nothing is cached (the splash page's built-in copy): an
   * equal sign keeps it and writes nothing.
   */
  baseline?: ConfigModel;
  /** Told the local copy (cached, else current, else built-in) before the request goes out. */
  onLocal?: (local: ConfigModel) => void;
}

export interface ConfigLoadResult {
  config: ConfigModel;
  /** Where the configuration came from. */
  source: 'server' | 'cache' | 'current' | 'default';
  /** The request failed, or its answer held no configuration map. */
  failed: boolean;
}

const configKey = VPersistenceKeys.config;

/**
 * The configuration cache rule: the server's copy replaces the cached one when its sign differs;
 * equal signs keep the cached copy; an unsigned server copy is used but not cached. A failed
 * request or an answer without a configuration map keeps the cached copy, else the one in force,
 * else the built-in default: never no configuration at all.
 */
export async function loadConfigBySign(options: ConfigLoadOptions): Promise<ConfigLoadResult> {
  const cached = await fetchModelFromSP(configKey, (json) => {
    const config = ConfigModel.fromJson(json);
    if (!config) throw new TypeError('not a JSON map');
    return config;
  });
  const keep = (): ConfigLoadResult => {
    if (cached) return { config: cached, source: 'cache', failed: true };
    if (options.current) return { config: options.current, source: 'current', failed: true };
    return { config: VData.defaultConfigs, source: 'default', failed: true };
  };
  try {
    options.onLocal?.(keep().config);
  } catch (error) {
    PrintUtil.error(`local configuration not taken: ${String(error)}`);
  }
  let answer: ConfigAnswer;
  try {
    answer = await options.request(options.sendCachedSign ? (cached?.sign ?? '') : '');
  } catch (error) {
    PrintUtil.error(`configuration request failed: ${String(error)}`);
    return keep();
  }
  if (!answer.ok || !isMap(answer.data)) return keep();
  let fresh: ConfigModel | undefined;
  try {
    fresh = ConfigModel.fromJson(answer.data);
  } catch (error) {
    PrintUtil.error(`configuration answer unreadable: ${String(error)}`);
  }
  if (!fresh) return keep();
  if (typeof fresh.sign !== 'string') return { config: fresh, source: 'server', failed: false };
  if (cached && fresh.sign === cached.sign) return { config: cached, source: 'cache', failed: false };
  const baseline = options.baseline;
  if (!cached && baseline && fresh.sign === baseline.sign)
    return { config: baseline, source: 'default', failed: false };
  writeLater(configKey, answer.data);
  return { config: fresh, source: 'server', failed: false };
}
