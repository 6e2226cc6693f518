// Installs what a fresh clone lacks: node modules (npm ci) and, for browser tests, Debian's Chromium
// and a CJK font.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

export function ensureNodeModules() {
  // Without a lockfile the time is 0, so an existing stamp counts as fresh.
  const lock = fs.existsSync('package-lock.json') ? fs.statSync('package-lock.json').mtimeMs : 0;
  // npm itself writes this hidden lockfile when it installs, so its age tells when node_modules
  // was last filled.
  const stamp = 'node_modules/.package-lock.json';
  // One second of slack: a stamp 0.4 s older than the lockfile still passes, while one 5 s older
  // leads to a full reinstall.
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= lock - 1000) return;
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm could not start or was killed by a signal; that becomes exit code
  // 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function hasChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    // `command -v` is a shell builtin, hence the explicit shell. execSync throws on a non-zero
    // exit, which the catch turns into false.
    execSync('command -v chromium || command -v chromium-browser', { stdio: 'ignore', shell: '/bin/bash' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Shared by both installers, so the package lists are refreshed at most once per process.
 */
let aptUpdated = false;
function aptInstall(name) {
  if (!aptUpdated) spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  aptUpdated = true;
  return spawnSync('apt-get', ['install', '-y', '-qq', name], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }).status;
}

export function ensureChromium() {
  if (hasChromium()) return;
  // Where getuid does not exist, as on Windows, undefined !== 0 takes this branch too.
  if (process.getuid?.() !== 0) {
    console.error('No Chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian chromium…');
  const status = aptInstall('chromium');
  if (status !== 0) process.exit(status ?? 1);
}

function hasCjkFont() {
  try {
    return (
      execSync('fc-list :lang=zh', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
    );
  } catch {
    return false;
  }
}

/** The browser tests lay out Chinese text: without a CJK font every character is the same narrow box. */
export function ensureCjkFont() {
  if (hasCjkFont()) return;
  if (process.getuid?.() !== 0) {
    console.warn('No CJK font (fc-list :lang=zh is empty): install Debian\'s "fonts-noto-cjk" package.');
    return;
  }
  console.log('Installing Debian fonts-noto-cjk…');
  const status = aptInstall('fonts-noto-cjk');
  if (status !== 0) process.exit(status ?? 1);
}
