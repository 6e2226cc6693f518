/*
 * Derives a user's member level and honour level from stored figures and answers the API routes
 * that show them. addGrowth keeps a running total in user_growth beside a record line for the
 * change; the member level is not stored but looked up from the experience total by levelOf. The
 * honour level comes from the user's orders through orderFigures, unless glory_pins holds a code
 * for the user. Both level tables are searched from the highest row down, so their rows must stay
 * in ascending order. levelUpPopups compares the levels reached with what the user has already
 * read or been shown.
 */
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { marketTime, monthStart, wallClock } from '../core/clock';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { bad, oneOf, optText } from './input';
import { DAY_MS, IMG, required, route, seededRandom, timeText, userIdByMobile } from '../core/store';
import { orders } from './tables';

// VIP levels and experience, the user's points and their records, the newbie tasks and the user's
// monthly honour level.

const G = 'assets/common/images/grade';
const E = 'assets/&skin/images/grade';

/** The member levels V0 to V10: the experience each begins at and its welfare. */
export const LEVELS: {
  /**
   * Must equal the row's position in the array: levelRow takes an index, while levelUpPopups
   * passes it a level number and the level info route finds the next level at level + 1.
   */
  level: number;
  /**
   * Must rise from row to row, since levelOf takes the first match from the top; V0's 0 gives a
   * new user a level.
   */
  minExp: number;
  color: number;
  welfare: { title: string; text: string; icon: 'integral' | 'coupon' }[];
}[] = [
  {
    level: 0,
    minExp: 0,
    color: 0xffdfd1ad,
    welfare: [{ title: '现金券', icon: 'coupon', text: '注册赠送`任意商品小规格`现金券' }],
  },
  ...[
    [1, 10, 0xffdfd1ad, 500, '每月最后一天可领取一张`镍商品小规格`现金券'],
    [2, 1280, 0xffdfd1ad, 1000, '每月最后一天可领取一张`铜商品小规格`现金券'],
  ].map(([level, minExp, color, points, coupon]) => ({
    level: level as number,
    minExp: minExp as number,
    color: color as number,
    welfare: [
      { title: `${points as number}积分奖励`, icon: 'integral' as const, text: '达到对应经验即可获得' },
      { title: '现金券', icon: 'coupon' as const, text: coupon as string },
    ],
  })),
  ...(
    [
      // The server words V3's discount its own way, so that a reader tells its list from the app's.
      [3, 3800, 0xff946645, 2000, '每月最后一天可领取一张`银商品小规格`现金券', '积分券兑换立享`9.8折`优惠'],
      [
        4,
        9000,
        0xffdfd1ad,
        5000,
        '每月最后一天可领取一张`任意商品小规格`现金券',
        '积分券兑换可以享受`9.5折`',
      ],
      [5, 19000, 0xff946645, 10000, '8元现金券', ''],
      [
        6,
        39000,
        0xff41717b,
        20000,
        '每月15号和最后一天各可以领取一张`任意商品小规格`现金券',
        '积分券兑换可以享受`9折`',
      ],
      [7, 100000, 0xff455f86, 50000, '每周五可以领取一张`任意商品VIP规格`现金券', '积分券兑换可以享受`8折`'],
      [
        8,
        390000,
        0xff5c3f75,
        100000,
        '每周五可以领取一张`任意商品任意金额`现金券',
        '现金券兑换可以享受`7折`',
      ],
      [
        9,
        1580000,
        0xff973020,
        200000,
        '每周三和周五各可以领取一张`任意商品VIP规格`现金券',
        '现金券兑换可以享受`6折`',
      ],
      [
        10,
        5800000,
        0xff03f2fd,
        500000,
        '每周三和周五各可以领取一张`任意商品任意金额`现金券',
        '现金券兑换可以享受`5折`',
      ],
    ] as const
  ).map(([level, minExp, color, points, coupon, discount]) => ({
    level,
    minExp,
    color,
    welfare: [
      { title: `${points}积分奖励`, icon: 'integral' as const, text: '达到对应经验即可获得' },
      { title: '现金券', icon: 'coupon' as const, text: coupon },
      ...(level === 5
        ? [
            { title: '现金券领取条件', icon: 'coupon' as const, text: '荣誉等级青铜或青铜以上' },
            { title: 'VIP特权', icon: 'coupon' as const, text: '点击`全部`查看详情' },
          ]
        : [{ title: '兑换折扣', icon: 'coupon' as const, text: discount }]),
    ],
  })),
];

