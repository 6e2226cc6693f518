import { createHash, randomBytes } from 'node:crypto';
import { dayStart } from '../core/clock';
import { BUILT_IN_WEB_HOST } from '../../src/models/default_config_data';
import { seedOnce, type Db } from '../core/db';
import type { Sandbox, SandboxModule } from '../core/module';
import { oneOf, optText } from './input';
import { IMG, notFound, route } from '../core/store';
import { switchedPrivacy } from './test_switches';

// The configuration family: start-up report, backup hosts, privacy policy and risk notice, upload
// settings, the login activity, reference data with its selector, and the content blocks of the
// home overview, the mine tab and the trading tab.

type Json = Record<string, unknown>;

const router = (label: string, path: string, icon: string, extra: Json = {}) => ({
  label,
  icon: `${IMG}/icon/${icon}.svg`,
  eventName: `click_${icon}`,
  event: 'router',
  meta: { path, ...extra },
});

/**
 * The classes of goods of today's order statistics, by the contracts they take in: key, label and
 * contracts, in the order the selector lists them.
 */
export const GOODS_CLASSES: readonly { key: string; label: string; contracts: readonly string[] }[] = [
  { key: 'PRECIOUS_METAL', label: '贵金属', contracts: ['XAU', 'XAG'] },
  { key: 'BASE_METAL', label: '有色金属', contracts: ['CU', 'AL', 'NI'] },
];

/** A server event's keys beside the item's own. */
const event = (label: string, kind: 'router' | 'web', meta: Json, eventName: string) => ({
  label,
  icon: '',
  event: kind,
  eventName,
  meta,
});

/** The blocks of the home overview page, as the app reads them. */
const OVERVIEW_BLOCKS: Record<string, unknown> = {
  banner: [
    {
      image: `${IMG}/banner/b1.svg`,
      ...event('新人专享', 'router', { path: 'newbie_task_page' }, 'click_banner_newbie'),
    },
    {
      image: `${IMG}/banner/b2.svg`,
      ...event('白银节', 'web', { url: 'https://example.com/activity/silver' }, 'click_banner_silver'),
    },
    {
      image: `${IMG}/banner/b3.svg`,
      ...event('领券中心', 'router', { path: 'coupon_page', isCheckLogin: true }, 'click_banner_coupon'),
    },
  ],
  // The deadline is set at every answer (see `rollingDeadline`).
  'activity:HOME': {
    type: 'COUNTDOWN',
    image: 'assets/&skin/images/home/home_activity_banner.png',
    ...event('订购赢好礼', 'router', { path: 'coupon_page', isCheckLogin: true }, 'click_home_activity'),
  },
  homeAssembly: [{ type: 'fearGreedIndex' }, { type: 'marketData' }, { type: 'assembly' }],
  homeKingKong: [
    router('新手任务', 'newbie_task_page', 'newbie'),
    router('签到', 'integral_page', 'sign', { isCheckLogin: true }),
    router('达人', 'talent_ranking_list_page', 'talent'),
    router('商城', 'shop_page', 'mall'),
    router('快讯', 'information_now_page', 'news'),
  ],
};

/** The overview banners' second lines, under their labels. */
const BANNER_LINES: Record<string, string> = {
  新人专享: '完成新手任务 领取新人好礼',
  白银节: '白银订购 限时福利',
  领券中心: '每日领券 订购更优惠',
};

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const FACE = 'font-family="Noto Sans CJK SC, sans-serif" font-weight="700"';

/** The grids' icons: a round badge with the entry's own character, as an operator's icon set would. */
const ICON_GLYPHS: Record<string, [string, number]> = {
  newbie: ['新', 12],
  sign: ['签', 200],
  talent: ['达', 268],
  mall: ['商', 28],
  news: ['讯', 212],
  recharge: ['入', 140],
  withdraw: ['出', 350],
  record: ['记', 240],
  coupon: ['券', 20],
  grade: ['级', 45],
};
/** The message centre's categories: the first character of each one's title. */
const LETTER_GLYPHS: Record<string, [string, number]> = {
  system: ['系', 100],
  trade: ['交', 30],
  activity: ['活', 48],
};

/**
 * The overview's own pictures, as the sandbox serves them ("{sandbox}/sandbox/img/<folder>/<name>.svg"):
 * each banner says its label at the banner's box ratio (347 × 100), the important news's button says
 * "查看" at its box (60 × 24), the grids' and the message centre's icons their entry's character, level and talent-grade badges their level, tags their word. Undefined for any other picture.
 */
