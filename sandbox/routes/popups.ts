import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { route, userIdByMobile } from '../core/store';
import { packageUrl } from './downloads';
import { fillSheetEntry } from './popup_fill';
import { MOBILE } from './input';
import { fillNewbieEntry, NEWBIE_POPUP_TYPES } from './activity_orders';
import { levelUpPopups } from './levels';
import { coupons } from './tables';
import { popupListSwitch, requestAppUuid } from './test_switches';

// Test mode only:
//   POST /api/__test/popups/next  {"data": {"mobile"?: "…", "appuuid"?: "…", "list": [entries]}}
//     the list that reader (the user of the number, else the installation of the app uuid) receives
//     at its next "/api/config/popupActivity", whatever it reported before, filled per reader like
//     the seeded ones; its read reports per type stay as they are. With "isLaunch" and/or
//     "sceneType" the list waits for a fetch that asks for exactly those (the app's own fetches
//     after a login would otherwise take a list meant for the test's fetch). An entry of a coupon type may
//     carry "couponCount" (how many of the reader's coupons it holds; default 10).
//
// What an operator shows a newcomer: the newbie order, once, whether before or after the login: a
// visitor the guide (its button leads to the login), a user the zero-cost order with the newbie
// coupon while it is unused; the update offer only when the version served is newer than the
// app's, and the sandbox serves the app's own version. The test switch "popups": true hands out
// the whole seeded list (the update at its seeded version), so that every pop-up stays reachable.

/** The seeded pop-ups, in the order the server hands them out. */
export const SEED_POPUPS: {
  scene: 'GLOBAL' | 'HOMEPAGE' | 'ALL';
  launchOnly: boolean;
  /** Handed out without the test switch. */
  newcomer: boolean;
  /** Left out of the whole list the test switch hands out (the newcomer's own offer). */
  newcomerOnly?: boolean;
  entry: Record<string, unknown>;
}[] = [
  {
    scene: 'ALL',
    launchOnly: false,
    newcomer: true,
    newcomerOnly: true,
    // A visitor's: no coupon, so its button leads to the login; its close control lets the visitor
    // look around first (an empty map would show none).
    entry: {
      popupId: 'sandbox-newbie-guide',
      popupType: 'newbieGuide',
      popupLoadType: 'GLOBAL',
      data: { showClosedButton: true },
    },
  },
  {
    scene: 'ALL',
    launchOnly: false,
    newcomer: true,
    newcomerOnly: true,
    // Filled per reader with the unused newbie coupon (see `fillNewbieEntry`); none without it.
    entry: { popupId: 'sandbox-newbie-place', popupType: 'newbiePlace', popupLoadType: 'GLOBAL', data: {} },
  },
  {
    scene: 'ALL',
    launchOnly: false,
    newcomer: false,
    entry: {
      popupId: 'sandbox-notice-1',
      popupType: 'activity',
      popupLoadType: 'GLOBAL',
      // The notice's data is itself the server event its picture runs.
      data: {
        image: 'assets/&skin/images/activity/notice.png',
        // The words of the picture's button, which name the picture's tap area.
        label: '立即领取',
        event: 'router',
        eventName: 'coupon_page',
        meta: { path: 'coupon_page', isCheckLogin: true },
      },
    },
  },
  {
    scene: 'ALL',
    launchOnly: false,
    newcomer: false,
    entry: {
      popupId: 'sandbox-coupon-1',
      popupType: 'coupon',
      popupLoadType: 'GLOBAL',
      // Filled per reader with the reader's own coupons (see `fillForReader`).
      data: { coupons: [] },
    },
  },
  {
    scene: 'ALL',
    launchOnly: false,
    newcomer: false,
    entry: {
      popupId: 'sandbox-direct-1',
      popupType: 'commonDialog',
      popupLoadType: 'GLOBAL',
      directPopup: true,
      path: 'common_dialog_page',
      isShowModalBottomSheet: true,
      // The dialog is opened with the whole entry: its texts stand at the top level.
      title: '温馨提示',
      message: '市场有风险，订购需谨慎',
      confirmBtnStr: '我知道了',
    },
  },
  {
    scene: 'HOMEPAGE',
    launchOnly: true,
    newcomer: true,
    entry: {
      popupId: 'sandbox-update-1',
      popupType: 'appUpdate',
      popupLoadType: 'HOMEPAGE',
      // "apkUrl" is set at seeding, on the configured download host (see downloads.ts).
      data: {
        version: '1.0.1',
        versionCode: 'V1.0.1',
        describe: '1. 行情页面加载更快\n2. 修复已知问题，提升稳定性',
      },
    },
  },
];

