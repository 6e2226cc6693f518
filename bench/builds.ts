// The app builds the benches measure, so that one build serves every bench that takes it (`--dist`).
import { spawn } from 'node:child_process';

/**
 * The settings of each build: `release` is the app as `npm start` builds it (edition XA, no test
 * hooks, hosted pages from the sandbox), with Vite's manifest for the chunk graph; `test` is the
 * XA test build the live-page benches drive through its hooks.
 */
const KINDS = {
  release: { env: { APP_SANDBOX_WEB: '1' }, args: ['--manifest'] },
  test: { env: { APP_TEST_BUILD: '1' }, args: [] },
} as const;

export type BuildKind = keyof typeof KINDS;

/** Builds the app of `kind` into `outDir`. */
export function buildInto(kind: BuildKind, outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, APP_SKIN: 'XA', APP_OUT_DIR: outDir, ...KINDS[kind].env };
  for (const name of ['APP_TEST_BUILD', 'APP_DEBUG', 'APP_DEVELOPER_PAGE', 'APP_SANDBOX_WEB'])
    if (!(name in KINDS[kind].env)) delete env[name];
  const child = spawn('npx', ['vite', 'build', ...KINDS[kind].args, '--logLevel', 'error', '--bypass-lock'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (rc) => (rc === 0 ? resolve() : reject(new Error(`the ${kind} build failed (${rc})`))));
  });
}