export function overviewPicture(folder: string, name: string): string | undefined {
  if (folder === 'icon' && name === 'detail')
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="24" viewBox="0 0 60 24">' +
      '<rect width="60" height="24" rx="12" fill="#0052ff"/>' +
      `<text x="30" y="16.5" font-size="13" fill="#ffffff" text-anchor="middle" ${FACE}>查看</text></svg>`
    );
  const glyph = folder === 'icon' ? ICON_GLYPHS[name] : folder === 'letter' ? LETTER_GLYPHS[name] : undefined;
  if (glyph)
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
      `<circle cx="120" cy="120" r="112" fill="hsl(${glyph[1]},72%,56%)"/>` +
      `<text x="120" y="158" font-size="108" fill="#ffffff" text-anchor="middle" ${FACE}>${glyph[0]}</text></svg>`
    );
  // Level and talent-grade badges say their level, at the ratio of the talents' 50 × 24 boxes.
  const level =
    folder === 'level' ? /^vip(\d{1,2})$/.exec(name) : folder === 'dan' ? /^d(\d)$/.exec(name) : null;
  if (level) {
    const [text, from, to] =
      folder === 'level' ? [`V${level[1]}`, '#f6d58a', '#c9902c'] : [`达人${level[1]}`, '#ff8a65', '#e5533d'];
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="72" viewBox="0 0 150 72">' +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect x="3" y="6" width="144" height="60" rx="30" fill="url(#g)"/>' +
      `<text x="75" y="49" font-size="${folder === 'level' ? 38 : 32}" fill="#ffffff" text-anchor="middle" ${FACE}>${text}</text></svg>`
    );
  }
  // The tags over an entry, at the ratio of the news list's 33 × 14 box (stretched to fill it): the
  // word they mean.
  const tag =
    folder === 'tag' ? ({ new: ['NEW', '#ff4d4f'], hot: ['HOT', '#ff7a1a'] } as const)[name] : undefined;
  if (tag)
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="56" viewBox="0 0 132 56">' +
      `<rect width="132" height="56" rx="28" fill="${tag[1]}"/>` +
      `<text x="66" y="40" font-size="36" fill="#ffffff" text-anchor="middle" ${FACE}>${tag[0]}</text></svg>`
    );
  if (folder !== 'banner') return undefined;
  const banners = OVERVIEW_BLOCKS.banner as { image: string; label: string }[];
  const banner = banners.find((b) => b.image.endsWith(`/banner/${name}.svg`));
  if (!banner) return undefined;
  const hue = [212, 28, 350][banners.indexOf(banner) % 3];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="347" height="100" viewBox="0 0 347 100">' +
    `<rect width="347" height="100" fill="hsl(${hue},70%,52%)"/>` +
    '<circle cx="300" cy="30" r="52" fill="#ffffff" opacity="0.16"/>' +
    `<text x="22" y="48" font-size="28" fill="#ffffff" ${FACE}>${escapeXml(banner.label)}</text>` +
    `<text x="22" y="76" font-size="14" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif">${escapeXml(BANNER_LINES[banner.label] ?? '')}</text></svg>`
  );
}

/** The home activity's countdown runs to the next four-hour mark of the market's clock, so it is always ahead. */
export function rollingDeadline(now: number): number {
  const midnight = dayStart(now);
  return midnight + (Math.floor((now - midnight) / 14_400_000) + 1) * 14_400_000;
}

