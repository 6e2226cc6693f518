import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// One SMS code per number and purpose stands at a time (a new one replaces it, five wrong tries
// void it, three voids lock the number), as on the real server. Workers that sign the shared demo
// number in at once spent or voided each other's codes, and could lock the number for every other
// test. A code's round trip (ask, read, use) therefore holds the number, across the workers of one
// run.

/** A holder that died leaves its lock: older than this, it is taken over. */
const STALE_MS = 20_000;

export async function withNumber<T>(mobile: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(os.tmpdir(), `e2e-sms-${process.env.E2E_PORT ?? 'run'}-${mobile}`);
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - fs.statSync(lock).mtimeMs > STALE_MS)
          fs.rmSync(lock, { recursive: true, force: true });
      } catch {
        // released meanwhile
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
