// Every bench once in its short form (its smallest settings): whether each still runs to its table.
// Its figures are never judged here (on a loaded machine they miss their targets, and each bench
// says so itself, with a non-zero exit that counts as ok here); a bench fails when it stops on an
// error, ends without printing its table, or has not ended after a few minutes.
// The benches that measure a build share one of each kind, built first (`--dist`); the others start
// at once, side by side up to twice the machine's cores (a bench that runs a browser, or a build,
// counts for two): most of them wait for paced quotes, a sandbox or an emulated network much of the
// time.
// One line per bench, ok or FAILED, then the output of each failed one.
// Run: npm run bench [-- NAME…] [--jobs N] [--print]
//   NAME…     those benches only
//   --jobs N  side by side up to N (default: twice the machine's cores)
//   --print   every bench's output, not only a failed one's
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildInto, type BuildKind } from './builds.ts';

interface Bench {
  name: string;
  /** Its smallest settings. */
  args?: string[];
  /** A line of its table: the bench ran as far as printing it. */
  table: RegExp;
  /** The build it measures, handed to it as `--dist DIR`. */
  build?: BuildKind;
  /** It runs a browser (and mostly a sandbox beside it): it takes two of the places. */
  browser?: boolean;
}

// The longest first (those that wait for a build start as soon as it is there), so that the short
// ones fill in beside them.
const BENCHES: Bench[] = [
  {
    name: 'trading_page',
    args: ['--seconds', '3', '--rate', '1'],
    table: /^quote to painted \(wall\)\s+[\d.]+/m,
    build: 'test',
    browser: true,
  },
  {
    name: 'order_tab_live',
    args: ['--seconds', '3', '--rate', '1'],
    table: /^quote to painted \(wall\)\s+[\d.]+/m,
    build: 'test',
    browser: true,
  },
  {
    name: 'bundle',
    args: ['--runs', '1'],
    table: /second start: .* frame \d+ ms/,
    build: 'release',
    browser: true,
  },
  {
    name: 'mine_tab_quotes',
    args: ['--seconds', '3'],
    table: /main thread per push ms/,
    build: 'test',
    browser: true,
  },
  { name: 'collapse_scroll', table: /^live quotes\s+[\d.]+/m, build: 'test', browser: true },
  { name: 'order_tab_fanout', args: ['--batches', '3'], table: /^500: XAU only\s+1\s/m },
  { name: 'quote_hot_path', table: /allocation per message/ },
  { name: 'kline_indicators', table: /Agreement on 20,000 candles/ },
  { name: 'talent_order_cards', args: ['--batches', '3'], table: /^lazy rows: /m },
  { name: 'news_timeline', args: ['--runs', '1'], table: /layout of an append in Chromium/, browser: true },
  { name: 'mqtt_quotes', args: ['--seconds', '20'], table: /^heap after gc: /m },
  { name: 'order_history_list', args: ['--runs', '1'], table: /median commit of page 10/ },
  { name: 'global_store', table: /^unchanged copy \(no page draws\)/m },
  { name: 'post_feed_refresh', args: ['--records', '5'], table: /^lazy cards: /m },
  { name: 'kline_chart_paint', args: ['--runs', '1'], table: /chart code, gzip -9/, browser: true },
  { name: 'hostile_clients', table: /honest calls from another address/ },
  { name: 'trading_live_candle', table: /allocation per quote/ },
  { name: 'home_overview', args: ['--ticks', '5'], table: /^product\s+\d+/m },
  { name: 'main_frame_fanout', args: ['--seconds', '1'], table: /batch → last page effect: median/ },
  { name: 'backend_client', table: /login proof/ },
  { name: 'home_quotation_list', args: ['--batches', '5'], table: /^20 contracts\s+50/m },
  { name: 'place_order_sheet', args: ['--seconds', '1'], table: /^XAU \(its own\)\s+\d+/m },
  { name: 'ledger_tick', table: /evaluation per tick: median/ },
];
/** The modules of bench/ that are no bench of their own. */
const HELPERS = new Set(['run', 'builds', 'dom_env', 'heap_sampling', 'live_page_bench', 'order_fixtures']);

const TIMEOUT_S = 300;
const BENCH_NICENESS = 5;
// An error that nothing caught ends the bench with a code of its own (Node's is 1, which a bench
// also gives for a target it missed).
const CRASHED = 70;
const GUARD = `data:text/javascript,process.on('uncaughtException', (e) => { console.error(e); process.exit(${CRASHED}); });`;

const here = path.dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const option = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const jobs = Number(option('--jobs') ?? 2 * os.availableParallelism());
const printAll = argv.includes('--print');
const wanted = argv.filter((a, i) => !a.startsWith('--') && argv[i - 1] !== '--jobs');

interface Outcome {
  name: string;
  ok: boolean;
  note: string;
  seconds: number;
  output: string;
}

const outcomes: Outcome[] = [];
const started = Date.now();

