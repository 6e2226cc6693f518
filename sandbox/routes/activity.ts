import { BUILT_IN_WEB_HOST } from '../../src/models/default_config_data';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { isImportantEventId } from './content';
import { bad, codeList, oneOf, pageOf, slice, text } from './input';
import { addPoints, growth, monthRecords } from './levels';
import { recordInstallationAction } from './reference';
import {
  DAY_MS,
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
import { coupons } from './tables';
import { addPrepareStep } from './test_hooks';
import { popupListSwitch } from './test_switches';

// The points activity (daily sign-in, points products and their exchange, point records), read marks
// of server events, the report of a pop-up's button and the message center.

type Json = Record<string, unknown>;

const SIGN_POINTS = [5, 5, 10, 10, 15, 20, 30];

const POINT_PRODUCTS = [
  { productId: 'PP-1', name: '10元订购券', point: 100, face: 10, stock: 500 },
  { productId: 'PP-2', name: '50元订购券', point: 450, face: 50, stock: 200 },
  { productId: 'PP-3', name: '提货运费券', point: 200, face: 20, stock: 100 },
  { productId: 'PP-4', name: '手续费减免券', point: 60, face: 5, stock: 0 },
];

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

const LETTERS: Record<string, string[]> = {
  SYSTEM: ['账户安全提醒', '隐私政策更新通知', '系统维护公告', '实名认证成功'],
  TRADE: ['订单已成交', '订单触发止盈', '订单触发止损', '挂单已撤销', '提货申请已审核'],
  ACTIVITY: ['新人券包已到账', '白银节活动开启', '签到积分翻倍', '邀请好友得奖励'],
};

const EVENT_TYPES = ['couponNoviceValid', 'couponNoviceInvalid', 'levelUpgrade', 'importantEvent'] as const;

function seedLetters(db: Db, userId: number, count: number, seed: number): void {
  const rnd = seededRandom(seed);
  const insert = db.prepare(
    'INSERT INTO letters (user_id, type, title, content, created_at, read, hint) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const tab = LETTER_TABS[i % LETTER_TABS.length].type;
    const titles = LETTERS[tab];
    const title = titles[i % titles.length];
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
addPrepareStep('letters', ({ db, userId }, value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 200)
    throw new Error('letters: a whole number 0 to 200');
  seedLetters(db, userId, value, userId);
  return value;
});

function seed(db: Db): void {
  POINT_PRODUCTS.forEach((p, i) =>
    db
      .prepare(
        'INSERT INTO point_products (product_id, name, point, face, stock, sort) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(p.productId, p.name, p.point, p.face, p.stock, i),
  );
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo !== undefined) {
    seedLetters(db, demo, 70, 41);
    // Signed in on the three days before today.
    for (let i = 1; i <= 3; i++)
      db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(
        demo,
        dayText(Date.now() - i * DAY_MS),
      );
  }
  const other = userIdByMobile(db, OTHER_MOBILE);
  if (other !== undefined) seedLetters(db, other, 6, 43);
}

const today = () => dayText(Date.now());

function streak(db: Db, userId: number): { days: number; signedToday: boolean } {
  const signed = new Set(
    (
      db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 40').all(userId) as {
        day: string;
      }[]
    ).map((r) => r.day),
  );
  const signedToday = signed.has(today());
  let days = 0;
  for (let t = Date.now() - (signedToday ? 0 : DAY_MS); signed.has(dayText(t)); t -= DAY_MS) days++;
  return { days, signedToday };
}

function letterJson(r: Json): Json {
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

export const activityModule: SandboxModule = {
  name: 'activity',
  schema: `
    CREATE TABLE IF NOT EXISTS sign_ins (user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
    CREATE TABLE IF NOT EXISTS point_products (product_id TEXT PRIMARY KEY, name TEXT NOT NULL, point INTEGER NOT NULL, face REAL NOT NULL, stock INTEGER NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS read_marks (user_id INTEGER NOT NULL, event_type TEXT NOT NULL, event_id TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, event_type, event_id));
    CREATE TABLE IF NOT EXISTS popup_actions (user_id INTEGER NOT NULL, popup_type TEXT NOT NULL, action TEXT NOT NULL, token TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS letters (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      created_at INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0, hint TEXT NOT NULL DEFAULT '');
    CREATE TABLE IF NOT EXISTS action_marks (user_id INTEGER NOT NULL, action TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, action));`,
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    const me = (ctx: ApiContext) => ctx.user!.id;

    route(sandbox, '/api/activity/pointSignOptions', (ctx) => signOptionsOf(db, me(ctx)), required);

    route(
      sandbox,
      '/api/activity/pointSignIn',
      (ctx) => {
        const { days, signedToday } = streak(db, me(ctx));
        if (signedToday) throw new BusinessError('SIGNED', '今日已签到');
        const point = SIGN_POINTS[days % 7];
        db.transaction(() => {
          db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(me(ctx), today());
          addPoints(db, me(ctx), point, '每日签到');
        })();
        return { point, continuousDays: days + 1 };
      },
      required,
    );

    route(
      sandbox,
      '/api/activity/pointProducts',
      () =>
        (db.prepare('SELECT * FROM point_products ORDER BY sort').all() as Json[]).map((p) => ({
          productId: p.product_id,
          name: p.name,
          point: p.point,
          faceValue: p.face,
          stock: p.stock,
          pic: `${IMG}/point/${String(p.product_id)}.svg`,
          buttonText: (p.stock as number) > 0 ? '立即兑换' : '已兑完',
        })),
      required,
    );

    route(
      sandbox,
      '/api/activity/pointConvert',
      (ctx) => {
        const id = text(ctx.data, 'productId', { max: 32, label: '商品' });
        const p = db.prepare('SELECT * FROM point_products WHERE product_id = ?').get(id) as Json | undefined;
        if (!p) throw notFound('兑换商品');
        if ((p.stock as number) <= 0) throw new BusinessError('NO_STOCK', '该商品已兑完');
        if (growth(db, me(ctx)).points < (p.point as number))
          throw new BusinessError('NO_ENOUGH', '积分不足');
        refuseRepeat(db, me(ctx), `pointConvert:${id}`);
        db.transaction(() => {
          addPoints(db, me(ctx), -(p.point as number), `兑换${p.name as string}`);
          db.prepare('UPDATE point_products SET stock = stock - 1 WHERE product_id = ?').run(id);
          const now = Date.now();
          coupons.insert(
            db,
            {
              couponId: `PC${now}${me(ctx)}`,
              couponName: p.name as string,
              couponType: 1,
              faceValue: p.face as number,
              effectiveTime: now,
              expireTime: now + 30 * DAY_MS,
              status: 'GIVED',
              sceneType: 1,
              productIds: [],
              hint: '可用',
              spButtonStr: '去使用',
            },
            { user: me(ctx) },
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
        let ids: string[] = [''];
        if (type === 'couponNoviceValid' || type === 'couponNoviceInvalid') {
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
      if (typeof d.popupType !== 'string' || d.popupType.length > 64) throw bad('参数错误：popupType');
      if (typeof d.token !== 'string' || d.token.length > 256) throw bad('参数错误：token');
      const action = oneOf(d, 'action', ['confirm', 'cancel'], 'action');
      recordInstallationAction(db, d.popupType, d.token, action);
      db.prepare(
        'INSERT INTO popup_actions (user_id, popup_type, action, token, at) VALUES (?, ?, ?, ?, ?)',
      ).run(ctx.user?.id ?? 0, d.popupType, action, d.token, Date.now());
      return null;
    });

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
        const row = db
          .prepare('SELECT * FROM letters WHERE id = ? AND user_id = ?')
          .get(Number(id), me(ctx)) as Json | undefined;
        if (!row) throw notFound('消息');
        db.prepare('UPDATE letters SET read = 1 WHERE id = ?').run(row.id);
        const hint = row.read === 0 ? (row.hint as string) : '';
        return { hint, message: letterJson({ ...row, read: 1 }) };
      },
      required,
    );
    route(sandbox, '/api/letter/unreadCount', (ctx) => ({ count: unread(me(ctx)) }), required);
  },
};
