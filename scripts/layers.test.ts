import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint configuration is plain JavaScript
import { exceptions, layers, sandboxLayers } from '../eslint.config.js';

// The layer rule only sees folders it names: a new folder under src/ must join a layer.
describe('the lint layers', () => {
  const named = new Set<string>((layers as string[][]).flat());

  it('cover every folder under src/', () => {
    const folders = fs
      .readdirSync('src', { withFileTypes: true })
      .filter((e) => e.isDirectory() && e.name !== 'kline_chart')
      .map((e) => `src/${e.name}`);
    expect(folders.filter((f) => !named.has(f))).toEqual([]);
  });

  it('name only files that exist in their exceptions and in the sandbox layers', () => {
    const paths = (exceptions as { file: string; may: string[] }[]).flatMap((e) => [e.file, ...e.may]);
    expect([...paths, ...(sandboxLayers as string[][]).flat()].filter((p) => !fs.existsSync(p))).toEqual([]);
  });
});

// Each case plants one import at the top of a real file and lints that text in the file's place:
// the import closes a circle through the files on disk, and the lint must say so.
describe('the lint reports a planted import circle', () => {
  const eslint = new ESLint();
  const reported = async (file: string, planted?: string) => {
    const text = fs.readFileSync(file, 'utf8');
    const [result] = await eslint.lintText(planted ? `${planted}\n${text}` : text, {
      filePath: path.resolve(file),
    });
    const rules = result.messages
      .filter((m) => !planted || m.line === 1)
      .map((m) => m.ruleId)
      .filter((rule) => rule?.startsWith('import-x/'));
    return [...new Set(rules)].sort();
  };

  it.each([
    [
      'a screen imported by the router',
      'src/router/redux_app_route.tsx',
      "import { SplashPage } from '../screens/splash_page/page';",
      ['import-x/no-cycle', 'import-x/no-restricted-paths'],
    ],
    [
      'a sandbox module importing the server',
      'sandbox/routes/config.ts',
      "import { createSandbox } from '../server';",
      ['import-x/no-cycle', 'import-x/no-restricted-paths'],
    ],
    [
      "a sandbox module importing the server's types",
      'sandbox/routes/config.ts',
      "import type { Sandbox } from '../server';",
      ['import-x/no-restricted-paths'],
    ],
    [
      'two services importing each other',
      'src/services/interceptors.ts',
      "import { TevrinRepository } from './tevrin_repository';",
      ['import-x/no-cycle'],
    ],
    [
      'a lazily loaded module importing its loader',
      'src/plugin/downloader_web.ts',
      "import { Downloader } from './downloader_plugin';",
      ['import-x/no-cycle'],
    ],
  ])('%s', async (_case, file, planted, rules) => {
    expect(await reported(file)).toEqual([]);
    expect(await reported(file, planted)).toEqual(rules);
  });
});