const BLOCKS: Record<string, unknown> = {
  riskNotice: {
    title: '风险提示',
    text: '商品订购价格受多种因素影响，存在价格波动风险。请您阅读`用户协议`与`隐私协议`，充分了解订购规则，根据自身情况理性订购。',
    type: 'riskNotice',
    token: 'risk-notice-2024-05',
  },
  upload: {
    uploadUrl: '{sandbox}/sandbox/upload',
    maxSize: 5 * 1024 * 1024,
    accept: ['image/jpeg', 'image/png'],
    maxCount: 9,
  },
  loginActivity: {
    title: '新人注册礼',
    subTitle: '注册即送100元新人券包',
    image: `${IMG}/activity/login.svg`,
    event: { event: 'router', meta: { path: 'coupon_page', isCheckLogin: true } },
  },
  // The headlines of the overview page: what a headline row reads, the news item's id for its page.
  news2: [
    {
      id: 1,
      title: '每日早报：金银震荡走高，铜价企稳',
      content: '隔夜美元走弱，贵金属延续反弹；国内铜库存连续下降，下游逢低采购，铜价在七万六关口企稳。',
      tag: '早报',
      contractKey: 'XAG',
      rate: 1.25,
      date: '今日 08:30',
      gloryTag: `${IMG}/tag/hot.svg`,
    },
    {
      id: 2,
      title: '周度观察：有色金属需求回暖',
      content: '光伏与新能源车订单回升，铝、镍需求环比改善，机构认为短期仍以区间震荡为主。',
      tag: '',
      contractKey: 'AL',
      rate: -0.42,
      date: '昨日 18:00',
      gloryTag: '',
    },
    {
      id: 3,
      title: '镍价波动加剧，注意控制仓位',
      content: '印尼出口政策扰动叠加库存变化，镍价日内振幅扩大，订购前请留意风险。',
      tag: '提示',
      contractKey: '',
      date: '昨日 09:15',
    },
  ],
  'activity:PLACE_ORDER': {
    id: 'order-1',
    image: `${IMG}/activity/order.svg`,
    title: '订购成功，再订一单得双倍积分',
    endTime: 0,
    // A flat server event, as the page runs the activity map itself: the points page.
    event: 'router',
    meta: { path: 'integral_page', isCheckLogin: true },
  },
  // One row: money in and out first; the messages and the telephone are the header's and the
  // service list's.
  mineKingKong: [
    router('转入资金', 'recharge_page', 'recharge', { isCheckLogin: true }),
    router('转出资金', 'withdrawal_page', 'withdraw', { isCheckLogin: true }),
    router('资金记录', 'account_record_page', 'record', { isCheckLogin: true }),
    router('我的券包', 'coupon_page', 'coupon', { isCheckLogin: true, tag: `${IMG}/tag/new.svg` }),
    router('我的等级', 'grade_page', 'grade', { isCheckLogin: true }),
  ],
};

const MARQUEE: Record<string, string> = {
  XAG: '白银：光伏需求强劲，工业用银量再创新高',
  CU: '铜：库存连续下降，下游采购积极',
  AL: '铝：两万元关口反复争夺，关注库存变化',
  NI: '镍：印尼政策扰动，波动加剧请注意风险',
  XAU: '黄金：避险情绪升温，金价高位运行',
};

/** The privacy policy in force: its version is the answer's "type". */
export const PRIVACY_POLICY = {
  type: '2024.05',
  title: '入市风险揭示书',
  text:
    '尊敬的用户：商品订购存在价格波动等风险，可能造成您的资金损失。在使用本服务前，请您仔细阅读' +
    '并充分理解`用户协议`和`隐私协议`的全部内容。我们会按照协议收集、使用和保护您的个人信息，' +
    '仅在为您提供订购、资金与客服服务所必需的范围内处理。点击“我同意”即表示您已阅读并同意上述协议。',
  // The agreements the sandbox hosts itself (hosted_pages.ts), at the resource host's addresses as
  // the login page's links name them: a build against the sandbox loads them from its second origin.
  userAgreementUrl: `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/userServiceProtocol-211201.html`,
  appPrivacyUrl: `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/privacy.html`,
} as const;

/** A fresh installation token: 192 random bits. */
const newInstallationToken = () => randomBytes(24).toString('base64url');

interface InstallationRow {
  token: string;
  confirmed_type: string | null;
}

/** The installation of a token the server issued, or a new one when it never issued the token. */
function installationOf(db: Db, token: string | undefined, appuuid: string | undefined): InstallationRow {
  if (token) {
    const row = db.prepare('SELECT token, confirmed_type FROM installations WHERE token = ?').get(token) as
      InstallationRow | undefined;
    if (row) {
      db.prepare('UPDATE installations SET appuuid = ?, last_seen_at = ? WHERE token = ?').run(
        appuuid ?? null,
        Date.now(),
        token,
      );
      return row;
    }
  }
  const fresh = newInstallationToken();
  const now = Date.now();
  db.prepare('INSERT INTO installations (token, appuuid, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    fresh,
    appuuid ?? null,
    now,
    now,
  );
  return { token: fresh, confirmed_type: null };
}

/**
 * The answer to the privacy-policy notice of an installation: "confirm" of the version in force
 * settles it, "cancel" is recorded and the notice shows again. A token the server never issued, or
 * another pop-up type, changes no installation. Answers whether an installation took it.
 */
