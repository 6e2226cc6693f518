/*
 * Checks the preferences route from the outside: signed requests go to a running sandbox, and the
 * answers are compared with the client's built-in configuration, the contract schedules and the
 * exported copies. One sandbox serves the route and input tests; the restart test starts two of
 * its own on a database file. The sign is recomputed from the answered content instead of being
 * compared with a fixed text, so a change of content needs no new literal here. The edition
 * travels in a request header, while a test run's patch is bound to an app uuid.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfigsOf } from '../../src/models/default_config_data';
import { ConfigModel } from '../../src/models/config_model';
import { useEditionXA } from '../../src/models/record_test_support';
import { VFunctions } from '../../src/utils/v_functions';
import type { Sandbox } from '../core/module';
import { signedBody, signedPost, startTestSandbox } from '../testing';
import { BRAND_MARK, sandboxConfigJson, servedConfig, storeConfig } from './config';
import { SEED_CONTRACTS, TRADING_SCHEDULES } from './market';

/**
 * Shared by the tests below, so state set in one stays for the next: the patch stored for one app
 * uuid is still there later, and the later tests send no uuid or another one.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  useEditionXA();
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

type Json = Record<string, any>;
/**
 * Sends empty data. Without `sign` the helper signs the request itself; passing one replaces it,
 * which is how the refusal test gets a bad request through.
 */
const post = (path: string, sign?: string) => signedPost<Json>(sandbox, path, {}, { sign });

