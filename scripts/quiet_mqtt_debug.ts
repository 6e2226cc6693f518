// Build step: the broker library's browser bundle logs through a `debug` logger that takes its
// arguments as a rest list, so each of the dozen log calls per received message builds an array
// even while logging is off (it always is in the app). The logger is split in two: the call checks
// `enabled` and hands its arguments on untouched, which the optimising compiler does without
// building anything; the logging itself is the library's own code, unchanged.
import type { Plugin } from 'vite';

const BUNDLE = /[\\/]node_modules[\\/]mqtt[\\/]dist[\\/]mqtt\.esm\.js$/;
// `function S(...b){if(!S.enabled)return;` as the bundle's minifier writes it.
const LOGGER = /function ([\w$]+)\(\.\.\.([\w$]+)\)\{if\(!\1\.enabled\)return;/g;

/** The bundle's text with its logger split; throws when the logger is not found exactly once. */
export function quietDebugLogger(code: string): string {
  const found = [...code.matchAll(LOGGER)];
  if (found.length !== 1)
    throw new Error(`mqtt bundle: ${found.length} debug loggers found where one was expected`);
  return code.replace(
    LOGGER,
    (_all, fn: string, args: string) =>
      `function ${fn}(){if(${fn}.enabled)return ${fn}$log.apply(this,arguments)}function ${fn}$log(...${args}){`,
  );
}

export function quietMqttDebugPlugin(): Plugin {
  return {
    name: 'quiet-mqtt-debug',
    transform(code, id) {
      return BUNDLE.test(id) ? { code: quietDebugLogger(code), map: null } : null;
    },
  };
}
