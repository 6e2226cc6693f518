// Test support: every table record, and JSON samples built from a record's table.
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { AppInfoModel } from './app_info_model';
import {
  ArticleModel,
  BalanceModel,
  BankCardModel,
  ChannelModel,
  ConfigModel,
  ContractGoodsModel,
  ContractMarketInfoModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  DeliveryModel,
  EventModel,
  FollowUpModel,
  GoodsModel,
  ImagesModel,
  LayoutModel,
  LevelModel,
  MasterModel,
  NavigatorModel,
  OrderModel,
  PaymentModel,
  RechargeCouponModel,
  SettingModel,
  TabModel,
  UrlsModel,
  UserModel,
  WordsModel,
  type FieldKind,
  type JsonMap,
  type RecordClass,
} from './index';

/**
 * The table-wide tests walk this list, and the field-count test expects exactly these record
 * names, so a class added here needs its count there too. OrderRealtimeModel is not in the list
 * and is checked by tests of its own.
 */
export const allRecords: RecordClass<unknown>[] = [
  ConfigModel,
  SettingModel,
  TabModel,
  NavigatorModel,
  EventModel,
  WordsModel,
  ImagesModel,
  UrlsModel,
  LayoutModel,
  UserModel,
  LevelModel,
  BalanceModel,
  ChannelModel,
  RechargeCouponModel,
  BankCardModel,
  PaymentModel,
  ContractSpecModel,
  ContractMarketInfoModel,
  ContractMarketRateModel,
  GoodsModel,
  ContractGoodsModel,
  OrderModel,
  DeliveryModel,
  CouponModel,
  FollowUpModel,
  MasterModel,
  ArticleModel,
];

/** Installs edition XA, whose asset folder is "xa/". */
export function useEditionXA(): void {
  const c = AppInfoGlobalController.instance;
  // An AppInfoModel that is already installed stays in place; then only its appSkin changes.
  c.appInfo ??= new AppInfoModel();
  c.appInfo.appSkin = 'xalor';
}

/**
 * Picks one valid value per kind, chosen so that reading and writing it back gives the same JSON.
 * The key goes into texts and image addresses, so two fields swapped by mistake show up as
 * different values.
 */
function sampleOf(kind: FieldKind<unknown>, key: string, depth: number): unknown {
  switch (kind.kind) {
    case 'text':
      return `${key}-值`;
    case 'int':
      return 7;
    case 'number':
      return 2.5;
    case 'real':
      return 1.25;
    case 'flag':
      return true;
    case 'object':
      return { a: 1, b: [true, null], c: { d: 'e' } };
    case 'list':
      return [1, 'a', null, { b: 2 }];
    case 'any':
      return ['any', 3];
    case 'objectList':
      return [{ a: 1 }, null];
    case 'textList':
      return ['a', null, 'b'];
    case 'textOrNumber':
      return '12.50';
    case 'price':
      return 3521.5;
    case 'idText':
      return 'P-1024';
    case 'textListMap':
      return { '1': ['09:00', '15:00'], '2': ['21:00'] };
    case 'image':
      return `https://img.example/${key}.png`;
    case 'imageList':
      return ['https://img.example/g1.png', 'https://img.example/g2.png'];
    case 'record':
      // The depth limit ends tables that refer to themselves or each other. From depth 0 a nested
      // record is built at depth 1, one inside it at depth 2, and there any further record becomes
      // null.
      return depth > 1 ? null : sampleJson(kind.record!(), depth + 1);
    case 'recordList':
      // The trailing null checks that an empty slot in a list survives reading and writing.
      return depth > 1 ? [null] : [sampleJson(kind.record!(), depth + 1), null];
    default:
      // Map kinds are recognised by their prefix and sampled through their element kind. Depth
      // passes on unchanged because a record element raises it itself.
      if (kind.kind.startsWith('mapOf('))
        return { K1: sampleOf(kind.element!, key, depth), K2: sampleOf(kind.element!, key, depth) };
      // A kind without a sample stops the test at once instead of yielding undefined, which JSON
      // encoding would silently drop.
      throw new Error(`no sample for kind ${kind.kind}`);
  }
}

/** A JSON map with every key of the record's table holding a valid value of its kind. */
export function sampleJson(cls: RecordClass<unknown>, depth = 0): JsonMap {
  const out: JsonMap = {};
  // Keys go in table order.
  for (const [key, kind] of Object.entries(cls.table)) out[key] = sampleOf(kind, key, depth);
  return out;
}

/** A record (or map) encoded to JSON text and decoded again, as it travels through storage or routes. */
export const encoded = (value: unknown): JsonMap => JSON.parse(JSON.stringify(value)) as JsonMap;

/** A small seeded generator, so that a failing fuzz case can be replayed. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // State stays an unsigned 32-bit number, and the odd step visits all 2^32 states before
    // repeating.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a result from 0 up to but not including 1, so Math.floor(rand() * n)
    // is a valid index for any n above 0.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The [] and {} entries are handed out by reference, so one instance can occur several times
 * within the generated values.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  1,
  2.5,
  -7,
  2 ** 53 + 2,
  2 ** 70,
  1e308,
  -1e308,
  Number.MIN_VALUE,
  '',
  'null',
  ' 12.5 ',
  '1e400',
  'abc',
  '2',
  'http://x',
  'assets/&skin/a.png',
  '__proto__',
  [],
  {},
];

/** Random JSON: scalars, odd values, arrays and objects (keys sometimes taken from `keys`). */
export function randomJson(rand: () => number, keys: string[], depth: number): unknown {
  const r = rand();
  // Depth falls by one per level and ends the recursion here. The first draw is taken even at
  // depth 0, so changing the number or order of draws changes what a given seed produces.
  if (depth <= 0 || r < 0.45) return ODD_VALUES[Math.floor(rand() * ODD_VALUES.length)];
  if (r < 0.6) return rand() * 1e6 - 5e5;
  if (r < 0.75)
    return Array.from({ length: Math.floor(rand() * 4) }, () => randomJson(rand, keys, depth - 1));
  const out: JsonMap = {};
  const n = Math.floor(rand() * 6);
  // A key drawn twice overwrites its earlier value, so n is an upper limit: at most five keys.
  for (let i = 0; i < n; i++) {
    // With an empty key list the length test falls through to the made-up names k0 to k8.
    const key =
      rand() < 0.7 && keys.length ? keys[Math.floor(rand() * keys.length)] : `k${Math.floor(rand() * 9)}`;
    out[key] = randomJson(rand, keys, depth - 1);
  }
  return out;
}
