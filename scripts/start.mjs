// npm start: installs what is missing, builds the app for the edition in APP_SKIN (default XA) and
// runs the sandbox backend serving it, on http://127.0.0.1:8080 unless PORT says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure_deps.mjs';

ensureNodeModules();
const skin = process.env.APP_SKIN || 'XA';
console.log(`Building edition ${skin}…`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, APP_SKIN: skin },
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