const NEWCOMER_ONLY = new Set(SEED_POPUPS.filter((p) => p.newcomerOnly).map((p) => String(p.entry.popupId)));

function withPackage(entry: Record<string, unknown>, apkUrl: string): Record<string, unknown> {
  return { ...entry, data: { ...(entry.data as Record<string, unknown>), apkUrl } };
}

/**
 * Who read a pop-up: the user when a valid token came, and the device. A pop-up read on the device
 * before the login is not handed out again after it, nor one the user read elsewhere.
 */
function readersOf(ctx: ApiContext): string[] {
  const device = ctx.envelope.body.deviceId;
  const readers = [`device:${typeof device === 'string' ? device : ''}`];
  if (ctx.user) readers.unshift(`user:${ctx.user.id}`);
  return readers;
}

/** "1.2.3" (or "V1.2.3") as numbers; none when it is no version. */
function versionParts(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^[vV]?(\d{1,4}(?:\.\d{1,4}){0,3})$/.exec(text.trim());
  return m ? m[1].split('.').map(Number) : undefined;
}

/** Whether version `a` is newer than `b`; an unreadable one is never newer. */
export function isNewerVersion(a: unknown, b: unknown): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return false;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The version the app sent ("appVersion" header). */
function appVersionOf(ctx: ApiContext): string | undefined {
  const header = ctx.req.headers.appversion;
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' ? value : undefined;
}

type Entry = Record<string, unknown>;

/** The pop-up types whose data is the reader's own coupons: a visitor gets none of them. */
const COUPON_TYPES = new Set(['coupon', 'newbieCoupon']);
const DEFAULT_COUPON_COUNT = 10;

/** The reader's usable coupons, in the order they were given. */
function readerCoupons(db: Db, userId: number, count: number): Entry[] {
  return coupons.all(db, "x_user = ? AND status = 'GIVED' ORDER BY rowid LIMIT ?", userId, count);
}

/**
 * An entry as one reader receives it: a coupon entry carries that user's own coupon records (the
 * coupon sheet's "coupons", the newbie sheet's whole data); a visitor gets no coupon entry. The
 * sheets tied to other records are filled by `fillSheetEntry`, the newbie order entries as
 * `fillNewbieEntry` says.
 */
export function fillForReader(sandbox: Sandbox, entry: Entry, userId: number | undefined): Entry | undefined {
  const db = sandbox.db;
  const type = String(entry.popupType);
  if (NEWBIE_POPUP_TYPES.has(type)) return fillNewbieEntry(db, entry, userId);
  if (!COUPON_TYPES.has(type)) return fillSheetEntry(sandbox, entry, userId);
  if (userId === undefined) return undefined;
  const { couponCount, ...rest } = entry;
  const count =
    typeof couponCount === 'number' && Number.isInteger(couponCount) && couponCount >= 0
      ? Math.min(couponCount, 50)
      : DEFAULT_COUPON_COUNT;
  const own = readerCoupons(db, userId, count);
  if (type === 'newbieCoupon') return { ...rest, data: own };
  const data = typeof rest.data === 'object' && rest.data !== null ? (rest.data as Entry) : {};
  return { ...rest, data: { ...data, coupons: own } };
}

const fillAll = (sandbox: Sandbox, list: Entry[], userId: number | undefined): Entry[] =>
  list.flatMap((e): Entry[] => {
    const filled = fillForReader(sandbox, e, userId);
    return filled ? [filled] : [];
  });

/** A list set by the test hook, and the fetch it waits for (any fetch when no field is set). */
interface NextList {
  list: Entry[];
  isLaunch?: boolean;
  sceneType?: string;
}

/** The lists set by the test hook, by reader ("user:<id>", "app:<uuid>"), taken at the next fetch. */
const nextLists = new WeakMap<Sandbox, Map<string, NextList>>();

