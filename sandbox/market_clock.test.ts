import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import type { Sandbox } from './core/module';
import { rollingDeadline } from './routes/reference';
import { startTestSandbox, testHook } from './testing';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The sandbox keeps the market's clock (Asia/Shanghai) whatever zone its host keeps: the same
// instant gives the same texts, greeting, countdowns and "today" on a host in Shanghai, in UTC and in
// Los Angeles. Each host zone seeds a sandbox of its own; the expected texts come from the platform's
// own zone tables, not from the sandbox's clock.

type Json = Record<string, any>;

/** 19:04 on 10 March 2026 in Shanghai: 11:04 in UTC, 04:04 in Los Angeles. */
const EVENING = Date.UTC(2026, 2, 10, 11, 4);
/** 01:00 on 11 March in Shanghai, still the 10th in UTC and in Los Angeles. */
const PAST_MIDNIGHT = Date.UTC(2026, 2, 10, 17, 0);
/** 01:00 on 1 April in Shanghai, still March in UTC and in Los Angeles. */
const NEW_MONTH = Date.UTC(2026, 2, 31, 17, 0);

const shanghai = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
/** "yyyy-MM-dd HH:mm:ss" in Shanghai. */
const inShanghai = (t: number) => shanghai.format(t);

const hostZone = process.env.TZ;
afterAll(() => {
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});
afterEach(() => vi.useRealTimers());

let nextMobile = 13_500_066_000;

describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('a sandbox on a host in %s', (zone) => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    process.env.TZ = zone;
    sandbox = await startTestSandbox();
    await prepareTestClient(sandbox.url);
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  }, 60_000);
  afterAll(() => sandbox?.close());

  /** A fresh user, signed in on the real clock; `prepare` steps run at `at`. */
  async function freshUser(prepare: Json = {}, at?: number): Promise<void> {
    const mobile = String(nextMobile++);
    if (at !== undefined) at_(at);
    const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, ...prepare });
    expect(hook.code, hook.message).toBe('SUCCESS');
    vi.useRealTimers();
    setClientTokens(await clientLogin(sandbox, mobile));
  }
  const at_ = (t: number) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
  };

  it("greets by the market's hour", async () => {
    await freshUser();
    at_(EVENING);
    expect(((await send('userGreet')).data as Json).message).toMatch(/^晚上好/);
  });

  it("writes the timeline's and the talents' times on the market's clock", async () => {
    const flash = sandbox.db
      .prepare('SELECT publish_time FROM flashes ORDER BY publish_time DESC LIMIT 1')
      .get() as { publish_time: number };
    const rows = ((await send('eventNow', 1)).data as Json).rows as Json[];
    expect(rows[0].date).toBe(inShanghai(flash.publish_time).slice(5, 16));
    const order = sandbox.db
      .prepare('SELECT "createTime", "spOrderTimeTxt" FROM talent_orders LIMIT 1')
      .get() as { createTime: number; spOrderTimeTxt: string };
    expect(order.spOrderTimeTxt).toBe(inShanghai(order.createTime));
  });

  it("counts the important news and the home activity down to the market's moments", async () => {
    at_(EVENING);
    const news = (await send('calendarImportantNews')).data as Json;
    const [, when, hhmm] = /^公布时间 {2}(今日|明日) (\d{2}:\d{2})$/.exec(news.dateText as string) ?? [];
    // The moment shown is the one counted down to, on the day it names.
    expect(inShanghai(news.deadline).slice(11, 16)).toBe(hhmm);
    expect(inShanghai(news.deadline).slice(0, 10)).toBe(when === '今日' ? '2026-03-10' : '2026-03-11');
    expect(news.deadline).toBeGreaterThan(EVENING);
    expect(inShanghai(rollingDeadline(EVENING))).toBe('2026-03-10 20:00:00');
  });

  it('signs in once a market day: past midnight in Shanghai is the next day', async () => {
    await freshUser();
    at_(EVENING);
    expect((await send('activityPointSignIn')).code).toBe('SUCCESS');
    expect(((await send('activityPointSignOptions')).data as Json).today_has_sign).toBe(true);
    at_(PAST_MIDNIGHT);
    const next = (await send('activityPointSignOptions')).data as Json;
    expect([next.today_has_sign, next.continuousDays]).toEqual([false, 1]);
    expect((await send('activityPointSignIn')).code).toBe('SUCCESS');
    expect(((await send('activityPointSignOptions')).data as Json).continuousDays).toBe(2);
  });

  it("answers the statement of the market's today, and none of a day not yet begun there", async () => {
    await freshUser({ balance: 1000 });
    at_(PAST_MIDNIGHT);
    expect((await send('settleQuery', '20260311')).code).toBe('SUCCESS');
    expect((await send('settleQuery', '20260312')).message).toBe('暂无该日结单');
  });

  it("files a record under the market's month", async () => {
    await freshUser({ points: 300 }, NEW_MONTH);
    at_(NEW_MONTH);
    const april = (await send('activityPointRecords', '4', '2026')).data as unknown as Json[];
    expect(april.map((r) => r.createdAt)).toEqual([inShanghai(NEW_MONTH)]);
    expect((await send('activityPointRecords', '3', '2026')).data).toEqual([]);
  });
});
