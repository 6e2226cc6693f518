/*
 * Serves sign-in rewards, point exchange, newbie tasks, read marks, pop-up reports and letters
 * from SQLite tables, with no state kept in memory between requests. The sign-in run is not stored
 * as a counter: `streak` recounts it from the dated rows of `sign_ins`, and the options, the
 * sign-in itself and the prompt check all rely on that result. A sign-in credits points, and an
 * exchange spends them in the same transaction that takes stock and creates the coupon. Letters
 * come from seeding or from a test prepare step, and opening an unread one lowers the counts on
 * the tabs. The schema must be in place before `register` runs, because registering already
 * inserts products.
 */
import { BUILT_IN_WEB_HOST } from '../../src/models/default_config_data';
import { dayStart } from '../core/clock';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { isImportantEventId } from './content';
import { bad, codeList, oneOf, pageOf, slice, text } from './input';
import { addExp, addPoints, growth, monthRecords } from './levels';
import { recordInstallationAction } from './reference';
import {
  dayText,
  IMG,
  notFound,
  OTHER_MOBILE,
  refuseRepeat,
  required,
  route,
  seededRandom,
  timeText,
  userIdByMobile,
} from '../core/store';
import { goldCoupon } from './orders';
import { coupons } from './tables';
import { addPrepareStep } from './test_hooks';
import { popupListSwitch } from './test_switches';

// The points activity (daily sign-in, points products and their exchange, point records), read marks
// of server events, the report of a pop-up's button and the message center.

type Json = Record<string, unknown>;

/**
 * Indexed by position in the seven-day cycle, and adds up to 95, the figure shown in the promotion
 * line. The length is tied to the literal `% 7` in `signOptionsOf` and the sign-in route, and to
 * the texts that name seven days, so they must change together.
 */
const SIGN_POINTS = [5, 5, 10, 10, 15, 20, 30];

// Cash coupons of one product each, so that an exchanged coupon pays a copy of that product.
const POINT_PRODUCTS = [
  { id: 1, contract: 'XAG', contractName: '白银', productId: 'XAG-1', face: 20, point: 100, stock: 500 },
  { id: 2, contract: 'AL', contractName: '铝', productId: 'AL-1', face: 50, point: 450, stock: 200 },
  { id: 3, contract: 'XAU', contractName: '黄金', productId: 'XAU-1', face: 100, point: 1200, stock: 100 },
  { id: 4, contract: 'CU', contractName: '铜', productId: 'CU-1', face: 100, point: 60, stock: 0 },
];
const POINT_PRODUCT_KIND = '现金券';

/**
 * The order sets both the order of the category cards and the rotation in `seedLetters`. Each type
 * also needs a title list in `LETTERS`, or seeding would fail on an undefined list.
 */
const LETTER_TABS = [
  { title: '系统通知', type: 'SYSTEM' },
  { title: '交易提醒', type: 'TRADE' },
  { title: '活动消息', type: 'ACTIVITY' },
];

/** Server events some letters carry: the coupon wallet, and an https rules page. */
const LETTER_EVENTS: Record<string, Json> = {
  新人券包已到账: { event: 'router', meta: { path: 'coupon_page' } },
  隐私政策更新通知: {
    event: 'web',
    meta: { url: `${BUILT_IN_WEB_HOST}/resource/htmls/web2/#/rechargeAndWithdrawalRulesDetail` },
  },
};

/**
 * A title doubles as the key into `LETTER_EVENTS`, so rewording one here without changing the key
 * there drops the event from its letters.
 */
const LETTERS: Record<string, string[]> = {
  SYSTEM: ['账户安全提醒', '隐私政策更新通知', '系统维护公告', '实名认证成功'],
  TRADE: ['订单已成交', '订单触发止盈', '订单触发止损', '挂单已撤销', '提货申请已审核'],
  ACTIVITY: ['新人券包已到账', '白银节活动开启', '签到积分翻倍', '邀请好友得奖励'],
};

/**
 * The types a client may name in `/api/readEvent/read`. The `pointSign` marks are kept out of this
 * list because they have their own route, which sets the day itself.
 */
const EVENT_TYPES = ['couponNoviceValid', 'couponNoviceInvalid', 'levelUpgrade', 'importantEvent'] as const;

