import { createHash } from 'node:crypto';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { demandChallenge, isUnderChallenge, liftChallenge } from './challenge';
import { MOBILE } from './input';

// Test-mode switches of the configuration answers, keyed by the app uuid a request carries (the
// "appuuid" of its "data", else its "appuuid" header). A test that pre-sets its own app uuid
// (preference "appUuid") changes the answers for its own app alone, so parallel tests never meet.
// Registered in test mode only; without an entry every answer is the normal one.
//
//   POST /api/__test/config/set    {"data": {"appuuid": "…", "privacy"?: {…}, "config"?: {…}}}
//     privacy: keys laid over the answer of "/api/config/getPrivacyPolicy", for example
//              {"isShowRiskNotice": false}, {"isCancelGoOut": true}, {"isNeedRequestImei": true},
//              {"height": 2000}; a key set to null is left out of the answer.
//     config:  the answer of "/api/config/preferences":
//              {"patch"?: {…}, "sign"?: "…"}  the built-in configuration with the patch merged in
//                                              (maps key by key, everything else replaced), under
//                                              the given sign (by default one made of its content);
//              {"unsigned": true, "patch"?: {…}}  the same without any "sign";
//              {"failure": true, "code"?: "…", "message"?: "…"}  a business failure
//                                              (SYSTEM_ERROR by default; ACCESS_TOKEN_EXPIRE is
//                                              the login-expiry outcome);
//              any of them with "delayMs" (at most 30000): the answer comes that much later.
//     popups:  false: "/api/config/popupActivity" answers no pop-ups to this app, and
//              "/api/readEvent/pointSignIndex" no sign-in prompt (for the tests that do not look
//              at the server's pop-ups); true: the whole seeded list, the update
//              offer at its seeded version (for the tests of the pop-ups); null: the normal list
//              again (a newcomer's: see popups.ts).
//     Each key given replaces that app uuid's earlier entry for it; null clears it.
//   POST /api/__test/config/clear  {"data": {"appuuid": "…"}} forgets one app uuid, {"data": {}} all.
//
// The web challenge, per number (test mode brings no number under challenge by itself):
//   POST /api/__test/challenge/set  {"data": {"mobile": "…", "armed": true}}  code requests and code
//     logins of the number answer "HAS_AUTHENTICATE_SIG" until a request carries a passed
//     challenge's proof; "armed": false lifts the demand.

type Json = Record<string, unknown>;

export interface ConfigSwitch {
  patch?: Json;
  sign?: string;
  unsigned?: boolean;
  failure?: boolean;
  code?: string;
  message?: string;
  delayMs?: number;
}

interface Switches {
  privacy?: Json;
  config?: ConfigSwitch;
  /** The pop-up list: none, or every seeded one. */
  popups?: 'off' | 'all';
}

const held = new WeakMap<Sandbox, Map<string, Switches>>();

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function table(sandbox: Sandbox): Map<string, Switches> {
  let map = held.get(sandbox);
  if (!map) held.set(sandbox, (map = new Map()));
  return map;
}

