// The end-to-end tests' server: builds the editions when asked, then runs the sandbox in test mode
// on a fresh database, serving each edition under /editions/<CODE>/.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';

const built = ['XA', 'XA_LOCAL'].every((code) => fs.existsSync(`dist-editions/${code}/index.html`));
if (process.env.E2E_SKIP_BUILD !== '1' || !built) {
  const r = spawnSync('node', ['scripts/build_editions.mjs'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
fs.mkdirSync('reports', { recursive: true });
const dbFile = `reports/e2e-${process.env.E2E_PORT || 'run'}.sqlite`;
for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
const child = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT || '18180',
    // The hosted pages' origin, which the tests map the resource hosts onto.
    SANDBOX_HOSTED_PORT: String(Number(process.env.E2E_PORT || '18180') + 1),
    // The foreign pages the web page tests open: a foreign https host and the resource host over http.
    SANDBOX_FRAME_HOSTS: 'https://foreign.example,http://resource.xoltan.example',
    SANDBOX_TEST_MODE: '1',
    SANDBOX_DB: dbFile,
    APP_DIST: 'dist-editions/XA',
    EDITIONS_DIST: 'dist-editions',
    SANDBOX_LOG: '0',
    // Every worker's browser, hosted-page fetches and test hooks come from 127.0.0.1: the cap per
    // client address (meant for a crowd from one host) would cut the run's own connections.
    SANDBOX_MAX_CONNECTIONS_PER_ADDRESS: '768',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (rc) => process.exit(rc ?? 0));