describe('/api/config/preferences', () => {
  it("answers the built-in configuration with the sandbox contracts' hours and notices, under its own sign", async () => {
    const answer = await post('/api/config/preferences');
    expect(answer.code).toBe('SUCCESS');
    const { sign, ...content } = answer.data;
    // The sign covers the content without the sign itself. Parsing keeps the key order of the
    // answer, so serialising the rest again gives the text the server hashed.
    expect(sign).toBe(createHash('md5').update(JSON.stringify(content)).digest('hex'));
    // A request that names no edition is answered in XA's words, as the default build's.
    const builtIn = defaultConfigsOf('Xalor') as Json;
    expect(sign).not.toBe(builtIn.sign);
    const keys = SEED_CONTRACTS.map((c) => c.key);
    const { setting, words } = content;
    for (const key of keys) {
      // Schedules hold seven days, one period per weekday. Both forms of the closing notice
      // contain the matched word, so this loop also passes for a contract without fixed hours.
      expect(setting.openMarketSchedule[key]).toEqual(TRADING_SCHEDULES[key]);
      expect(setting.displayMarketSchedule[key]).toHaveLength(7);
      expect(words.marketCloseNoticeMap[key]).toMatch(/休市/);
    }
    // Worked from silver's period of 25200 to 100800 seconds: the start reads 7:00, and the end
    // lies past 86400, so it reads as 4:00 of the next day.
    expect(words.marketCloseNoticeMap.XAG).toContain('每周一至周五7:00~次日4:00');
    // Binding a withdrawal card takes a code (the built-in configuration asks none).
    expect([setting.isNeedWithdrawBindBankCaptcha, builtIn.setting.isNeedWithdrawBindBankCaptcha]).toEqual([
      true,
      false,
    ]);
    // The rest is the built-in configuration as it stands.
    for (const [k, v] of Object.entries(builtIn.setting.openMarketSchedule))
      expect(setting.openMarketSchedule[k]).toEqual(v);
    // Blanks the parts the sandbox changes on purpose. `toEqual` treats an undefined key like a
    // missing one, so a part that only one side has does not matter. A new override in the sandbox
    // must be listed here as well.
    const strip = (c: Json) => ({
      ...c,
      sign: undefined,
      setting: {
        ...c.setting,
        openMarketSchedule: undefined,
        displayMarketSchedule: undefined,
        isNeedWithdrawBindBankCaptcha: undefined,
      },
      words: { ...c.words, marketCloseNoticeMap: undefined },
      layouts: {
        ...c.layouts,
        tradingTabList: undefined,
        tradingTimeMap: undefined,
        dynamicTabList: undefined,
      },
    });
    expect(strip(answer.data)).toEqual(strip(builtIn));
    // The dynamic tab shows its two sub-tabs; the built-in default keeps its single entry.
    expect(content.layouts.dynamicTabList.map((t: Json) => t.label)).toEqual(['达人', '圈子']);
    expect(builtIn.layouts.dynamicTabList.map((t: Json) => t.label)).toEqual(['推荐']);
    expect(builtIn.sign).toBe('d7bc10aaa4d5c7694b12c4ddefc7135c');
  });

  // Longer than the table of editions below: the names without a row serve only as words that must
  // not turn up in another edition's answer.
  const BRANDS = ['Xalor', 'Xemin', 'Xirun', 'Xodan', 'Xufen', 'Xyvar'];
  // In the last row the skin word and the brand differ, so the brand has to come from a lookup and
  // not from capitalising the header.
  it.each([
    ['XA', 'xalor', 'Xalor'],
    ['XE', 'xemin', 'Xemin'],
    ['XO', 'xodan', 'Xodan'],
    ['XY', 'xyden', 'Xyvar'],
  ])(
    'answers edition %s (skin "%s") in its own words: %s, and no other brand',
    async (_code, skin, brand) => {
      const path = '/api/config/preferences';
      // Built by hand because the skin is a header beside the signed body; the body is signed
      // without it.
      const res = await fetch(`${sandbox.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', skin },
        body: JSON.stringify(signedBody(sandbox, path, {})),
      });
      const { data } = (await res.json()) as { data: Json };
      const { sign, ...content } = data;
      expect(content.layouts.mineServiceList.map((e: Json) => e.label)).toContain(`${brand}积分商城`);
      expect(content.layouts.integralActivityList[0].subTitle).toBe(`获得与订购金额对应的${brand}积分数量`);
      const text = JSON.stringify(content);
      // For each row one name must be present and the other five absent; the second argument of
      // `expect` names the brand that failed.
      for (const other of BRANDS) expect(text.includes(other), other).toBe(other === brand);
      expect(text).not.toContain(BRAND_MARK);
      // Signed as this edition's copy, and the same layouts as the app carries built in for it.
      expect(sign).toBe(createHash('md5').update(text).digest('hex'));
      expect(content.layouts.mineServiceList).toEqual(
        (defaultConfigsOf(brand) as Json).layouts.mineServiceList,
      );
    },
  );

  it('reads into the app record, whose market hours then know the sandbox contracts', async () => {
    const config = ConfigModel.fromJson((await post('/api/config/preferences')).data)!;
    // Saturday 03:00: still Friday's silver session, which ends at 04:00; gold trades around the clock.
    const saturday = new Date(2024, 0, 6, 3, 0);
    // 6 January 2024 is a Saturday; the month argument counts from 0.
    const schedule = config.setting?.openMarketSchedule;
    // Friday's session runs from 7:00 to 4:00 of the next day, 21 hours or 75600 seconds.
    expect(VFunctions.calculateContractMarketOpenDuration(schedule, 'XAG', saturday)).toBe(75600);
    expect(VFunctions.calculateContractMarketOpenDuration(schedule, 'XAU', saturday)).toBe(86400);
    // Sunday noon, when copper is closed: the display schedule fills a closed day with the trading
    // day's hours, so the chart still spans 18 hours, 64800 seconds.
    expect(
      VFunctions.calculateContractMarketOpenDuration(
        config.setting?.displayMarketSchedule,
        'CU',
        new Date(2024, 0, 7, 12),
      ),
    ).toBe(64800);
  });

  it("takes a test run's settings and layouts in every answer to its app uuid, over the contracts' settings", async () => {
    const set = await fetch(`${sandbox.url}/api/__test/config/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: {
          appuuid: 'uu-trading',
          config: {
            patch: {
              setting: { showKlineOrderBeat: false, tradingOrderRefreshInterval: 5 },
              layouts: { tradingTabList: [{ label: '讨论', path: 'about_article_page' }] },
            },
          },
        },
      }),
    });
    expect(((await set.json()) as { code: string }).code).toBe('SUCCESS');
    const ask = (appuuid: string) => signedPost<Json>(sandbox, '/api/config/preferences', { appuuid });
    // Asked twice because the switch has to hold for later answers and not be used up by the
    // first.
    for (const answer of [await ask('uu-trading'), await ask('uu-trading')]) {
      const { setting, layouts, sign } = answer.data;
      expect([setting.showKlineOrderBeat, setting.tradingOrderRefreshInterval]).toEqual([false, 5]);
      expect(setting.openMarketSchedule.XAG).toEqual(TRADING_SCHEDULES.XAG);
      expect(layouts.tradingTabList).toEqual([{ label: '讨论', path: 'about_article_page' }]);
      // A layout the patch does not name must survive, so the patch is merged key by key and does
      // not replace the whole group.
      expect(layouts.klinePriceTypeTabList).toEqual(
        (sandboxConfigJson.layouts as Json).klinePriceTypeTabList,
      );
      expect(sign).not.toBe(sandboxConfigJson.sign);
    }
    // The patch must stay with its uuid: another one gets the plain configuration.
    expect((await ask('uu-other')).data).toEqual(sandboxConfigJson);
  });

  it('refuses an envelope with a wrong sign', async () => {
    expect((await post('/api/config/preferences', 'wrong')).code).toBe('SIGN_ERROR');
  });
});

