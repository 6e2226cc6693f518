// Builds every edition (test build) into dist-editions/<CODE>, in parallel, and XA as `npm start`
// builds it (hosted pages from the sandbox's second origin) into dist-editions/XA_LOCAL.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const codes = ['XA', 'XE', 'XI', 'XO', 'XOYG', 'XODG', 'XU', 'XY', 'XA_LOCAL'];
/** Builds under their own name: the edition they are, and their settings. */
const variants = { XA_LOCAL: { skin: 'XA', env: { APP_SANDBOX_WEB: '1' } } };
const only = process.argv.slice(2);
const targets = only.length ? only : codes;

function build(code) {
  return new Promise((resolve, reject) => {
    // Build beside the target and swap it in, so a concurrent run never serves a half-written build.
    const tmp = `dist-editions/.tmp-${process.pid}-${code}`;
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        APP_SKIN: variants[code]?.skin ?? code,
        APP_TEST_BUILD: '1',
        APP_DEBUG: '1',
        APP_OUT_DIR: tmp,
        APP_SANDBOX_WEB: '',
        ...variants[code]?.env,
      },
    });
    child.on('exit', (rc) => {
      if (rc !== 0) return reject(new Error(`build of ${code} failed (${rc})`));
      fs.rmSync(`dist-editions/${code}`, { recursive: true, force: true });
      fs.renameSync(tmp, `dist-editions/${code}`);
      resolve();
    });
  });
}

fs.mkdirSync('dist-editions', { recursive: true });
const started = Date.now();
await Promise.all(targets.map(build));
console.log(`built ${targets.length} editions in ${((Date.now() - started) / 1000).toFixed(1)} s`);