/** The app uuid of a request: its "data" field, else its header. */
export function requestAppUuid(ctx: ApiContext): string | undefined {
  const fromData = ctx.data.appuuid;
  if (typeof fromData === 'string' && fromData !== '') return fromData;
  const header = ctx.req.headers.appuuid;
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function switchesOf(ctx: ApiContext): Switches | undefined {
  if (!ctx.sandbox.settings.testMode) return undefined;
  const uuid = requestAppUuid(ctx);
  return uuid === undefined ? undefined : held.get(ctx.sandbox)?.get(uuid);
}

/** The privacy-policy answer with the request's switches laid over it. */
export function switchedPrivacy(ctx: ApiContext, answer: Json): Json {
  const over = switchesOf(ctx)?.privacy;
  if (!over) return answer;
  const out: Json = { ...answer };
  for (const [key, value] of Object.entries(over)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

function merged(base: unknown, patch: unknown): unknown {
  if (!isMap(base) || !isMap(patch)) return structuredClone(patch);
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(patch)) out[key] = merged(base[key], value);
  return out;
}

/** The request's pop-up list: none, every seeded one, or (undefined) the normal one. */
export function popupListSwitch(ctx: ApiContext): 'off' | 'all' | undefined {
  return switchesOf(ctx)?.popups;
}

/** The configuration answer for the request: the normal one, or the switched one (or its failure). */
export async function switchedConfig(ctx: ApiContext, normal: Json): Promise<Json> {
  const over = switchesOf(ctx)?.config;
  if (!over) return normal;
  if (over.delayMs) await new Promise((resolve) => setTimeout(resolve, over.delayMs));
  if (over.failure) throw new BusinessError(over.code ?? 'SYSTEM_ERROR', over.message ?? '配置获取失败');
  const { sign: _sign, ...content } = (over.patch ? merged(normal, over.patch) : normal) as Json;
  if (over.unsigned) return content;
  const sign = over.sign ?? createHash('md5').update(JSON.stringify(content)).digest('hex');
  return { ...content, sign };
}

function readConfigSwitch(value: unknown): ConfigSwitch {
  if (!isMap(value)) throw new BusinessError('PARAM_ERROR', 'config must be a map');
  const out: ConfigSwitch = {};
  if (value.patch !== undefined) {
    if (!isMap(value.patch)) throw new BusinessError('PARAM_ERROR', 'config.patch must be a map');
    out.patch = value.patch;
  }
  if (value.sign !== undefined) out.sign = String(value.sign);
  out.unsigned = value.unsigned === true;
  out.failure = value.failure === true;
  if (typeof value.code === 'string') out.code = value.code;
  if (typeof value.message === 'string') out.message = value.message;
  if (value.delayMs !== undefined) {
    const ms = Number(value.delayMs);
    if (!Number.isFinite(ms) || ms < 0 || ms > 30_000)
      throw new BusinessError('PARAM_ERROR', 'config.delayMs must be 0 … 30000');
    out.delayMs = ms;
  }
  return out;
}

export const testSwitchesModule: SandboxModule = {
  name: 'test_switches',
  register(sandbox) {
    if (!sandbox.settings.testMode) return;
    sandbox.api(
      '/api/__test/config/set',
      (ctx) => {
        const uuid = ctx.data.appuuid;
        if (typeof uuid !== 'string' || uuid === '')
          throw new BusinessError('PARAM_ERROR', 'appuuid is required');
        const entry = { ...table(sandbox).get(uuid) };
        if (ctx.data.privacy !== undefined) {
          if (ctx.data.privacy !== null && !isMap(ctx.data.privacy))
            throw new BusinessError('PARAM_ERROR', 'privacy must be a map');
          entry.privacy = (ctx.data.privacy as Json | null) ?? undefined;
        }
        if (ctx.data.config !== undefined)
          entry.config = ctx.data.config === null ? undefined : readConfigSwitch(ctx.data.config);
        if (ctx.data.popups !== undefined) {
          const popups = ctx.data.popups;
          if (popups !== null && typeof popups !== 'boolean')
            throw new BusinessError('PARAM_ERROR', 'popups must be true, false or null');
          entry.popups = popups === null ? undefined : popups ? 'all' : 'off';
        }
        table(sandbox).set(uuid, entry);
        return entry;
      },
      { raw: true, auth: 'none' },
    );
    sandbox.api(
      '/api/__test/challenge/set',
      (ctx) => {
        const mobile = ctx.data.mobile;
        if (typeof mobile !== 'string' || !MOBILE.test(mobile))
          throw new BusinessError('PARAM_ERROR', 'mobile is required');
        if (typeof ctx.data.armed !== 'boolean')
          throw new BusinessError('PARAM_ERROR', 'armed must be a bool');
        if (ctx.data.armed) demandChallenge(sandbox.db, mobile);
        else liftChallenge(sandbox.db, mobile);
        return { armed: isUnderChallenge(sandbox.db, mobile) };
      },
      { raw: true, auth: 'none' },
    );
    sandbox.api(
      '/api/__test/config/clear',
      (ctx) => {
        const uuid = ctx.data.appuuid;
        if (typeof uuid === 'string' && uuid !== '') table(sandbox).delete(uuid);
        else table(sandbox).clear();
        return null;
      },
      { raw: true, auth: 'none' },
    );
  },
};