describe('the configuration held in the database', () => {
  it.each([
    [
      "the app's fields",
      { channel: '', versionCode: '1', sign: 'd7bc10aaa4d5c7694b12c4ddefc7135c' },
      'SUCCESS',
    ],
    ['no sign', { channel: '', versionCode: '1' }, 'SUCCESS'],
    ['a build number with dots', { versionCode: '1.2.3' }, 'SUCCESS'],
    ['a sign that is not a text', { sign: 42 }, 'PARAM_ERROR'],
    ['a sign with other characters', { sign: "x' OR 1=1 --" }, 'PARAM_ERROR'],
    ['an overlong sign', { sign: 'a'.repeat(65) }, 'PARAM_ERROR'],
    ['a version with spaces', { versionCode: '1 2' }, 'PARAM_ERROR'],
    ['an overlong channel', { channel: 'c'.repeat(65) }, 'PARAM_ERROR'],
  ])('checks its input: %s', async (_label, data, code) => {
    const answer = await signedPost(sandbox, '/api/config/preferences', data);
    expect(answer.code).toBe(code);
    // The data is compared only on success; a refused input is judged by its code alone.
    if (code === 'SUCCESS') expect(answer.data).toEqual(sandboxConfigJson);
  });

  it('serves what the database holds, across a restart', async () => {
    const file = `${os.tmpdir()}/config-${process.pid}-${Date.now()}.sqlite`;
    const first = await startTestSandbox({ testMode: false, dbFile: file });
    // Made from the copy whose brand words are already filled in. With the brand mark still
    // inside, the answer would be signed anew and "patched1" would be lost.
    const patched = { ...sandboxConfigJson, sign: 'patched1', layouts: {} };
    storeConfig(first.db, patched);
    expect((await signedPost(first, '/api/config/preferences', {})).data).toEqual(patched);
    await first.close();
    // A second start on the same file must not seed again, since the seed would put the template
    // back over the stored body.
    const second = await startTestSandbox({ testMode: false, dbFile: file });
    try {
      expect((await signedPost(second, '/api/config/preferences', {})).data).toEqual(patched);
      expect(servedConfig(second.db).sign).toBe('patched1');
    } finally {
      await second.close();
      // SQLite's write-ahead log and shared-memory files lie beside the database; `force` ignores
      // those that are already gone.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    }
  });
});
