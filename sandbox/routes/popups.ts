import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, SandboxModule } from '../core/module';
import { packageUrl } from './downloads';
import { popupsSwitchedOff } from './test_switches';

/** The seeded pop-ups, in the order the server hands them out. */
export const SEED_POPUPS: {
  scene: 'GLOBAL' | 'HOMEPAGE' | 'ALL';
  launchOnly: boolean;
  entry: Record<string, unknown>;
}[] = [
  {
    scene: 'ALL',
    launchOnly: false,
    entry: {
      popupId: 'sandbox-notice-1',
      popupType: 'activity',
      popupLoadType: 'GLOBAL',
      data: {
        title: '新春活动',
        image: 'assets/&skin/images/activity/notice.png',
        event: { event: 'router', meta: { path: 'coupon_page', isCheckLogin: true } },
      },
    },
  },
  {
    scene: 'ALL',
    launchOnly: false,
    entry: {
      popupId: 'sandbox-coupon-1',
      popupType: 'coupon',
      popupLoadType: 'GLOBAL',
      data: { coupons: [{ id: 'c-1', amount: 10 }] },
    },
  },
  {
    scene: 'ALL',
    launchOnly: false,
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

function withPackage(entry: Record<string, unknown>, apkUrl: string): Record<string, unknown> {
  return { ...entry, data: { ...(entry.data as Record<string, unknown>), apkUrl } };
}

/** Read marks are kept per user when a valid token came, else per device. */
function readerOf(ctx: ApiContext): string {
  if (ctx.user) return `user:${ctx.user.id}`;
  const device = ctx.envelope.body.deviceId;
  return `device:${typeof device === 'string' ? device : ''}`;
}

function listFor(db: Db, reader: string, isLaunch: boolean, scene: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT p.entry FROM popup_activity p
       WHERE (p.scene = 'ALL' OR p.scene = ?) AND (p.launch_only = 0 OR ?)
         AND NOT EXISTS (SELECT 1 FROM popup_read r WHERE r.reader = ? AND r.popup_type = p.popup_type)
       ORDER BY p.position`,
    )
    .all(scene, isLaunch ? 1 : 0, reader) as { entry: string }[];
  return rows.map((r) => JSON.parse(r.entry) as Record<string, unknown>);
}

// The server's pop-ups for a scene, and the report that a pop-up type was shown. A type that was
// reported is not handed out to that reader again.
export const popupsModule: SandboxModule = {
  name: 'popups',
  schema: `
    CREATE TABLE IF NOT EXISTS popup_activity (
      popup_id TEXT PRIMARY KEY, popup_type TEXT NOT NULL, position INTEGER NOT NULL,
      scene TEXT NOT NULL, launch_only INTEGER NOT NULL, entry TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS popup_read (
      reader TEXT NOT NULL, popup_type TEXT NOT NULL, at INTEGER NOT NULL,
      PRIMARY KEY (reader, popup_type)
    );`,
  seed(db, sandbox) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO popup_activity (popup_id, popup_type, position, scene, launch_only, entry) VALUES (?, ?, ?, ?, ?, ?)',
    );
    SEED_POPUPS.forEach((p, i) =>
      insert.run(
        String(p.entry.popupId),
        String(p.entry.popupType),
        i,
        p.scene,
        p.launchOnly ? 1 : 0,
        JSON.stringify(
          p.entry.popupType === 'appUpdate' ? withPackage(p.entry, packageUrl(sandbox)) : p.entry,
        ),
      ),
    );
  },
  register(sandbox) {
    sandbox.api('/api/config/popupActivity', (ctx) => {
      const { isLaunch, sceneType } = ctx.data;
      if (isLaunch !== undefined && typeof isLaunch !== 'boolean')
        throw new BusinessError('PARAM_ERROR', '参数错误');
      const scene = sceneType === 'HOMEPAGE' ? 'HOMEPAGE' : 'GLOBAL';
      if (popupsSwitchedOff(ctx)) return [];
      return listFor(sandbox.db, readerOf(ctx), isLaunch === true, scene);
    });
    sandbox.api('/api/config/popupRead', (ctx) => {
      const type = ctx.data.popupType;
      if (typeof type !== 'string' || type === '' || type.length > 64)
        throw new BusinessError('PARAM_ERROR', '参数错误');
      sandbox.db
        .prepare(
          'INSERT INTO popup_read (reader, popup_type, at) VALUES (?, ?, ?) ON CONFLICT (reader, popup_type) DO UPDATE SET at = excluded.at',
        )
        .run(readerOf(ctx), type, Date.now());
      return null;
    });
  },
};
