import type { Db } from '../core/db';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { bad, oneOf, optText } from './input';
import { DAY_MS, IMG, required, route, seededRandom, userIdByMobile } from '../core/store';
import { masters } from './tables';

// VIP levels and experience, the user's points and their records, the newbie tasks and the user's
// own talent profile.

export const LEVELS = [
  { level: 0, name: '普通会员', minExp: 0, privileges: ['新手专享券'] },
  { level: 1, name: 'VIP1', minExp: 100, privileges: ['生日礼包'] },
  { level: 2, name: 'VIP2', minExp: 500, privileges: ['生日礼包', '积分加速1.1倍'] },
  { level: 3, name: 'VIP3', minExp: 2000, privileges: ['生日礼包', '积分加速1.2倍', '专属客服'] },
  {
    level: 4,
    name: 'VIP4',
    minExp: 6000,
    privileges: ['生日礼包', '积分加速1.5倍', '专属客服', '提货免运费'],
  },
  {
    level: 5,
    name: 'VIP5',
    minExp: 15000,
    privileges: ['生日礼包', '积分加速2倍', '专属客服', '提货免运费', '优惠券兑换特权'],
  },
];

const TASKS = [
  {
    taskId: 'T1',
    title: '完成实名认证',
    desc: '认证后即可订购',
    reward: '10元订购券',
    event: { event: 'router', meta: { path: 'real_name_page' } },
  },
  {
    taskId: 'T2',
    title: '首次充值',
    desc: '任意金额充值',
    reward: '20积分',
    event: { event: 'router', meta: { path: 'recharge_page' } },
  },
  {
    taskId: 'T3',
    title: '完成首笔订购',
    desc: '订购任意商品',
    reward: '50元订购券',
    event: { event: 'router', meta: { path: 'trading_component' } },
  },
  {
    taskId: 'T4',
    title: '绑定银行卡',
    desc: '提现更便捷',
    reward: '10积分',
    event: { event: 'router', meta: { path: 'bank_card_page' } },
  },
  {
    taskId: 'T5',
    title: '关注一位达人',
    desc: '跟随达人学习订购',
    reward: '5积分',
    event: { event: 'router', meta: { path: 'talent_page' } },
  },
];

/** The user's experience and points (a user without a row has none of either). */
export function growth(
  db: Db,
  userId: number,
): { exp: number; points: number; experience_level: string | null } {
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
  db.prepare(
    `INSERT INTO user_growth (user_id, ${kind}) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET ${kind} = ${kind} + excluded.${kind}`,
  ).run(userId, amount);
  db.prepare(
    `INSERT INTO ${kind === 'points' ? 'point_records' : 'exp_records'} (user_id, at, amount, title) VALUES (?, ?, ?, ?)`,
  ).run(userId, Date.now(), amount, title);
}

export const addPoints = (db: Db, userId: number, points: number, title: string): void =>
  addGrowth(db, userId, 'points', points, title);
export const addExp = (db: Db, userId: number, exp: number, title: string): void =>
  addGrowth(db, userId, 'exp', exp, title);

const levelOf = (exp: number) => [...LEVELS].reverse().find((l) => exp >= l.minExp) ?? LEVELS[0];

/** Records of one month ("year" four digits, "month" 1 to 12 without a leading zero); the current month when absent. */
export function monthRecords(
  db: Db,
  table: 'exp_records' | 'point_records',
  userId: number,
  d: Record<string, unknown>,
) {
  const year = optText(d, 'year', { max: 4, pattern: /^\d{4}$/, label: '年份' });
  const month = optText(d, 'month', { max: 2, pattern: /^([1-9]|1[0-2])$/, label: '月份' });
  if (year === '' || month === '') throw bad('参数错误：月份');
  const now = new Date();
  const y = year ? Number(year) : now.getFullYear();
  const m = month ? Number(month) : now.getMonth() + 1;
  const from = new Date(y, m - 1, 1).getTime();
  const to = new Date(y, m, 1).getTime();
  return (
    db
      .prepare(
        `SELECT at, amount, title FROM ${table} WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at DESC`,
      )
      .all(userId, from, to) as {
      at: number;
      amount: number;
      title: string;
    }[]
  ).map((r) => ({ title: r.title, [table === 'exp_records' ? 'exp' : 'point']: r.amount, createTime: r.at }));
}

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
    const at = now - i * 1.3 * DAY_MS - Math.floor(rnd() * 3600_000);
    const e = 5 + Math.floor(rnd() * 40);
    exp += e;
    expIn.run(demo, at, e, ['订购白银200克', '每日签到', '完成新手任务', '订购黄金1克'][i % 4]);
    const p = i % 9 === 8 ? -100 : 2 + Math.floor(rnd() * 20);
    points += p;
    ptIn.run(demo, at, p, p < 0 ? '兑换10元订购券' : ['订购奖励', '每日签到', '充值奖励'][i % 3]);
  }
  db.prepare('INSERT INTO user_growth (user_id, exp, points) VALUES (?, ?, ?)').run(
    demo,
    exp,
    Math.max(points, 300),
  );
  db.prepare('INSERT INTO user_tasks (user_id, task_id) VALUES (?, ?), (?, ?)').run(demo, 'T1', demo, 'T2');
}

