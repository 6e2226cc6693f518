/*
 * Starts the sandbox from the environment's settings, prints the addresses it answers on, and
 * closes it on SIGINT or SIGTERM. A failed start prints its message and exits with code 1.
 */
import { createSandbox } from './server';
import { settingsFromEnv } from './core/settings';
import { logsSentCodes } from './core/sent_codes';

const settings = settingsFromEnv();
const sandbox = await createSandbox(settings).catch((error: Error) => {
  console.error(`[sandbox] not started: ${error.message}`);
  process.exit(1);
});
console.log(`[sandbox] listening on ${sandbox.url}${settings.testMode ? ' (test mode)' : ''}`);
console.log(`[sandbox] hosted pages on ${sandbox.hostedUrl}`);
if (settings.appDist) console.log(`[sandbox] open ${sandbox.url}/ in a browser`);
console.log(
  logsSentCodes(sandbox)
    ? '[sandbox] every SMS code it sends is written here'
    : `[sandbox] SMS codes are not written here: ${settings.host} is not a loopback address`,
);

/**
 * A second signal during the close returns at once, so sandbox.close() runs a single time.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
