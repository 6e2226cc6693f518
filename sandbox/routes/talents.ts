import { createHash } from 'node:crypto';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { SandboxModule } from '../core/module';
import { DYNAMIC_TAB_LIST, servedConfig, storeConfig } from './config';
import { SEED_CONTRACTS } from './market';
import { priceAt } from './price_path';
import { masters, products, talentOrders } from './tables';

// The talents' orders as the order card needs them, and the dynamic tab's list of sub-tabs. A module
// of its own: seeds run once per database and module, so a database seeded before gets both at its
// next start too.

type Json = Record<string, unknown>;

/**
 * A stored configuration from before the dynamic tab had its sub-tabs gets them, under a sign of the
 * new content; one that has the list (even empty) is left as it is.
 */
export function withTalentLayouts(config: Json): Json {
  const layouts = (config.layouts ?? {}) as Json;
  if (Array.isArray(layouts.dynamicTabList) && layouts.dynamicTabList.length > 1) return config;
  const { sign: _sign, ...content } = structuredClone(config);
  content.layouts = { ...layouts, dynamicTabList: DYNAMIC_TAB_LIST.map((t) => ({ ...t })) };
  return { ...content, sign: createHash('md5').update(JSON.stringify(content)).digest('hex') };
}

/** The product whose figures a talent's order of the contract carries. */
const productOf = (db: Db, contract: string) => products.one(db, '"productId" = ?', `${contract}-2`);

const BADGES = ['金牌达人', '', '人气达人', '', ''];

/**
 * Prices every talent order around the sandbox's price path: the ordering price at its time, the
 * limits either side (going long the loss limit below and the profit limit above, going short the
 * other way round), and the product's figures that turn a price into money and a sale price.
 */
function priceTalentOrders(db: Db): void {
  const rows = talentOrders.rows(db);
  rows.forEach((row, i) => {
    const json = talentOrders.json(row);
    const c = SEED_CONTRACTS.find((s) => s.key === json.contract);
    if (!c) return;
    const p = productOf(db, c.key);
    const created = typeof json.createTime === 'number' ? json.createTime : Date.now();
    const create = DecimalUtil.round(priceAt(c, created), c.digits);
    const long = json.direction === 2;
    const sign = long ? 1 : -1;
    const bottom = DecimalUtil.round(create * (1 - sign * 0.015), c.digits);
    const top = DecimalUtil.round(create * (1 + sign * 0.03), c.digits);
    const patch: Json = {
      createPrice: create,
      price: create,
      bottomPrice: bottom,
      topPrice: top,
      plRatio: p?.plRatio ?? 1,
      productWeight: p?.productWeight ?? '',
      productName: p?.productName ?? json.productName,
      spOrderProductName: p?.productName ?? json.spOrderProductName,
      productPic: p?.productPic ?? json.productPic,
      materialName: `${c.name}原料`,
      deliveryProductPrice: p?.deliveryProductPrice ?? 0,
      materialRatio: p?.materialRatio ?? 0,
      lossRatio: p?.lossRatio ?? 0,
      technologyRatio: p?.technologyRatio ?? 0,
      premiumRatio: p?.premiumRatio ?? 0,
      taxesRatio: p?.taxesRatio ?? 0,
      talentBadgeText: BADGES[i % BADGES.length],
    };
    // Some talents' orders come without their grade icons: the card shows its defaults.
    if (i % 4 === 3) Object.assign(patch, { userDanIcon: null, userLevelIcon: null });
    // A few losing closed orders come without their closing price or their profit (the card shows 0
    // for either); the profit square, which lists winners only, never meets one.
    if (row.x_state === 'CLOSED' && typeof json.plAmount === 'number' && json.plAmount <= 0) {
      if (i % 7 === 1) patch.actualClosePrice = null;
      if (i % 7 === 4) patch.plAmount = null;
    }
    talentOrders.update(db, patch, 'x_row = ?', row.x_row);
  });
}

/** How many of the talents' closed orders the profit square lists: two full pages and a short one. */
export const PROFIT_SQUARE_ROWS = 23;

/** The orders of the talents whose orders others may see, in one state. */
export function visibleTalentOrders(db: Db, state: 'HOLD' | 'CLOSED'): Record<string, unknown>[] {
  const hidden = new Set(masters.all(db, 'notAllowFollowedUpFlag != 0').map((m) => m.userId));
  return talentOrders
    .all(db, 'x_state = ? ORDER BY createTime DESC', state)
    .filter((o) => !hidden.has(o.userId));
}

/** The profit square: the visible talents' newest closed orders, gains and losses alike. */
export function profitSquareOrders(db: Db): Record<string, unknown>[] {
  return visibleTalentOrders(db, 'CLOSED')
    .sort((a, b) => (b.closeTime as number) - (a.closeTime as number))
    .slice(0, PROFIT_SQUARE_ROWS);
}

/**
 * A following order names the talent's order it follows: an open order of a talent the user may
 * see (a hidden talent's orders are the talent's own), or, from the profit square, one of the
 * closed orders it lists. Anything else is refused.
 */
export function checkFollowUpOrder(db: Db, userId: number, orderNum: unknown, sceneType?: unknown): void {
  if (orderNum === undefined || orderNum === null || orderNum === '') return;
  const refuse = () => new BusinessError('FOLLOW_UP_ORDER_INVALID', '跟随的订单不存在或已结束');
  if (typeof orderNum !== 'string') throw refuse();
  if (sceneType === 'profitSquare' && profitSquareOrders(db).some((o) => o.orderNum === orderNum)) return;
  const order = talentOrders.one(db, `"orderNum" = ? AND x_state = 'HOLD'`, orderNum);
  if (!order) throw refuse();
  const m = masters.one(db, '"userId" = ?', order.userId);
  if (!m || (m.notAllowFollowedUpFlag !== 0 && m.userId !== userId)) throw refuse();
}

export const talentsModule: SandboxModule = {
  name: 'talents',
  seed(db) {
    priceTalentOrders(db);
    const served = servedConfig(db);
    const next = withTalentLayouts(served);
    if (next !== served) storeConfig(db, next);
  },
  register() {},
};