function takeNextList(ctx: ApiContext): Entry[] | undefined {
  const lists = nextLists.get(ctx.sandbox);
  if (!lists) return undefined;
  const uuid = requestAppUuid(ctx);
  const isLaunch = ctx.data.isLaunch === true;
  const sceneType = ctx.data.sceneType;
  for (const key of [ctx.user ? `user:${ctx.user.id}` : undefined, uuid ? `app:${uuid}` : undefined]) {
    if (key === undefined || !lists.has(key)) continue;
    const next = lists.get(key)!;
    if (next.isLaunch !== undefined && next.isLaunch !== isLaunch) continue;
    if (next.sceneType !== undefined && next.sceneType !== sceneType) continue;
    lists.delete(key);
    return next.list;
  }
  return undefined;
}

function registerNextHook(sandbox: Sandbox): void {
  sandbox.api(
    '/api/__test/popups/next',
    ({ data }) => {
      const refuse = (message: string) => ({ code: 'PARAM_ERROR', message, successMessage: '', data: null });
      const { mobile, appuuid, list, isLaunch, sceneType } = data;
      if (
        !Array.isArray(list) ||
        list.length > 50 ||
        !list.every((e) => typeof e === 'object' && e && !Array.isArray(e))
      )
        return refuse('list: at most 50 entries');
      if (isLaunch !== undefined && typeof isLaunch !== 'boolean') return refuse('isLaunch: a boolean');
      if (sceneType !== undefined && sceneType !== 'GLOBAL' && sceneType !== 'HOMEPAGE')
        return refuse('sceneType: GLOBAL or HOMEPAGE');
      let key: string;
      if (mobile !== undefined) {
        if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return refuse('mobile: a mobile number');
        const userId = userIdByMobile(sandbox.db, mobile);
        if (userId === undefined) return refuse('mobile: no such user');
        key = `user:${userId}`;
      } else if (typeof appuuid === 'string' && appuuid !== '' && appuuid.length <= 128) {
        key = `app:${appuuid}`;
      } else return refuse('mobile or appuuid');
      let lists = nextLists.get(sandbox);
      if (!lists) nextLists.set(sandbox, (lists = new Map()));
      lists.set(key, { list: list as Entry[], isLaunch, sceneType });
      return { reader: key, count: list.length };
    },
    { raw: true, auth: 'none' },
  );
}

