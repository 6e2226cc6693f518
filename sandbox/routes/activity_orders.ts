import type { Db } from '../core/db';
import type { Sandbox, SandboxModule } from '../core/module';
import { addRegistrationStep } from './accounts';
import { goldCoupon } from './orders';
import { coupons, orders, products } from './tables';

// The newbie activity: an operated product for newcomers (gold, which trades all week), the
// zero-cost coupon that registration gives for it, and what the newbie pop-ups carry per reader.
// The orders themselves are the ledger's activity orders (see order_entry.ts).

type Json = Record<string, unknown>;

/** The newcomers' operated product: gold's 1-gram product, open to every grade. */
export const NEWBIE_PRODUCT_ID = 'OP-XAU-N1';
const NEWBIE_PRODUCT_NAME = '新人专享黄金1克';

/** The zero-cost coupon of one copy of the newcomers' product, with its fixed limits. */
export function newbieCoupon(id: string, now = Date.now()): Json {
  return goldCoupon(id, 100, [NEWBIE_PRODUCT_ID], now, {
    couponName: '新人0元订购券',
    productNames: [NEWBIE_PRODUCT_NAME],
    stopProfit: 0.5,
    stopLoss: 0.25,
  });
}

/** Gives the user one newbie coupon; answers its id. */
export function giveNewbieCoupon(db: Db, userId: number): string {
  const taken = coupons.count(db, 'x_user = ?', userId);
  const id = `NB${userId}-${taken}`;
  coupons.insert(db, newbieCoupon(id), { user: userId });
  return id;
}

/** The reader's usable newbie coupon, the oldest first; none when spent or never given. */
export function readerNewbieCoupon(db: Db, userId: number): Json | undefined {
  return coupons
    .all(db, "x_user = ? AND status = 'GIVED' AND sceneType = 1 ORDER BY rowid", userId)
    .find((c) => Array.isArray(c.productIds) && c.productIds.includes(NEWBIE_PRODUCT_ID));
}

/** The reader's last closed order. */
export function lastClosedOrder(db: Db, userId: number): Json | undefined {
  return orders.all(
    db,
    "x_user = ? AND x_state = 'CLOSED' ORDER BY closeTime DESC, x_row DESC LIMIT 1",
    userId,
  )[0];
}

/** The first-profit sheet's texts, as the operator writes them. */
export const FIRST_PROFIT_TEXTS: Json = {
  image: 'assets/&skin/images/activity/activity_first_profit.png',
  text1: '当前为用券订购',
  text2: '+6.88元',
  text3: '订金',
  text4: '0元',
  text5: '使用现金订购',
  text6: '+1200`元`',
  text7: '最高增益上限可达 `200%`',
  text8: '订金100元',
  btnText: '去转入',
};

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A newbie entry as one reader receives it; none where the reader has nothing to show. The entry's
 * own data keys win over what is filled in.
 *   "newbiePlace": the data is the reader's newbie coupon (a visitor, or a reader without one, gets none);
 *   "newbieLoss": {"coupon": that coupon, "order": the reader's last closed order} (none without a coupon);
 *   "newbieProfile": the operator's texts; anyone gets it.
 * "newbieGuide" is handed out as it is.
 */
export function fillNewbieEntry(db: Db, entry: Json, userId: number | undefined): Json | undefined {
  const own = isMap(entry.data) ? entry.data : {};
  switch (entry.popupType) {
    case 'newbiePlace': {
      const coupon = userId === undefined ? undefined : readerNewbieCoupon(db, userId);
      return coupon ? { ...entry, data: { ...coupon, ...own } } : undefined;
    }
    case 'newbieLoss': {
      const coupon = userId === undefined ? undefined : readerNewbieCoupon(db, userId);
      if (!coupon) return undefined;
      const order = lastClosedOrder(db, userId!);
      return { ...entry, data: { coupon, ...(order ? { order } : {}), ...own } };
    }
    case 'newbieProfile':
      return { ...entry, data: { ...FIRST_PROFIT_TEXTS, ...own } };
    default:
      return entry;
  }
}

export const NEWBIE_POPUP_TYPES = new Set(['newbiePlace', 'newbieLoss', 'newbieProfile']);

/** The newcomers' product, added to a database that has gold's 1-gram product. */
function seedNewbieProduct(db: Db): void {
  if (products.one(db, "x_kind = 'operate' AND productId = ?", NEWBIE_PRODUCT_ID)) return;
  const base = products.one(db, "x_kind = 'trade' AND productId = 'XAU-1'");
  if (!base) return;
  const {
    specialShareLabel: _label,
    pointDeductionProduct: _deduction,
    showPointDeduction: _shown,
    ...rest
  } = base;
  products.insert(
    db,
    {
      ...rest,
      productId: NEWBIE_PRODUCT_ID,
      superProductId: 'XAU-1',
      productName: NEWBIE_PRODUCT_NAME,
      spPromotionWords: '新人专享，0元订购',
    },
    { kind: 'operate', sort: 100 },
  );
}

export const activityOrdersModule: SandboxModule = {
  name: 'activity_orders',
  // After the trading module's seed: it needs gold's product.
  seed(db: Db) {
    seedNewbieProduct(db);
  },
  register(sandbox: Sandbox) {
    addRegistrationStep(sandbox, (s, userId) => void giveNewbieCoupon(s.db, userId));
  },
};