/**
 * Adds rows on every call, so calling it twice for one user doubles the letters. Letters rotate
 * over the three categories, which leaves three unread in each when nine or more are made.
 */
function seedLetters(db: Db, userId: number, count: number, seed: number): void {
  const rnd = seededRandom(seed);
  const insert = db.prepare(
    'INSERT INTO letters (user_id, type, title, content, created_at, read, hint) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const tab = LETTER_TABS[i % LETTER_TABS.length].type;
    const titles = LETTERS[tab];
    // `i` grows by 3 between two letters of one category, so a list is used in full only if its
    // length is not a multiple of 3. With four titles, i = 0, 3, 6, 9 picks 0, 3, 2, 1; with three
    // titles it would pick the first SYSTEM title every time.
    const title = titles[i % titles.length];
    // Each letter is seven hours older than the one before, less or more a random part below one
    // hour, so a higher `i` is always older and the unread letters are the newest ones.
    insert.run(
      userId,
      tab,
      title,
      `${title}：详情请在相关页面查看。如有疑问请联系客服。`,
      now - i * 7 * 3600_000 - Math.floor(rnd() * 3600_000),
      i > 8 ? 1 : 0,
      tab === 'ACTIVITY' ? '奖励已发放至您的账户' : '',
    );
  }
}

// Test mode: "letters": N gives a fresh number N letters over the categories, the first nine unread.
// POST /api/__test/user/prepare {"mobile", "glory": 1100}: pins the user's honour code.
addPrepareStep('glory', ({ db, userId }, value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 9999)
    throw new Error('glory: an honour code 0 to 9999');
  // Replaces an earlier pin of the same user. `glory_pins` is not among the tables of this
  // module's schema, so it has to exist before this step runs.
  db.prepare('INSERT OR REPLACE INTO glory_pins (user_id, code) VALUES (?, ?)').run(userId, value);
  return value;
});

addPrepareStep('letters', ({ db, userId }, value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 200)
    throw new Error('letters: a whole number 0 to 200');
  // The user id also serves as the random seed. The cap of 200 puts the oldest letter about 58
  // days back (199 × 7 hours).
  seedLetters(db, userId, value, userId);
  return value;
});

/** The exchangeable products, added at every start when missing (a database of an older sandbox has none). */
function seedPointGoods(db: Db): void {
  // `OR IGNORE` leaves a row with a known id untouched, so a restart does not refill stock that
  // was exchanged away. It also means that a changed price or face value above does not reach a
  // database that already has that id.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO point_goods (id, contract, contract_name, product_id, point, face, stock) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of POINT_PRODUCTS)
    insert.run(p.id, p.contract, p.contractName, p.productId, p.point, p.face, p.stock);
}

/**
 * Meant for a database without these rows: the plain insert into `sign_ins` fails on a day the
 * user already has. A mobile with no account is skipped.
 */
function seed(db: Db): void {
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo !== undefined) {
    // The demo user starts with a run of 3 and today still open, so the first sign-in pays
    // `SIGN_POINTS[3]`, which is 10, and makes the run 4.
    seedLetters(db, demo, 70, 41);
    // Signed in on the three days before today.
    for (let i = 1; i <= 3; i++)
      db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(
        demo,
        dayText(dayStart(Date.now(), -i)),
      );
  }
  const other = userIdByMobile(db, OTHER_MOBILE);
  if (other !== undefined) seedLetters(db, other, 6, 43);
}

/**
 * The key under which a day is stored and looked up. Seeding and `streak` build theirs with the
 * same `dayText`, and a different format in one place would break the matches.
 */
const today = () => dayText(Date.now());

/**
 * Counts back day by day through the fetched rows until a day is absent. A day that is not signed
 * yet does not break the run.
 */
function streak(db: Db, userId: number): { days: number; signedToday: boolean } {
  const signed = new Set(
    (
      db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 40').all(userId) as {
        day: string;
      }[]
    ).map((r) => r.day),
  );
  const signedToday = signed.has(today());
  const now = Date.now();
  let days = 0;
  // Starts at today if it is signed, otherwise at yesterday. With the three previous days signed
  // and today open, offsets -1, -2 and -3 match and -4 stops the loop at 3; with yesterday absent
  // the result is 0.
  while (signed.has(dayText(dayStart(now, (signedToday ? 0 : -1) - days)))) days++;
  return { days, signedToday };
}