/** A level's row as the grade page reads it: badge, card picture, colour, thresholds, welfare. */
export function levelRow(i: number) {
  // The argument is a position in LEVELS, and one outside the table fails at the first field read.
  const l = LEVELS[i];
  // V5 takes its pictures from the edition's folder, its card being the folder's file 6.
  const folder = l.level === 5 ? E : G;
  // The next threshold is read from the following row, and -1 tells that there is none. For i = 5
  // the card is icon_vip_card_6.png, requireEXP is 19000 and nextLevelEXP is 39000; for i = 10
  // nextLevelEXP is -1.
  return {
    icon: `${folder}/icon_vip_${l.level}.png`,
    cardIcon: `${folder}/icon_vip_card_${l.level === 5 ? 6 : l.level}.png`,
    color: l.color,
    nextLevelEXP: LEVELS[i + 1]?.minExp ?? -1,
    requireEXP: l.minExp,
    currentLevel: l.level,
    currentLevelWelfare: l.welfare.map((w) => ({
      title: w.title,
      icon: `${folder}/icon_${w.icon}.png`,
      text: w.text,
    })),
  };
}

/** The ways to earn experience: server events that open the screen where it is earned. */
export const UPGRADE_STRATEGY = [
  ['现金订购', 'icon_order', '经验=现金订购`手续费*5`', '去订购', 'trading_component'],
  ['每日签到', 'icon_sign', '经验=每天完成`一次签到`', '去签到', 'integral_page'],
  ['发贴', 'icon_post', '在圈子里发布`一条帖子`', '去发帖', 'publish_article_page'],
].map(([title, icon, text, buttonText, url]) => ({
  title,
  icon: `${E}/${icon}.png`,
  text,
  buttonText,
  event: 'router',
  meta: { url },
}));

/** The user's experience and points (a user without a row has none of either). */
export function growth(
  db: Db,
  userId: number,
): { exp: number; points: number; experience_level: string | null } {
  // The fallback is only returned, not written, so reading creates no row. A row may also exist
  // with zero totals, when the user has chosen an experience type but earned nothing.
  return (
    (db.prepare('SELECT exp, points, experience_level FROM user_growth WHERE user_id = ?').get(userId) as
      { exp: number; points: number; experience_level: string | null } | undefined) ?? {
      exp: 0,
      points: 0,
      experience_level: null,
    }
  );
}

/** Adds (or, negative, takes) points or experience with a record line; the caller holds the transaction. */
function addGrowth(db: Db, userId: number, kind: 'points' | 'exp', amount: number, title: string): void {
  // A column name cannot be a bound parameter, so kind goes into the SQL text and its type limits
  // it to two literals. The upsert adds to the stored total instead of replacing it: 120 points
  // and an amount of -100 leave 20. For a user without a row the amount becomes the total, and the
  // other column starts at its default 0.
  db.prepare(
    `INSERT INTO user_growth (user_id, ${kind}) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET ${kind} = ${kind} + excluded.${kind}`,
  ).run(userId, amount);
  // The same amount, sign included, goes to the matching record table. Without the caller's
  // transaction a failure here would leave a total that its records do not explain.
  db.prepare(
    `INSERT INTO ${kind === 'points' ? 'point_records' : 'exp_records'} (user_id, at, amount, title) VALUES (?, ?, ?, ?)`,
  ).run(userId, Date.now(), amount, title);
}

/**
 * Changes the points alone; the member level depends on experience and stays as it was.
 */
