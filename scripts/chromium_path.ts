import { execSync } from 'node:child_process';
import fs from 'node:fs';

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; Playwright never downloads its own. */
export function chromiumPath(): string | undefined {
  const set = process.env.CHROMIUM_PATH;
  if (set && fs.existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
