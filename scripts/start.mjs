// npm start: installs what is missing, builds the app for the edition in APP_SKIN (default XA) and
// runs the sandbox backend serving it, on http://127.0.0.1:8080 unless PORT says otherwise. The
// build takes its hosted pages (agreements, rules, activities) from the sandbox's second origin, the
// next port (8081), so that they open in a browser without the deployment's resource hosts.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();
const skin = process.env.APP_SKIN || 'XA';
console.log(`Building edition ${skin}…`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, APP_SKIN: skin, APP_SANDBOX_WEB: process.env.APP_SANDBOX_WEB ?? '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT || '8080';
const child = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, APP_DIST: process.env.APP_DIST ?? 'dist' },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (rc) => process.exit(rc ?? 0));