function listFor(
  db: Db,
  readers: string[],
  isLaunch: boolean,
  scene: string,
): { entry: Entry; newcomer: boolean }[] {
  const marks = readers.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT p.entry, p.newcomer FROM popup_activity p
       WHERE (p.scene = 'ALL' OR p.scene = ?) AND (p.launch_only = 0 OR ?)
         AND NOT EXISTS (SELECT 1 FROM popup_read r WHERE r.reader IN (${marks}) AND r.popup_type = p.popup_type)
       ORDER BY p.position`,
    )
    .all(scene, isLaunch ? 1 : 0, ...readers) as { entry: string; newcomer: number }[];
  return rows.map((r) => ({ entry: JSON.parse(r.entry) as Entry, newcomer: r.newcomer === 1 }));
}

/**
 * The newcomer's list out of the scene's list: the newcomer pop-ups (the guide to a visitor only),
 * the update offer at the app's own version, so only when its version is newer (never, as served).
 */
function newcomerList(
  list: { entry: Entry; newcomer: boolean }[],
  appVersion: string | undefined,
  loggedIn: boolean,
): Entry[] {
  return list
    .filter((p) => p.newcomer && !(loggedIn && p.entry.popupType === 'newbieGuide'))
    .map(({ entry }) => {
      if (entry.popupType !== 'appUpdate') return entry;
      const data = entry.data as Entry;
      const version = appVersion ?? data.version;
      return { ...entry, data: { ...data, version, versionCode: `V${String(version)}` } };
    })
    .filter(
      (entry) => entry.popupType !== 'appUpdate' || isNewerVersion((entry.data as Entry).version, appVersion),
    );
}

/** A database seeded before the newcomer list: its column, and the seeded pop-ups' marks. */
function markNewcomerPopups(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(popup_activity)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'newcomer'))
    db.exec('ALTER TABLE popup_activity ADD COLUMN newcomer INTEGER NOT NULL DEFAULT 0');
  const mark = db.prepare('UPDATE popup_activity SET newcomer = ? WHERE popup_id = ?');
  for (const p of SEED_POPUPS) mark.run(p.newcomer ? 1 : 0, String(p.entry.popupId));
  // Rows seeded before the entries took their present shape take it (the update keeps its package),
  // in the present order; entries seeded since are added.
  const reshape = db.prepare('UPDATE popup_activity SET entry = ?, position = ? WHERE popup_id = ?');
  const add = db.prepare(
    'INSERT OR IGNORE INTO popup_activity (popup_id, popup_type, position, scene, launch_only, newcomer, entry) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  SEED_POPUPS.forEach((p, i) => {
    if (p.entry.popupType === 'appUpdate') return;
    const id = String(p.entry.popupId);
    const json = JSON.stringify(p.entry);
    add.run(id, String(p.entry.popupType), i, p.scene, p.launchOnly ? 1 : 0, p.newcomer ? 1 : 0, json);
    reshape.run(json, i, id);
  });
  db.prepare('UPDATE popup_activity SET position = ? WHERE popup_type = ?').run(
    SEED_POPUPS.findIndex((p) => p.entry.popupType === 'appUpdate'),
    'appUpdate',
  );
}

// The server's pop-ups for a scene, and the report that a pop-up type was shown. A type that was
// reported is not handed out to that reader again.
export const popupsModule: SandboxModule = {
  name: 'popups',
  schema: `
    CREATE TABLE IF NOT EXISTS popup_activity (
      popup_id TEXT PRIMARY KEY, popup_type TEXT NOT NULL, position INTEGER NOT NULL,
      scene TEXT NOT NULL, launch_only INTEGER NOT NULL, newcomer INTEGER NOT NULL DEFAULT 0,
      entry TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS popup_read (
      reader TEXT NOT NULL, popup_type TEXT NOT NULL, at INTEGER NOT NULL,
      PRIMARY KEY (reader, popup_type)
    );`,
  seed(db, sandbox) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO popup_activity (popup_id, popup_type, position, scene, launch_only, newcomer, entry) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    SEED_POPUPS.forEach((p, i) =>
      insert.run(
        String(p.entry.popupId),
        String(p.entry.popupType),
        i,
        p.scene,
        p.launchOnly ? 1 : 0,
        p.newcomer ? 1 : 0,
        JSON.stringify(
          p.entry.popupType === 'appUpdate' ? withPackage(p.entry, packageUrl(sandbox)) : p.entry,
        ),
      ),
    );
  },
  register(sandbox) {
    markNewcomerPopups(sandbox.db);
    if (sandbox.settings.testMode) registerNextHook(sandbox);
    // Through `route`, so that the seeded pictures of the entries ("{sandbox}/…") carry the address.
    route(sandbox, '/api/config/popupActivity', (ctx) => {
      const { isLaunch, sceneType } = ctx.data;
      if (isLaunch !== undefined && typeof isLaunch !== 'boolean')
        throw new BusinessError('PARAM_ERROR', '参数错误');
      const userId = ctx.user?.id;
      const next = sandbox.settings.testMode ? takeNextList(ctx) : undefined;
      if (next) return fillAll(sandbox, next, userId);
      const scene = sceneType === 'HOMEPAGE' ? 'HOMEPAGE' : 'GLOBAL';
      const mode = popupListSwitch(ctx);
      if (mode === 'off') return [];
      const list = listFor(sandbox.db, readersOf(ctx), isLaunch === true, scene);
      const entries =
        mode === 'all'
          ? list.filter((p) => !NEWCOMER_ONLY.has(String(p.entry.popupId))).map((p) => p.entry)
          : newcomerList(list, appVersionOf(ctx), userId !== undefined);
      const levelUps = userId === undefined ? [] : levelUpPopups(sandbox.db, userId);
      return [...fillAll(sandbox, entries, userId), ...levelUps];
    });
    sandbox.api('/api/config/popupRead', (ctx) => {
      const type = ctx.data.popupType;
      if (typeof type !== 'string' || type === '' || type.length > 64)
        throw new BusinessError('PARAM_ERROR', '参数错误');
      const mark = sandbox.db.prepare(
        'INSERT INTO popup_read (reader, popup_type, at) VALUES (?, ?, ?) ON CONFLICT (reader, popup_type) DO UPDATE SET at = excluded.at',
      );
      for (const reader of readersOf(ctx)) mark.run(reader, type, Date.now());
      return null;
    });
  },
};