export const addPoints = (db: Db, userId: number, points: number, title: string): void =>
  addGrowth(db, userId, 'points', points, title);
/**
 * A raised total can lift the member level at once, because the level is looked up again at each
 * read.
 */
export const addExp = (db: Db, userId: number, exp: number, title: string): void =>
  addGrowth(db, userId, 'exp', exp, title);

/**
 * Searches a reversed copy, as reverse() would otherwise reorder the shared table. The first row
 * whose minExp is reached is the highest: 1279 gives V1, 1280 gives V2. A total below zero matches
 * no row and falls back to V0.
 */
const levelOf = (exp: number) => [...LEVELS].reverse().find((l) => exp >= l.minExp) ?? LEVELS[0];

/**
 * The user's records of one month, newest first ("year" four digits, "month" 1 to 12 without a
 * leading zero; the current month when absent), as the records pages read them.
 */
export function monthRecords(
  db: Db,
  table: 'exp_records' | 'point_records',
  userId: number,
  d: Record<string, unknown>,
) {
  const year = optText(d, 'year', { max: 4, pattern: /^\d{4}$/, label: '年份' });
  const month = optText(d, 'month', { max: 2, pattern: /^([1-9]|1[0-2])$/, label: '月份' });
  // An empty string is refused here because the truthiness tests below would otherwise treat it
  // like an absent value and quietly answer with the current month.
  if (year === '' || month === '') throw bad('参数错误：月份');
  const now = wallClock(Date.now());
  // Year and month fall back separately, so a month sent alone means that month of the current
  // market year.
  const y = year ? Number(year) : now.year;
  const m = month ? Number(month) : now.month;
  const from = marketTime(y, m, 1);
  // The end is the first instant of the following month and is excluded by the query, so a record
  // at exactly midnight belongs to one month only. For December this asks for month 13, which
  // marketTime has to carry into January of the next year.
  const to = marketTime(y, m + 1, 1);
  // Records written in the same millisecond are ordered by rowid, the later insert first. The
  // table name is part of the SQL text, limited by its type to the two record tables.
  return (
    db
      .prepare(
        `SELECT at, amount, title FROM ${table} WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at DESC, rowid DESC`,
      )
      .all(userId, from, to) as {
      at: number;
      amount: number;
      title: string;
    }[]
  ).map((r) => ({ typeStr: r.title, createdAt: timeText(r.at), point: r.amount }));
}

/**
 * Fills the demo user's history, and needs that account to exist already: without it nothing is
 * seeded. Every amount is added to a running sum as its record is written, so the total stored at
 * the end follows from the lines.
 */
function seed(db: Db): void {
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo === undefined) return;
  const rnd = seededRandom(21);
  const now = Date.now();
  let exp = 0;
  let points = 0;
  const expIn = db.prepare('INSERT INTO exp_records (user_id, at, amount, title) VALUES (?, ?, ?, ?)');
  const ptIn = db.prepare('INSERT INTO point_records (user_id, at, amount, title) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 70; i++) {
    // Rounds lie 1.3 days apart, reaching back about 90 days, so several months have records. The
    // random shift stays under one hour, less than the gap, so the times keep falling from round
    // to round.
    const at = now - i * 1.3 * DAY_MS - Math.floor(rnd() * 3600_000);
    // Gives 5 to 44 a round, so 70 rounds total between 350 and 3080, which puts the demo user at
    // V1 or V2.
    const e = 5 + Math.floor(rnd() * 40);
    exp += e;
    expIn.run(demo, at, e, ['订购白银200克', '每日签到', '完成新手任务', '订购黄金1克'][i % 4]);
    // Every ninth round (i = 8, 17, up to 62) spends 100 points and the others earn 2 to 21. A
    // spending round draws no random number here, so changing this pattern also shifts the later
    // draws.
    const p = i % 9 === 8 ? -100 : 2 + Math.floor(rnd() * 20);
    points += p;
    ptIn.run(demo, at, p, p < 0 ? '兑换10元订购券' : ['订购奖励', '每日签到', '充值奖励'][i % 3]);
  }
  // The seven spending rounds can outweigh the earnings, so the balance is raised to at least 300
  // and may then exceed the sum of the records. This is a plain insert on a primary key: it throws
  // if the demo user already has a row.
  db.prepare('INSERT INTO user_growth (user_id, exp, points) VALUES (?, ?, ?)').run(
    demo,
    exp,
    Math.max(points, 300),
  );
  db.prepare('INSERT INTO user_tasks (user_id, task_id) VALUES (?, ?), (?, ?)').run(demo, 'T1', demo, 'T2');
}

