/*
 * Checks the logger rewrite in two ways: by running a small factory before and after it and
 * comparing what is logged, and by applying it to the installed bundle, where the pattern must
 * match exactly once.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { quietDebugLogger } from './quiet_mqtt_debug';

// The logger factory as the broker library's bundle has it, cut down to what the split touches.
const FACTORY =
  'function r(d){function S(...b){if(!S.enabled)return;let _=S;b[0]=String(b[0]);(_.log||r.log).apply(_,b)}' +
  'S.namespace=d;S.enabled=false;return S}';

type Logger = ((...args: unknown[]) => void) & { enabled: boolean };

/** The factory built from `code`, with what its loggers wrote. */
function factoryOf(code: string): { create: (namespace: string) => Logger; out: unknown[][] } {
  const out: unknown[][] = [];
  // The appended `r.log` collects each call's arguments in `out`; loggers have no `log` of their
  // own, so they fall back to it.
  const create = new Function('out', `${code};r.log=(...a)=>out.push(a);return r;`)(out) as (
    namespace: string,
  ) => Logger;
  return { create, out };
}

describe('the broker library logger split in two', () => {
  it('logs every argument while enabled and nothing while not, as before', () => {
    // The untouched factory goes first, so the expectations are shown to hold for the library's
    // form as well as the split one.
    for (const code of [FACTORY, quietDebugLogger(FACTORY)]) {
      const { create, out } = factoryOf(code);
      const log = create('mqttjs:client');
      log('off %s', 1);
      log.enabled = true;
      log(7, 'a', { b: 2 }, undefined);
      // With no arguments, `b[0]` becomes `String(undefined)`, hence the logged `'undefined'`.
      log();
      expect(out).toEqual([['7', 'a', { b: 2 }, undefined], ['undefined']]);
    }
  });

  it('finds the logger in the installed bundle exactly once, and refuses a bundle without it', () => {
    const bundle = path.join(
      path.dirname(createRequire(import.meta.url).resolve('mqtt/package.json')),
      'dist',
      'mqtt.esm.js',
    );
    const code = fs.readFileSync(bundle, 'utf8');
    // The trailing space matters: the matched logger has `return;`, while the split one returns a
    // call.
    expect(quietDebugLogger(code)).toContain('.enabled)return ');
    // A rest list without the `enabled` check does not count as a logger.
    expect(() => quietDebugLogger('function S(...b){return b}')).toThrow(/0 debug loggers/);
    expect(() => quietDebugLogger(FACTORY + FACTORY)).toThrow(/2 debug loggers/);
  });
});
