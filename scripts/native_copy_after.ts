// Capacitor's "capacitor:copy:after" hook (`cap copy`, `cap sync`): the web build copied into a
// native platform loses the compressed copies that only the web server sends.
import { createRequire } from 'node:module';
import { removeCompressedCopies } from './precompress.ts';

interface PlatformConfig {
  webDirAbs: string | Promise<string>;
}
const require = createRequire(import.meta.url);
const { loadConfig } = require('@capacitor/cli/dist/config') as {
  loadConfig: () => Promise<{ android: PlatformConfig; ios: PlatformConfig }>;
};

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform === 'android' || platform === 'ios') {
  const config = await loadConfig();
  const dir = await config[platform].webDirAbs;
  const removed = removeCompressedCopies(dir);
  console.log(`${platform}: ${removed} compressed copies left out of ${dir}`);
}