function letterJson(r: Json): Json {
  // Looked up by title, not by a stored column. Letters without an event get no `extra` field at
  // all, rather than a null one.
  const extra = LETTER_EVENTS[r.title as string];
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    createTime: r.created_at,
    createTimeStr: timeText(r.created_at as number),
    date: timeText(r.created_at as number),
    status: r.read === 1 ? 'READ' : 'UNREAD',
    icon: `${IMG}/letter/${String(r.type).toLowerCase()}.svg`,
    ...(extra ? { extra } : {}),
  };
}

/**
 * The user's sign-in options: the seven days of the run ("records", each with "sign" and "point"),
 * today's state and the two lines the points page shows.
 */
export function signOptionsOf(db: Db, userId: number): Json {
  const { days, signedToday } = streak(db, userId);
  // The slot of today in the cycle: the one just filled if signed, otherwise the next to fill. A
  // run of 3 with today open gives 3, so slots 0 to 2 show as signed and 10 points are on offer;
  // after signing, the run is 4 and the slot is still 3. A run of 7 gives slot 6 on the day it is
  // completed and slot 0 the next day, when the row starts empty again. A signed today implies a
  // run of at least 1, so the subtraction cannot go negative.
  const position = signedToday ? (days - 1) % 7 : days % 7;
  const signed = (i: number) => i < position || (signedToday && i === position);
  return {
    signedToday,
    today_has_sign: signedToday,
    continuousDays: days,
    todayPoint: SIGN_POINTS[position],
    remainPoint: growth(db, userId).points,
    records: SIGN_POINTS.map((point, i) => ({ sign: signed(i) ? 1 : 0, point })),
    signSuccessMessage: signedToday ? `已连续签到${days}天` : '您今日还未签到',
    signPromoMessage: `连续签到7天最高可领${SIGN_POINTS.reduce((a, b) => a + b, 0)}积分`,
    options: SIGN_POINTS.map((point, i) => ({
      day: i + 1,
      point,
      signed: signed(i),
      isToday: i === position,
    })),
    rule: '连续签到7天为一个周期，断签后从第1天重新开始',
  };
}

const G = 'assets/&skin/images/grade';

/**
 * The newbie tasks: each state follows what the user has done (signed in today, subscribed to a
 * talent, posted, ordered); each event opens a route that remote openers may open.
 */
function newbieTasks(db: Db, userId: number): Json[] {
  // `get` returns undefined when no row matches, which makes this a plain existence test.
  const has = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) !== undefined;
  // The first six entries are all strings, so the compiler would not notice two of them swapped;
  // their order must match the destructuring below.
  const tasks: [string, string, string, string, string, string, boolean][] = [
    [
      '每日签到',
      '签到领取积分',
      'icon_sign',
      '去签到',
      '已签到',
      'integral_page',
      has('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?', userId, today()),
    ],
    [
      '订阅一位达人',
      '跟随达人学习订购',
      'icon_post',
      '去订阅',
      '已订阅',
      'talent_ranking_list_page',
      has('SELECT 1 FROM talent_subscriptions WHERE user_id = ?', userId),
    ],
    [
      '发布一条帖子',
      '在圈子里分享你的观点',
      'icon_post',
      '去发帖',
      '已发帖',
      'publish_article_page',
      has('SELECT 1 FROM posts WHERE x_user = ?', userId),
    ],
    [
      '完成首笔订购',
      '订购任意商品',
      'icon_order',
      '去订购',
      '已完成',
      'trading_component',
      has('SELECT 1 FROM orders WHERE x_user = ?', userId),
    ],
  ];
  // Finished tasks stay in the list, disabled. The sign-in task opens again each day because it
  // looks for today's row, while the others look for a row of any age.
  return tasks.map(([title, subTitle, icon, btnText, disabledBtnText, url, done]) => ({
    imageUrl: `${G}/${icon}.png`,
    title,
    subTitle,
    disabled: done,
    btnText,
    disabledBtnText,
    event: 'router',
    eventName: `newbie_${url}`,
    meta: { url },
  }));
}

