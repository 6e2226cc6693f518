// npm test: type check, lint, format check, unit tests, end-to-end tests, a short run of every bench;
// then one closing line "N passed, N failed" summed over the unit and end-to-end tests (a failed
// check counts as one failure, and so does a bench that no longer runs to its table).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium, ensureCjkFont, ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();
ensureChromium();
ensureCjkFont();
fs.rmSync('reports/vitest.json', { force: true });
fs.rmSync('reports/playwright.json', { force: true });
fs.rmSync('reports/playwright_alone.json', { force: true });
fs.mkdirSync('reports', { recursive: true });

const failedChecks = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `--- ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (r.status !== 0) failedChecks.push(name);
  return r.status === 0;
}

// The three static checks and the editions' build use a core or two each: they run side by side,
// each printing its output when it ends.
const [, , , built] = await Promise.all([
  quietStep('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  quietStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  quietStep('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']),
  quietStep('editions build', 'node', ['scripts/build_editions.mjs']),
]);
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
]);
// Without a build the end-to-end server builds again, and fails there as a test setup error.
const e2eOk = step('end-to-end tests', 'npx', ['playwright', 'test'], built ? { E2E_SKIP_BUILD: '1' } : {});
if (!e2eOk) printErrorContexts();
// The specs that pin prices, on a sandbox of their own (the editions are built by now).
const aloneOk = step('end-to-end tests on their own sandbox', 'npx', ['playwright', 'test'], {
  E2E_ALONE: '1',
  E2E_SKIP_BUILD: '1',
});
// Each bench once in its short form: that it still runs and prints its table, never its figures.
step('benches', 'node', ['--import', 'tsx', 'bench/run.ts']);

/** A step run beside others: its output is held and printed whole when it ends. */
function quietStep(name, cmd, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('close', (rc) => {
      console.log(`\n=== ${name} ===`);
      process.stdout.write(Buffer.concat(out));
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`--- ${name}: ${rc === 0 ? 'ok' : 'FAILED'} in ${seconds} s`);
      if (rc !== 0) failedChecks.push(name);
      resolve(rc === 0);
    });
  });
}

/** A failed run's page snapshots, so that the log of a machine one cannot reach shows what was drawn. */
function printErrorContexts() {
  const root = 'test-results/playwright';
  let dirs = [];
  try {
    dirs = fs.readdirSync(root);
  } catch {
    return;
  }
  let shown = 0;
  for (const dir of dirs) {
    if (shown === 3) break;
    let text;
    try {
      text = fs.readFileSync(`${root}/${dir}/error-context.md`, 'utf8');
    } catch {
      continue;
    }
    shown += 1;
    console.log(`\n--- page at the failure: ${dir}\n${text.split('\n').slice(0, 80).join('\n')}`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const unit = readJson('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
  failedChecks.push('unit report missing');
}
for (const [file, ok] of [
  ['reports/playwright.json', e2eOk],
  ['reports/playwright_alone.json', aloneOk],
]) {
  const e2e = readJson(file);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    if (!ok && (e2e.stats.unexpected ?? 0) === 0) failed += 1; // the server did not start, or a setup error
  } else {
    failed += 1;
    failedChecks.push(`end-to-end report missing (${file})`);
  }
}
for (const check of ['type check', 'lint', 'format', 'editions build', 'benches'])
  if (failedChecks.includes(check)) failed += 1;

if (failedChecks.length) console.log(`\nFailed: ${failedChecks.join(', ')}`);
if (passed + failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