export function recordInstallationAction(
  db: Db,
  popupType: string,
  token: string,
  action: 'confirm' | 'cancel',
): boolean {
  if (popupType !== PRIVACY_POLICY.type || token === '') return false;
  const changed = db
    .prepare(
      `UPDATE installations SET last_action = ?, last_action_at = ?,
         confirmed_type = CASE WHEN ? = 'confirm' THEN ? ELSE confirmed_type END
       WHERE token = ?`,
    )
    .run(action, Date.now(), action, popupType, token).changes;
  return changed > 0;
}

function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO config_blocks (name, json) VALUES (?, ?)');
  for (const [name, value] of Object.entries({ ...BLOCKS, ...OVERVIEW_BLOCKS }))
    insert.run(name, JSON.stringify(value));
  for (const [key, value] of Object.entries(MARQUEE))
    insert.run(
      `marquee:${key}`,
      JSON.stringify({
        text: value,
        event: 'router',
        eventName: '',
        meta: { path: 'about_news_page', category: '公告', contract: key },
        label: '',
        icon: '',
      }),
    );
}

/** A marquee line as a server event; a database seeded before kept {"content", "event": {…}}. */
function marqueeOf(stored: unknown): Json {
  if (typeof stored !== 'object' || stored === null) return {};
  const m = stored as Json;
  if (typeof m.text === 'string') return m;
  const event = (typeof m.event === 'object' && m.event !== null ? m.event : {}) as Json;
  return {
    text: m.content ?? '',
    event: event.event ?? '',
    eventName: '',
    meta: event.meta ?? {},
    label: '',
    icon: '',
  };
}

const percent = (part: number, whole: number): string =>
  whole === 0 ? '0%' : `${Math.round((part / whole) * 100)}%`;

/** Today's order statistics of one class of goods, from the orders placed since the market's midnight. */
export function orderStatistics(db: Db, goodsClass: (typeof GOODS_CLASSES)[number], now: number): Json {
  const rows = db
    .prepare(
      'SELECT "contract" AS contract, "direction" AS direction, COUNT(*) AS n FROM orders WHERE "createTime" >= ? GROUP BY 1, 2',
    )
    .all(dayStart(now)) as { contract: string; direction: number; n: number }[];
  const all = rows.reduce((sum, r) => sum + r.n, 0);
  const own = rows.filter((r) => goodsClass.contracts.includes(r.contract));
  const count = own.reduce((sum, r) => sum + r.n, 0);
  const long = own.filter((r) => r.direction === 2).reduce((sum, r) => sum + r.n, 0);
  return {
    hotOrderRate: percent(count, all),
    transactionNumberOfTheDay: count,
    bullishNumberRate: percent(long, count),
    bearishNumberRate: percent(count - long, count),
  };
}

const block = (db: Db, name: string): unknown => {
  const row = db.prepare('SELECT json FROM config_blocks WHERE name = ?').get(name) as
    { json: string } | undefined;
  return row ? JSON.parse(row.json) : null;
};

