import { createHash } from 'node:crypto';
import type { Db } from '../core/db';
import type { SandboxModule } from '../core/module';
import { defaultConfigsOf } from '../../src/models/default_config_data';
import { shortNameOfSkin } from '../../src/skin/translation/translations';
import { optText } from './input';
import { SEED_CONTRACTS, TRADING_SCHEDULES } from './market';
import { switchedConfig } from './test_switches';

// The remote configuration, held in the database: seeded with the client's built-in one plus the
// settings of the sandbox's own contracts (their market hours and closing notices, the trading
// page's sub-pages and the contracts' order times) and the code that binding a withdrawal card
// asks for, under a sign of that content, so the app takes it in place of its built-in copy. Its
// brand words are held as a mark that each answer fills with the asking edition's short name (by the
// "skin" header), under a sign of that edition's copy. Test runs may switch it per app uuid
// (settings and layouts patched in, another sign, none, or a failure).

type Json = Record<string, unknown>;
type Period = readonly [number, number];

const hhmm = (sec: number) =>
  `${Math.floor((sec % 86400) / 3600)}:${String(Math.floor((sec % 3600) / 60)).padStart(2, '0')}`;

const isOpen = ([start, end]: Period) => end > start;

/** The hours a chart spans each day: the trading day's, also on a closed day. */
function displayWeek(week: readonly Period[]): Period[] {
  const open = week.find(isOpen);
  return week.map((p) => (isOpen(p) || !open ? p : open));
}

/** The notice shown over the chart while the contract's market is closed. */
function closeNotice(week: readonly Period[]): string {
  const open = week.find(isOpen);
  if (!open || week.every((p) => isOpen(p) && p[0] === 0 && p[1] >= 86400)) return '本商品该时间段已休市。';
  const days = week.map((p) => isOpen(p)).lastIndexOf(true) === 4 ? '每周一至周五' : '每日';
  const end = open[1] > 86400 ? `次日${hhmm(open[1])}` : hhmm(open[1]);
  return `本商品该时间段已休市，无法进行订购。本类目商品订购时间为: ${days}${hhmm(open[0])}~${end}`;
}

/** The trading page's sub-pages: every one of them, the goods page included. */
const TRADING_TAB_LIST: readonly Json[] = [
  { label: '讨论', path: 'about_article_page', eventName: 'taolun' },
  { label: '明细', path: 'trading_order_detail_page', eventName: 'mingxi' },
  { label: '资讯', path: 'about_news_page', arguments: { category: '资料' }, eventName: 'zoliao' },
  { label: '公告', path: 'about_news_page', arguments: { category: '公告' }, eventName: 'gonggao' },
  { label: '研报', path: 'about_news_page', arguments: { category: '研报' }, eventName: 'yanbao' },
  { label: '商品', path: 'deal_detail_page', eventName: 'deal_detail' },
  { label: '提货', path: 'good_detail_page', eventName: 'good_detail' },
];

/** The dynamic tab's sub-tabs the sandbox serves (the app's built-in default keeps its single one). */
export const DYNAMIC_TAB_LIST: readonly Json[] = [
  { label: '达人', path: 'dynamic_talent_page', eventName: 'talent' },
  { label: '圈子', path: 'dynamic_circle_page', eventName: 'circle' },
];

/** Contracts without an order-time entry on the goods page. */
const WITHOUT_ORDER_TIME = new Set(['NI']);

/** Each contract's order and cancellation times: a picture of the app's and a line of text. */
function tradingTimeMap(): Json {
  const map: Json = {};
  for (const { key } of SEED_CONTRACTS) {
    const week = TRADING_SCHEDULES[key];
    if (!week || WITHOUT_ORDER_TIME.has(key)) continue;
    const open = week.find(isOpen);
    const hours = !open
      ? ''
      : open[0] === 0 && open[1] >= 86400
        ? '全天'
        : `${hhmm(open[0])}~${open[1] > 86400 ? `次日${hhmm(open[1])}` : hhmm(open[1])}`;
    map[key] = {
      image: `assets/&skin/images/trading/trading_time_${key.toLowerCase()}.png`,
      text: hours ? `订购时间：${hours}，退订时间同订购时间。` : '',
    };
  }
  return map;
}