const T = 'assets/&skin/images/talent';

/** The honour levels by code, lowest first: what a month's orders must reach for each. */
export const GLORY_LEVELS = [
  { code: 1000, name: '青铜', orders: 0, month: 0, history: 0, interest: '积分可用于抵扣服务费' },
  {
    code: 1020,
    name: '白银',
    orders: 5,
    month: 5000,
    history: 20000,
    interest: '积分抵扣服务费，每月一张白银专享券',
  },
  {
    code: 1050,
    name: '黄金',
    orders: 20,
    month: 20000,
    history: 100000,
    interest: '解锁黄金荣誉等级专享商品 ps.比原有商品更优惠哦~',
  },
  { code: 1080, name: '铂金', orders: 50, month: 50000, history: 500000, interest: '铂金专享商品与专属客服' },
  {
    code: 1100,
    name: '钻石',
    orders: 100,
    month: 100000,
    history: 1000000,
    interest: '全部专享商品与专属客服',
  },
];

/**
 * The user's orders placed (open or closed now) in the market's month of `now` and ever, and their
 * amounts: the honour record's figures and the assets card's "本月订购", one source for both.
 */
export function orderFigures(
  db: Db,
  userId: number,
  now = Date.now(),
): { orders: number; month: number; history: number } {
  // The month's start is taken from the `now` passed in, so a caller can ask for the figures as of
  // an earlier moment.
  const start = monthStart(now);
  const placed = orders.all(
    db,
    `x_user = ? AND x_state IN ('OPEN', 'CLOSED') AND "createTime" <= ?`,
    userId,
    now,
  );
  // An order without a numeric amount adds 0 to the sums but still counts as an order.
  const amount = (o: Record<string, unknown>) => (typeof o.amount === 'number' ? o.amount : 0);
  // No upper bound is needed, because the query has already dropped orders created after `now`.
  const thisMonth = placed.filter((o) => typeof o.createTime === 'number' && o.createTime >= start);
  // Rounds once, after adding, to clear binary fraction residue: 0.1 + 0.2 becomes 0.3, which
  // matters when a sum is compared with a threshold. An empty list gives 0.
  const sum = (list: Record<string, unknown>[]) =>
    DecimalUtil.round(
      list.reduce((a, o) => a + amount(o), 0),
      2,
    );
  return { orders: thisMonth.length, month: sum(thisMonth), history: sum(placed) };
}

/** The user's honour level: the code pinned in test mode, else the highest whose figures are met. */
export function gloryLevelOf(db: Db, userId: number): (typeof GLORY_LEVELS)[number] {
  const pinned = db.prepare('SELECT code FROM glory_pins WHERE user_id = ?').get(userId) as
    { code: number } | undefined;
  // A pinned code need not be in the table: 1060 counts as 1050, and anything below 1000 gives the
  // lowest level.
  if (pinned) return [...GLORY_LEVELS].reverse().find((l) => pinned.code >= l.code) ?? GLORY_LEVELS[0];
  // All three figures must be reached together. With 5 orders and 6000 this month but 15000 in
  // history the level stays 1000, as 1020 asks for a history of 20000.
  const f = orderFigures(db, userId);
  return (
    [...GLORY_LEVELS]
      .reverse()
      .find((l) => f.orders >= l.orders && f.month >= l.month && f.history >= l.history) ?? GLORY_LEVELS[0]
  );
}

