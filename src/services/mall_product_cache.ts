import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { isJsonMap } from '../models/record_table';
import type { GoodsModel } from '../models';
import { ConvertUtil } from '../utils/convert_util';
import { VPrintType } from '../utils/print_util';
import { fetchModelFromSP, saveModelToSP } from '../utils/sp_cache';
import { ToolUtil } from '../utils/tool_util';
import { Services } from './main';
import { TevrinRepository } from './tevrin_repository';

// The retail mall's goods kept on the device under "mallProduct": the JSON text of the last answer
// object of the mall query, stored unchanged ("products" and "sign" are read). The mall page and the
// main frame's refresh sweep share it: both show the cached list at once and ask with its sign; the
// page rewrites the entry with every non-empty answer, the sweep only with one that carries a sign.

const KEY = VPersistenceKeys.mallProduct;

export interface MallProductEntry {
  /** The sign to send with the next query; none without a cache. */
  sign?: string;
  /** The cached goods with "flag" 1. */
  products: GoodsModel[];
}

/** Which answers replace the entry: every non-empty one (the page), or those with a sign (the sweep). */
export type MallCacheWrite = 'always' | 'signed';

const isGoodsValue = (v: unknown) => v === undefined || v === null || Array.isArray(v) || isJsonMap(v);

/** The entry's map; a value of another kind (no map, "products" or "sign" of a wrong kind) is refused. */
function entryOf(json: unknown): Record<string, unknown> {
  if (!isJsonMap(json)) throw new TypeError('not a JSON map');
  if (!isGoodsValue(json.products)) throw new TypeError('"products" is neither a list nor a map');
  const sign = json.sign;
  if (sign !== undefined && sign !== null && typeof sign !== 'string')
    throw new TypeError('"sign" is no text');
  return json;
}

export const MallProductCache = {
  key: KEY,

  /**
   * The cached list. No entry, an entry that is not JSON or holds values of the wrong kinds counts as
   * none (an unreadable entry is removed); this never fails.
   */
  async read(): Promise<MallProductEntry> {
    let map: Record<string, unknown> | undefined;
    try {
      map = await fetchModelFromSP(KEY, entryOf);
    } catch {
      map = undefined;
    }
    if (!map) return { products: [] };
    return {
      sign: typeof map.sign === 'string' ? map.sign : undefined,
      products: ConvertUtil.transformJsonToGoodList(map.products),
    };
  },

  /**
   * Sends the mall query with `sign`. A non-empty answer object gives its goods (an answer without
   * "products" gives none) and is stored by the `write` rule; an empty answer, one that is not an
   * object, or a failure gives nothing and keeps the entry. The runner's toasts are left on.
   */
  async query(sign: string | undefined, write: MallCacheWrite): Promise<GoodsModel[] | undefined> {
    let goods: GoodsModel[] | undefined;
    await Services.asyncRequest(() => TevrinRepository.mallProductQuery(sign ?? null), {
      printType: VPrintType.debug,
      success: async (data: unknown) => {
        if (!isJsonMap(data) || ToolUtil.empty(data)) return;
        goods = ConvertUtil.transformJsonToGoodList(data.products);
        if (write === 'always' || ToolUtil.notEmpty(data.sign)) await saveModelToSP(KEY, data);
      },
    });
    return goods;
  },
};
