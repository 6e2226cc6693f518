// Installs what a fresh clone lacks: node modules (npm ci) and, for browser tests, Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

export function ensureNodeModules() {
  const lock = fs.existsSync('package-lock.json') ? fs.statSync('package-lock.json').mtimeMs : 0;
  const stamp = 'node_modules/.package-lock.json';
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= lock - 1000) return;
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function hasChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    execSync('command -v chromium || command -v chromium-browser', { stdio: 'ignore', shell: '/bin/bash' });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (hasChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error('No Chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian chromium…');
  let r = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