/** The honour record: the level, its rights, the month's figures against the next level and every level. */
export function gloryRecordOf(db: Db, userId: number): Record<string, unknown> {
  const level = gloryLevelOf(db, userId);
  // indexOf compares by identity, which works because gloryLevelOf returns the table's own row and
  // not a copy. Past the highest level this is undefined, and the record then leaves out the
  // next-level fields.
  const next = GLORY_LEVELS[GLORY_LEVELS.indexOf(level) + 1];
  // These are the real figures even when the level is pinned, so they may already exceed the next
  // level's; the text below therefore stops the missing orders at 0.
  const f = orderFigures(db, userId);
  return {
    currentLevel: level.code,
    currentLevelStr: level.name,
    currentLevelIcon: `${T}/icon_talent_detail_600.png`,
    currentLevelTag: `${T}/glory_tag_${level.code}.png`,
    currentLevelInterest: level.interest,
    ...(next
      ? {
          nextLevelTag: `${T}/glory_tag_${next.code}.png`,
          nextLevelText: `本月再订购${Math.max(0, next.orders - f.orders)}单即可升级为${next.name}`,
          nextLevelInterest: next.interest,
          orderNumber: f.orders,
          requireOrderNumber: next.orders,
          monthOrderQuantity: f.month,
          monthRequireOrderQuantity: next.month,
          historyOrderQuantity: f.history,
          historyRequireOrderQuantity: next.history,
        }
      : { nextLevelText: '已达到最高荣誉等级' }),
    allLevelInfo: GLORY_LEVELS.map((l) => ({
      icon: `${T}/glory_tag_${l.code}.png`,
      condition: l.orders === 0 ? '' : `本月订购${l.orders}单，订购金额${l.month}元，历史订购${l.history}元`,
      welfare: l.interest,
      text: '荣誉等级每月1日按上月订购数据重新计算',
    })),
  };
}

/**
 * The reader's level-up pop-ups: "vipUpgrade" while the member level is above the last one marked
 * read ("levelUpgrade"), and "gloryUpgrade" once for each honour level reached above the lowest.
 */
export function levelUpPopups(db: Db, userId: number): Record<string, unknown>[] {
  // Calling this has a side effect: an honour pop-up is recorded as shown while the answer is
  // being built, whereas the member pop-up returns on each call until it is marked read.
  const out: Record<string, unknown>[] = [];
  const level = levelOf(growth(db, userId).exp).level;
  const marks = db
    .prepare("SELECT event_id FROM read_marks WHERE user_id = ? AND event_type = 'levelUpgrade'")
    .all(userId) as { event_id: string }[];
  // Event ids are text, and those that are not numbers are dropped, since one NaN would make the
  // maximum NaN and silence the pop-up. The leading 0 covers a user with no marks and also keeps
  // V0 from popping up.
  const lastRead = Math.max(0, ...marks.map((m) => Number(m.event_id)).filter(Number.isFinite));
  if (level > lastRead) {
    const row = levelRow(level);
    out.push({
      popupId: `vipUpgrade-${userId}-${level}`,
      popupType: 'vipUpgrade',
      data: { lastLevel: level, image: row.icon, currentLevelWelfare: row.currentLevelWelfare },
    });
  }
  const glory = gloryLevelOf(db, userId);
  if (glory.code > GLORY_LEVELS[0].code) {
    // The primary key on user and code makes the insert itself the test: changes is 1 the first
    // time and 0 afterwards. Only the current level is recorded, so a jump from 1000 to 1080
    // leaves 1050 unshown.
    const fresh = db
      .prepare('INSERT OR IGNORE INTO glory_shown (user_id, code) VALUES (?, ?)')
      .run(userId, glory.code).changes;
    if (fresh === 1)
      out.push({
        popupId: `gloryUpgrade-${userId}-${glory.code}`,
        popupType: 'gloryUpgrade',
        data: {
          currentLevelIcon: `${T}/icon_talent_detail_600.png`,
          currentLevelStr: `本月荣誉等级「${glory.name}」并获得以下福利`,
          currentLevelWelfare: [
            { title: `${glory.name}权益`, icon: `${G}/icon_coupon.png`, text: glory.interest },
          ],
        },
      });
  }
  return out;
}