export const levelsModule: SandboxModule = {
  name: 'levels',
  schema: `
    CREATE TABLE IF NOT EXISTS user_growth (
      user_id INTEGER PRIMARY KEY, exp INTEGER NOT NULL DEFAULT 0, points INTEGER NOT NULL DEFAULT 0, experience_level TEXT);
    CREATE TABLE IF NOT EXISTS exp_records (user_id INTEGER NOT NULL, at INTEGER NOT NULL, amount INTEGER NOT NULL, title TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS point_records (user_id INTEGER NOT NULL, at INTEGER NOT NULL, amount INTEGER NOT NULL, title TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS user_tasks (user_id INTEGER NOT NULL, task_id TEXT NOT NULL, PRIMARY KEY (user_id, task_id));`,
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    const me = (ctx: ApiContext) => ctx.user!.id;

    route(
      sandbox,
      '/api/user/oauth/custom-level/info',
      (ctx) => {
        const { exp } = growth(db, me(ctx));
        const current = levelOf(exp);
        const next = LEVELS[Math.min(current.level + 1, LEVELS.length - 1)];
        return {
          currentLevel: current.level,
          nextLevel: next.level,
          currentLevelStr: current.name,
          nextLevelStr: next.name,
          currentExp: exp,
          bgPicUrl: `${IMG}/level/bg${current.level}.svg`,
          levelIconUrl: `${IMG}/level/vip${current.level}.svg`,
          iconCurrentLevel: `${IMG}/level/vip${current.level}.svg`,
          couponConversionPrivilege: current.level >= 5 ? '可用积分兑换优惠券' : '',
        };
      },
      required,
    );

    route(
      sandbox,
      '/api/user/oauth/custom-level/all-level/info',
      () =>
        LEVELS.map((l, i) => ({
          level: l.level,
          levelStr: l.name,
          minExp: l.minExp,
          maxExp: LEVELS[i + 1] ? LEVELS[i + 1].minExp - 1 : null,
          iconUrl: `${IMG}/level/vip${l.level}.svg`,
          privileges: l.privileges,
        })),
      required,
    );

    route(
      sandbox,
      '/api/user/oauth/custom-level/upgrade-strategy',
      () => [
        {
          title: '订购商品',
          desc: '每订购100元得5经验',
          exp: 5,
          buttonText: '去订购',
          event: { event: 'router', meta: { path: 'trading_component' } },
        },
        {
          title: '每日签到',
          desc: '连续签到经验翻倍',
          exp: 2,
          buttonText: '去签到',
          event: { event: 'router', meta: { path: 'point_page' } },
        },
        {
          title: '邀请好友',
          desc: '好友完成首单得50经验',
          exp: 50,
          buttonText: '去邀请',
          event: { event: 'router', meta: { path: 'invite_page' } },
        },
      ],
      required,
    );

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
        db.prepare(
          'INSERT INTO user_growth (user_id, experience_level) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET experience_level = excluded.experience_level',
        ).run(me(ctx), choice);
        return null;
      },
      required,
    );

    route(sandbox, '/api/user/remainPoint', (ctx) => ({ point: growth(db, me(ctx)).points }), required);

    route(
      sandbox,
      '/api/user/homeWelfare',
      (ctx) => {
        const done = new Set(
          (
            db.prepare('SELECT task_id FROM user_tasks WHERE user_id = ?').all(me(ctx)) as {
              task_id: string;
            }[]
          ).map((r) => r.task_id),
        );
        return {
          list: TASKS.map((t) => ({
            ...t,
            status: done.has(t.taskId) ? 'DONE' : 'TODO',
            buttonText: done.has(t.taskId) ? '已完成' : '去完成',
          })),
        };
      },
      required,
    );

    route(
      sandbox,
      '/api/user/oauth/talent/info',
      (ctx) => {
        const m = masters.one(db, 'x_user = ?', me(ctx));
        if (m) return { isTalent: true, ...m };
        return {
          isTalent: false,
          applyTips: '近30天订购满20笔且收益率为正，即可申请成为达人',
          conditions: [
            { title: '近30天订购笔数', target: 20 },
            { title: '近30天收益率', target: '> 0%' },
          ],
        };
      },
      required,
    );
  },
};