export const referenceModule: SandboxModule = {
  name: 'reference',
  schema: `
    CREATE TABLE IF NOT EXISTS config_blocks (name TEXT PRIMARY KEY, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS start_ups (fingerprint TEXT PRIMARY KEY, channel_name TEXT, channel_code TEXT, first_at INTEGER NOT NULL, last_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS installations (
      token TEXT PRIMARY KEY, appuuid TEXT, created_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL,
      confirmed_type TEXT, last_action TEXT, last_action_at INTEGER
    );`,
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    // A database seeded before the overview's blocks took their present form gets them once.
    seedOnce(db, 'reference:overview', (d) => {
      const put = d.prepare(
        'INSERT INTO config_blocks (name, json) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET json = excluded.json',
      );
      for (const [name, value] of Object.entries(OVERVIEW_BLOCKS)) put.run(name, JSON.stringify(value));
    });
    // And the mine tab's grid with the ways money goes in and out.
    seedOnce(db, 'reference:mine-grid', (d) => {
      d.prepare('UPDATE config_blocks SET json = ? WHERE name = ?').run(
        JSON.stringify(BLOCKS.mineKingKong),
        'mineKingKong',
      );
    });

    route(sandbox, '/api/config/startUp', (ctx) => {
      const d = ctx.data;
      const ids = ['imei', 'apptk', 'appuuid', 'imeiNo', 'adid', 'adidOrigin', 'userAgent', 'deviceId'].map(
        (k) => optText(d, k, { max: 512 }) ?? '',
      );
      const channelName = optText(d, 'channelName', { max: 64 }) ?? '';
      const channelCode = optText(d, 'channelCode', { max: 64 }) ?? '';
      const fingerprint = createHash('sha256')
        .update(ids.join('|') || String(ctx.envelope.body.deviceId))
        .digest('hex')
        .slice(0, 32);
      const now = Date.now();
      db.prepare(
        `INSERT INTO start_ups (fingerprint, channel_name, channel_code, first_at, last_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (fingerprint) DO UPDATE SET last_at = excluded.last_at, channel_name = excluded.channel_name, channel_code = excluded.channel_code`,
      ).run(fingerprint, channelName, channelCode, now, now);
      return { deviceFingerprint: fingerprint };
    });

    route(sandbox, '/api/config/backupHosts', () => ({
      src: { baseUrl: sandbox.url, baseQuoteUrl: sandbox.url },
      hostList: [sandbox.url],
    }));

    // One installation per token: an unknown or absent token gets a new installation. The notice
    // shows until the installation confirms the version in force; device identifiers are not asked.
    route(
      sandbox,
      '/api/config/getPrivacyPolicy',
      (ctx) => {
        const token = optText(ctx.data, 'token', { max: 128 });
        const appuuid = optText(ctx.data, 'appuuid', { max: 128 });
        optText(ctx.data, 'type', { max: 32 });
        const installation = installationOf(db, token, appuuid);
        return switchedPrivacy(ctx, {
          token: installation.token,
          ...PRIVACY_POLICY,
          isShowRiskNotice: installation.confirmed_type !== PRIVACY_POLICY.type,
          willPop: false,
          isNeedRequestImei: false,
          isNeedRequestPhonePermission: false,
          isNeedRequestOaid: false,
          isNeedRequestIdfa: false,
        });
      },
      { auth: 'none' },
    );

    route(sandbox, '/api/config/riskNotice', () => block(db, 'riskNotice'));
    route(sandbox, '/api/config/upload', () => block(db, 'upload'), { auth: 'none' });
    route(sandbox, '/api/config/loginActivity', () => block(db, 'loginActivity'), { auth: 'none' });

    // Today's orders of every user, by class of goods: their count, their share of all of today's
    // orders ("hotOrderRate") and the shares going long (2) and short (1).
    route(
      sandbox,
      '/api/config/referenceData',
      (ctx) => {
        const keys = GOODS_CLASSES.map((c) => c.key);
        const select = oneOf(ctx.data, 'select', keys, '商品类别');
        return orderStatistics(
          db,
          GOODS_CLASSES.find((c) => c.key === select)!,
          Date.now(),
        );
      },
      { auth: 'none' },
    );
    route(sandbox, '/api/config/referenceData/selector', () =>
      Object.fromEntries(GOODS_CLASSES.map((c) => [c.key, c.label])),
    );

    route(sandbox, '/api/config/greedyIndex', () => {
      const row = db.prepare('SELECT AVG(bullish) AS a FROM market_rates').get() as { a: number | null };
      const rate = Math.round(row.a ?? 50);
      return { rate, text: rate >= 60 ? '贪婪' : rate <= 40 ? '恐惧' : '中性' };
    });

    route(sandbox, '/api/config/banner', () => block(db, 'banner'));
    route(sandbox, '/api/config/news2', () => block(db, 'news2'));
    route(sandbox, '/api/config/activity', (ctx) => {
      const scene = oneOf(ctx.data, 'scene', ['HOME', 'PLACE_ORDER'], 'scene');
      const activity = block(db, `activity:${scene}`) as Json | null;
      return scene === 'HOME' && activity ? { ...activity, deadline: rollingDeadline(Date.now()) } : activity;
    });
    route(sandbox, '/api/config/homeSynthesizeKingKongAssemblyList', () => block(db, 'homeAssembly'));
    route(sandbox, '/api/config/synthesizeAssemblyList', () => block(db, 'homeKingKong'));
    route(sandbox, '/api/config/mineSynthesizeAssemblyList', () => block(db, 'mineKingKong'));
    // A known contract without a line answers an empty map.
    route(sandbox, '/api/contract/marquee', (ctx) => {
      const contract = optText(ctx.data, 'contract', { max: 16 }) || 'XAG';
      if (!db.prepare('SELECT 1 FROM contracts WHERE key = ?').get(contract)) throw notFound('合约');
      return marqueeOf(block(db, `marquee:${contract}`));
    });
  },
};