/**
 * The table keys carry rules: `sign_ins` allows one row per user and day, and `read_marks` one per
 * user, type and id, which is what lets `INSERT OR REPLACE` refresh a mark instead of adding one.
 * `popup_actions` has no key, so each report is a new row.
 */
export const activityModule: SandboxModule = {
  name: 'activity',
  schema: `
    CREATE TABLE IF NOT EXISTS sign_ins (user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
    CREATE TABLE IF NOT EXISTS point_goods (id INTEGER PRIMARY KEY, contract TEXT NOT NULL, contract_name TEXT NOT NULL, product_id TEXT NOT NULL, point INTEGER NOT NULL, face REAL NOT NULL, stock INTEGER NOT NULL CHECK (stock >= 0));
    CREATE TABLE IF NOT EXISTS read_marks (user_id INTEGER NOT NULL, event_type TEXT NOT NULL, event_id TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, event_type, event_id));
    CREATE TABLE IF NOT EXISTS popup_actions (user_id INTEGER NOT NULL, popup_type TEXT NOT NULL, action TEXT NOT NULL, token TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS letters (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      created_at INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0, hint TEXT NOT NULL DEFAULT '');
    CREATE TABLE IF NOT EXISTS action_marks (user_id INTEGER NOT NULL, action TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, action));`,
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    // The `!` depends on the route being registered with `required`. A route without it must allow
    // for an absent user, as the pop-up report does.
    const me = (ctx: ApiContext) => ctx.user!.id;
    seedPointGoods(db);

    route(sandbox, '/api/user/homeWelfare', (ctx) => ({ list: newbieTasks(db, me(ctx)) }), required);

    route(sandbox, '/api/activity/pointSignOptions', (ctx) => signOptionsOf(db, me(ctx)), required);

    route(
      sandbox,
      '/api/activity/pointSignIn',
      (ctx) => {
        // `days` is the run before today's row exists, so `days % 7` is the same slot that
        // `signOptionsOf` shows as `todayPoint`. After 7 days it wraps to 0 and pays 5.
        const { days, signedToday } = streak(db, me(ctx));
        if (signedToday) throw new BusinessError('SIGNED', '今日已签到');
        const point = SIGN_POINTS[days % 7];
        // The row, points and experience are committed together. The insert comes first, so a
        // second sign-in for the same day fails on the primary key before anything is credited.
        db.transaction(() => {
          db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(me(ctx), today());
          addPoints(db, me(ctx), point, '每日签到');
          addExp(db, me(ctx), point, '每日签到');
        })();
        return { point, continuousDays: days + 1 };
      },
      required,
    );

    // Stock is not part of the reply, so a sold-out product is still listed and is refused only
    // when exchanged.
    route(
      sandbox,
      '/api/activity/pointProducts',
      () =>
        (db.prepare('SELECT * FROM point_goods ORDER BY id').all() as Json[]).map((p) => ({
          id: p.id,
          contractName: p.contract_name,
          typeStr: POINT_PRODUCT_KIND,
          faceValue: p.face,
          point: p.point,
        })),
      required,
    );

    // Points and stock are taken by conditional updates inside one transaction, so neither goes below
    // 0 whatever arrives at once; a refused exchange changes nothing.
    route(
      sandbox,
      '/api/activity/pointConvert',
      (ctx) => {
        const id = text(ctx.data, 'productId', { max: 32, label: '商品' });
        // A malformed id gets the same answer as an unknown one, and nine digits at most keep the
        // conversion to a number exact.
        if (!/^\d{1,9}$/.test(id)) throw notFound('兑换商品');
        const p = db.prepare('SELECT * FROM point_goods WHERE id = ?').get(Number(id)) as Json | undefined;
        if (!p) throw notFound('兑换商品');
        const cost = p.point as number;
        const uid = me(ctx);
        // These early checks pick the error the user sees and run before `refuseRepeat`, so an
        // exchange refused here never reaches it. They do not replace the conditions in the
        // updates below, which decide the outcome.
        if ((p.stock as number) <= 0) throw new BusinessError('NO_STOCK', '该商品已兑完');
        if (growth(db, uid).points < cost) throw new BusinessError('NO_ENOUGH', '积分不足');
        refuseRepeat(db, uid, `pointConvert:${id}`);
        const now = Date.now();
        db.transaction(() => {
          // No changed row means the balance did not cover the cost. For a cost of 450, a balance
          // of 460 becomes 10, while 440 matches nothing and throws.
          const paid = db
            .prepare('UPDATE user_growth SET points = points - ? WHERE user_id = ? AND points >= ?')
            .run(cost, uid, cost);
          if (paid.changes !== 1) throw new BusinessError('NO_ENOUGH', '积分不足');
          const taken = db
            .prepare('UPDATE point_goods SET stock = stock - 1 WHERE id = ? AND stock > 0')
            .run(p.id);
          // Throwing inside the transaction rolls back the points already deducted above.
          if (taken.changes !== 1) throw new BusinessError('NO_STOCK', '该商品已兑完');
          const name = `${p.contract_name as string}${p.face as number}元${POINT_PRODUCT_KIND}`;
          // The balance was changed directly rather than through `addPoints`, so the negative
          // entry in the history is written here. For product 1 the amount is -100 and the title
          // ends in 白银20元现金券.
          db.prepare('INSERT INTO point_records (user_id, at, amount, title) VALUES (?, ?, ?, ?)').run(
            uid,
            now,
            -cost,
            `兑换${name}`,
          );
          coupons.insert(
            db,
            goldCoupon(`PC${now}${uid}${p.id as number}`, p.face as number, [p.product_id as string], now, {
              couponName: name,
              contractName: p.contract_name,
              contract: p.contract,
              productNames: [],
              effectiveTime: now,
            }),
            { user: uid },
          );
        })();
        return null;
      },
      required,
    );

    route(
      sandbox,
      '/api/activity/pointRecords',
      (ctx) => monthRecords(db, 'point_records', me(ctx), ctx.data),
      required,
    );

    route(
      sandbox,
      '/api/readEvent/read',
      (ctx) => {
        const type = oneOf(ctx.data, 'eventType', EVENT_TYPES, 'eventType');
        // Starts with one entry so that a `levelUpgrade` sent without an id still writes a mark;
        // an empty list would write none.
        let ids: string[] = [''];
        if (type === 'couponNoviceValid' || type === 'couponNoviceInvalid') {
          // All ids are checked before the first write, so one coupon that is not the user's
          // refuses the whole request.
          ids = codeList(ctx.data, 'eventId', { max: 50, pattern: /^[A-Za-z0-9_-]{1,40}$/ });
          // Only the user's own coupons can be marked.
          for (const id of ids)
            if (!coupons.one(db, '"couponId" = ? AND x_user = ?', id, me(ctx))) throw notFound('优惠券');
        } else if (type === 'importantEvent') {
          // Only an important event can be marked as one.
          const id = text(ctx.data, 'eventId', { max: 64 });
          if (!isImportantEventId(id)) throw notFound('重大事件');
          ids = [id];
        } else if (ctx.data.eventId !== undefined && ctx.data.eventId !== null) {
          ids = [text(ctx.data, 'eventId', { max: 64 })];
        }
        // Marking again only renews the time, and an id repeated in the list still ends as one
        // row.
        const mark = db.prepare(
          'INSERT OR REPLACE INTO read_marks (user_id, event_type, event_id, at) VALUES (?, ?, ?, ?)',
        );
        db.transaction(() => ids.forEach((id) => mark.run(me(ctx), type, id, Date.now())))();
        return null;
      },
      required,
    );

    route(
      sandbox,
      '/api/readEvent/pointSignIndex',
      (ctx) => {
        // The event id of a `pointSign` mark is the day, so a dismissed prompt stays quiet for
        // that day and may return on the next if the user has not signed in.
        const read = !!db
          .prepare("SELECT 1 FROM read_marks WHERE user_id = ? AND event_type = 'pointSign' AND event_id = ?")
          .get(me(ctx), today());
        const { signedToday } = streak(db, me(ctx));
        // Test mode: an installation switched to no pop-ups is not prompted either.
        if (popupListSwitch(ctx) === 'off') return { unread: false, signedToday };
        return { unread: !read && !signedToday, signedToday };
      },
      required,
    );
    route(
      sandbox,
      '/api/readEvent/pointSignRead',
      (ctx) => {
        db.prepare(
          "INSERT OR REPLACE INTO read_marks (user_id, event_type, event_id, at) VALUES (?, 'pointSign', ?, ?)",
        ).run(me(ctx), today(), Date.now());
        return null;
      },
      required,
    );

    route(sandbox, '/api/config/popupDoAction', (ctx) => {
      const d = ctx.data;
      // The checks cover type and length only; the text itself is stored as sent.
      if (typeof d.popupType !== 'string' || d.popupType.length > 64) throw bad('参数错误：popupType');
      if (typeof d.token !== 'string' || d.token.length > 256) throw bad('参数错误：token');
      const action = oneOf(d, 'action', ['confirm', 'cancel'], 'action');
      recordInstallationAction(db, d.popupType, d.token, action);
      // This route also answers callers who are not signed in. They are stored under user 0, since
      // the column does not accept null.
      db.prepare(
        'INSERT INTO popup_actions (user_id, popup_type, action, token, at) VALUES (?, ?, ?, ?, ?)',
      ).run(ctx.user?.id ?? 0, d.popupType, action, d.token, Date.now());
      return null;
    });

    // Without a type it counts over all categories. Only fixed text is added to the SQL; the type
    // is bound, and the argument list must grow together with the placeholder.
    const unread = (userId: number, type?: string) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM letters WHERE user_id = ? AND read = 0 ${type ? 'AND type = ?' : ''}`,
          )
          .get(userId, ...(type ? [type] : [])) as { n: number }
      ).n;
    /** A category card: its unread count, and its newest letter's date and title. */
    const tabJson = (userId: number, tab: (typeof LETTER_TABS)[number]): Json => {
      // A category without letters has no newest row, and its card then leaves out `date` and
      // `subTitle`.
      const newest = db
        .prepare(
          'SELECT title, created_at FROM letters WHERE user_id = ? AND type = ? ORDER BY created_at DESC LIMIT 1',
        )
        .get(userId, tab.type) as { title: string; created_at: number } | undefined;
      return {
        type: tab.type,
        title: tab.title,
        icon: `${IMG}/letter/${tab.type.toLowerCase()}.svg`,
        unReadCount: unread(userId, tab.type),
        ...(newest ? { date: timeText(newest.created_at), subTitle: newest.title } : {}),
      };
    };
    route(sandbox, '/api/letter/tabs', (ctx) => LETTER_TABS.map((t) => tabJson(me(ctx), t)), required);
    route(
      sandbox,
      '/api/letter/query',
      (ctx) => {
        const page = pageOf(ctx.data, 20);
        const type = oneOf(
          ctx.data,
          'type',
          LETTER_TABS.map((t) => t.type),
          '消息类型',
        );
        // Loads the whole category and cuts the page afterwards, so `total` is the full count, not
        // the page's. The demo user's 70 seeded letters give 24 for SYSTEM.
        const all = db
          .prepare('SELECT * FROM letters WHERE user_id = ? AND type = ? ORDER BY created_at DESC')
          .all(me(ctx), type) as Json[];
        return { rows: slice(all, page).map(letterJson), total: all.length };
      },
      required,
    );
    route(
      sandbox,
      '/api/letter/read',
      (ctx) => {
        const id = text(ctx.data, 'id', { max: 12, pattern: /^\d+$/, label: '消息' });
        // The user id in the condition makes another user's letter look like one that does not
        // exist.
        const row = db
          .prepare('SELECT * FROM letters WHERE id = ? AND user_id = ?')
          .get(Number(id), me(ctx)) as Json | undefined;
        if (!row) throw notFound('消息');
        db.prepare('UPDATE letters SET read = 1 WHERE id = ?').run(row.id);
        // `row` was fetched before the update, so it still tells whether this is the first
        // opening. The hint is returned only then; opening the letter again gives none.
        const hint = row.read === 0 ? (row.hint as string) : '';
        return { hint, message: letterJson({ ...row, read: 1 }) };
      },
      required,
    );
    route(sandbox, '/api/letter/unreadCount', (ctx) => ({ count: unread(me(ctx)) }), required);
  },
};