function report(outcome: Outcome): void {
  outcomes.push(outcome);
  console.log(
    `${(outcome.ok ? 'ok' : 'FAILED').padEnd(7)} ${outcome.name.padEnd(20)} ${outcome.seconds.toFixed(1).padStart(6)} s  ${outcome.note}`,
  );
}

console.log(`benches, short runs, up to ${Math.max(2, jobs)} places (a browser bench or a build takes two):`);

// Every bench of the folder is run here: a new one left out of the list fails the run.
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3));
for (const name of files)
  if (!HELPERS.has(name) && !BENCHES.some((b) => b.name === name))
    report({ name, ok: false, note: 'not listed in bench/run.ts', seconds: 0, output: '' });
for (const unknown of wanted.filter((name) => !BENCHES.some((b) => b.name === name)))
  report({ name: unknown, ok: false, note: 'no such bench', seconds: 0, output: '' });

const chosen = BENCHES.filter((b) => wanted.length === 0 || wanted.includes(b.name));
const children = new Set<number>();

/** Runs one bench in a process group of its own; whatever it leaves behind is ended with it. */
function runBench(bench: Bench, dist: string | undefined): Promise<Outcome> {
  const args = [...(bench.args ?? []), ...(dist ? ['--dist', dist] : [])];
  const t0 = Date.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', GUARD, path.join(here, `${bench.name}.ts`), ...args],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  children.add(child.pid!);
  // The builds go first: the benches that wait for them are the longest way through the run.
  try {
    os.setPriority(child.pid!, BENCH_NICENESS);
  } catch {
    // Not allowed here: the same priority as the builds.
  }
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    endGroup(child.pid!, 'SIGKILL');
  }, TIMEOUT_S * 1000);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      endGroup(child.pid!, 'SIGKILL');
      children.delete(child.pid!);
      const seconds = (Date.now() - t0) / 1000;
      const settings = args.map((a) => (a === dist ? path.basename(a) : a)).join(' ');
      const done = (ok: boolean, note: string) =>
        resolve({ name: bench.name, ok, note: [settings, note].filter(Boolean).join('; '), seconds, output });
      if (timedOut) done(false, `no end within ${TIMEOUT_S} s`);
      else if (code === CRASHED) done(false, 'stopped on an error');
      else if (code !== 0 && code !== 1) done(false, `ended with ${signal ?? `code ${code}`}`);
      else if (!bench.table.test(output)) done(false, 'ended without its table');
      else done(true, code === 0 ? '' : 'exit 1: a target missed');
    });
  });
}

function endGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has ended already.
  }
}

const stopAll = () => {
  for (const pid of children) endGroup(pid, 'SIGKILL');
  process.exit(130);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

// The builds first (two places each); each bench starts once its build is there and a place is free.
const buildsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-run-'));
const ready = new Map<BuildKind, string>();
const broken = new Map<BuildKind, string>();
const kinds = new Set(chosen.flatMap((b) => (b.build ? [b.build] : [])));
let free = Math.max(2, jobs) - 2 * kinds.size;
let wake: () => void = () => {};
for (const kind of kinds) {
  const out = path.join(buildsDir, kind);
  void buildInto(kind, out)
    .then(
      () => void ready.set(kind, out),
      (error: Error) => void broken.set(kind, error.message),
    )
    .finally(() => {
      free += 2;
      wake();
    });
}

const waiting = [...chosen];
const running = new Set<Promise<void>>();

function startWhatCan(): void {
  for (let i = 0; i < waiting.length; i++) {
    const bench = waiting[i];
    if (bench.build && broken.has(bench.build)) {
      waiting.splice(i--, 1);
      report({ name: bench.name, ok: false, note: broken.get(bench.build)!, seconds: 0, output: '' });
      continue;
    }
    if (bench.build && !ready.has(bench.build)) continue;
    const weight = bench.browser ? 2 : 1;
    // A browser bench waits for two places, unless nothing runs at all.
    if (weight > free && running.size > 0) continue;
    waiting.splice(i--, 1);
    free -= weight;
    const run = runBench(bench, bench.build && ready.get(bench.build)).then((outcome) => {
      free += weight;
      running.delete(run);
      report(outcome);
      wake();
    });
    running.add(run);
  }
}

while (waiting.length > 0 || running.size > 0) {
  startWhatCan();
  if (waiting.length === 0 && running.size === 0) break;
  await new Promise<void>((resolve) => (wake = resolve));
}
fs.rmSync(buildsDir, { recursive: true, force: true });

const failed = outcomes.filter((o) => !o.ok);
for (const o of printAll ? outcomes : failed)
  if (o.output) console.log(`\n--- ${o.name}${o.ok ? '' : ' (FAILED)'}\n${o.output.trimEnd()}`);
console.log(
  `\nbenches: ${outcomes.length - failed.length} ran to their tables, ${failed.length} failed, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failed.length ? 1 : 0);