/**
 * The two record tables declare no primary key and so keep SQLite's implicit rowid, which
 * monthRecords uses to order records of equal time.
 */
export const levelsModule: SandboxModule = {
  name: 'levels',
  schema: `
    CREATE TABLE IF NOT EXISTS user_growth (
      user_id INTEGER PRIMARY KEY, exp INTEGER NOT NULL DEFAULT 0, points INTEGER NOT NULL DEFAULT 0, experience_level TEXT);
    CREATE TABLE IF NOT EXISTS exp_records (user_id INTEGER NOT NULL, at INTEGER NOT NULL, amount INTEGER NOT NULL, title TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS point_records (user_id INTEGER NOT NULL, at INTEGER NOT NULL, amount INTEGER NOT NULL, title TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS user_tasks (user_id INTEGER NOT NULL, task_id TEXT NOT NULL, PRIMARY KEY (user_id, task_id));
    CREATE TABLE IF NOT EXISTS glory_pins (user_id INTEGER PRIMARY KEY, code INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS glory_shown (user_id INTEGER NOT NULL, code INTEGER NOT NULL, PRIMARY KEY (user_id, code));`,
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    // The non-null assertion relies on a signed-in user, so a route using this has to be
    // registered with `required`.
    const me = (ctx: ApiContext) => ctx.user!.id;

    route(
      sandbox,
      '/api/user/oauth/custom-level/info',
      (ctx) => {
        const { exp } = growth(db, me(ctx));
        // At V10 the index is capped at the last row, so nextLevel equals currentLevel and a
        // client can recognise the top by that.
        const current = levelOf(exp);
        // The top level has no next one: it names itself.
        const next = LEVELS[Math.min(current.level + 1, LEVELS.length - 1)];
        return {
          currentLevel: current.level,
          nextLevel: next.level,
          currentLevelStr: `V${current.level}`,
          nextLevelStr: `V${next.level}`,
          currentExp: exp,
          bgPicUrl: `${IMG}/level/bg${current.level}.svg`,
          levelIconUrl: `${IMG}/level/vip${current.level}.svg`,
          iconCurrentLevel: `${IMG}/level/vip${current.level}.svg`,
          couponConversionPrivilege: current.level >= 5 ? '可用积分兑换优惠券' : '',
        };
      },
      required,
    );

    // Passes the index, because levelRow looks the row up itself to reach the following threshold.
    route(
      sandbox,
      '/api/user/oauth/custom-level/all-level/info',
      () => LEVELS.map((_l, i) => levelRow(i)),
      required,
    );

    route(sandbox, '/api/user/oauth/custom-level/upgrade-strategy', () => UPGRADE_STRATEGY, required);

    route(
      sandbox,
      '/api/user/oauth/custom-level/exp/records',
      (ctx) => monthRecords(db, 'exp_records', me(ctx), ctx.data),
      required,
    );

    route(
      sandbox,
      '/api/user/experienceLevel',
      (ctx) => {
        const choice = oneOf(ctx.data, 'experienceLevel', ['recruit', 'veteran'], '经验类型');
        // The upsert touches only experience_level, so choosing again keeps the exp and points
        // already earned; a new row gets 0 for both from the column defaults.
        db.prepare(
          'INSERT INTO user_growth (user_id, experience_level) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET experience_level = excluded.experience_level',
        ).run(me(ctx), choice);
        return null;
      },
      required,
    );

    route(sandbox, '/api/user/remainPoint', (ctx) => ({ point: growth(db, me(ctx)).points }), required);

    route(sandbox, '/api/user/oauth/talent/info', (ctx) => gloryRecordOf(db, me(ctx)), required);
  },
};