function withContracts(base: Readonly<Json>): Json {
  const { sign: _builtInSign, ...content } = structuredClone(base) as Json;
  const setting = (content.setting ?? {}) as Json;
  const words = (content.words ?? {}) as Json;
  const open = { ...(setting.openMarketSchedule as Json) };
  const display = { ...(setting.displayMarketSchedule as Json) };
  const notices = { ...(words.marketCloseNoticeMap as Json) };
  for (const { key } of SEED_CONTRACTS) {
    const week = TRADING_SCHEDULES[key];
    if (!week) continue;
    open[key] = week.map((p) => [...p]);
    display[key] = displayWeek(week).map((p) => [...p]);
    notices[key] = closeNotice(week);
  }
  content.setting = {
    ...setting,
    openMarketSchedule: open,
    displayMarketSchedule: display,
    // The card withdrawals go to is bound only with a code sent to its phone.
    isNeedWithdrawBindBankCaptcha: true,
  };
  content.words = { ...words, marketCloseNoticeMap: notices };
  content.layouts = {
    ...(content.layouts as Json),
    tradingTabList: TRADING_TAB_LIST.map((tab) => structuredClone(tab)),
    dynamicTabList: DYNAMIC_TAB_LIST.map((tab) => structuredClone(tab)),
    tradingTimeMap: tradingTimeMap(),
  };
  return { ...content, sign: signOf(content) };
}

/** Where the stored configuration names the edition: each answer puts the edition's short name there. */
export const BRAND_MARK = '{brand}';
/** The brand of an answer to a request that names no edition: XA's, the default build's. */
const DEFAULT_SKIN = 'xalor';

const signOf = (content: Json) => createHash('md5').update(JSON.stringify(content)).digest('hex');

/**
 * The configuration in the words of the edition whose skin word is `skin` (XA's for none or an
 * unknown word), signed as that copy; a configuration without the brand mark is answered as it is.
 */
export function editionConfig(config: Readonly<Json>, skin: string | undefined): Json {
  const text = JSON.stringify(config);
  if (!text.includes(BRAND_MARK)) return { ...config };
  const brand = shortNameOfSkin(skin) ?? shortNameOfSkin(DEFAULT_SKIN)!;
  const { sign: _stored, ...content } = JSON.parse(text.replaceAll(BRAND_MARK, brand)) as Json;
  return { ...content, sign: signOf(content) };
}

/** The configuration the sandbox seeds, its brand words held by the mark. */
export const sandboxConfigTemplate: Readonly<Json> = Object.freeze(
  withContracts(defaultConfigsOf(BRAND_MARK)),
);

/** The configuration answer of this sandbox to edition XA (and to a request naming no edition). */
export const sandboxConfigJson: Readonly<Json> = Object.freeze(
  editionConfig(sandboxConfigTemplate, DEFAULT_SKIN),
);

export const CONFIG_SCHEMA = `
  CREATE TABLE IF NOT EXISTS remote_config (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    body TEXT NOT NULL,
    sign TEXT
  );
`;

/** The configuration served now, its "sign" included (none when it carries none). */
export function servedConfig(db: Db): Record<string, unknown> {
  const row = db.prepare('SELECT body FROM remote_config WHERE id = 1').get() as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Record<string, unknown>) : { ...sandboxConfigTemplate };
}

/** Replaces the configuration served to every app. */
export function storeConfig(db: Db, config: Record<string, unknown>): void {
  const sign = typeof config.sign === 'string' ? config.sign : null;
  db.prepare(
    'INSERT INTO remote_config (id, body, sign) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body, sign = excluded.sign',
  ).run(JSON.stringify(config), sign);
}

const VERSION_CODE = /^[0-9A-Za-z._-]{1,32}$/;
const SIGN = /^[0-9A-Za-z]{1,64}$/;

export const configModule: SandboxModule = {
  name: 'config',
  schema: CONFIG_SCHEMA,
  seed(db) {
    storeConfig(db, { ...sandboxConfigTemplate });
  },
  register(sandbox) {
    sandbox.api('/api/config/preferences', (ctx) => {
      optText(ctx.data, 'channel', { max: 64, label: '渠道' });
      optText(ctx.data, 'versionCode', { max: 32, pattern: VERSION_CODE, label: '版本号' });
      optText(ctx.data, 'sign', { max: 64, pattern: SIGN, label: '签名' });
      const skin = ctx.req.headers.skin;
      return switchedConfig(
        ctx,
        editionConfig(servedConfig(sandbox.db), typeof skin === 'string' ? skin : undefined),
      );
    });
  },
};
