import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// ---- Layers ----
// The app's folders in layers, lowest first. A file imports its own layer and the layers below it,
// never one above: models ← constants/utils/skin ← services/plugin ← framework/store/controller ←
// router ← widgets ← screens ← root (app.tsx, main.tsx). When a lower layer must reach up (an
// overlay, a navigation, the running edition), it calls a small port that the higher layer installs
// (e.g. `loadingPort`, `popupBack`, `appInfoSource`, `liveFigureHolders`, `setLoginOpener`).
// `kline_chart/` imports nothing of the app; any layer may use it. The sandbox shares records,
// constants, utilities and the wire helpers of `services/`, never views; no app code imports it.
// The route table (`src/route_table.ts`) is the top: it names every route's page and installs the
// rows into the router, which imports no screen.
// Tests, test-only support files, benchmarks, end-to-end specs and scripts may import anything.
// `mixins/` are the page framework's. A new folder joins a layer here, or the lint has no say on it.
export const layers = [
  ['src/models'],
  ['src/constants', 'src/utils', 'src/skin'],
  ['src/services', 'src/plugin'],
  ['src/framework', 'src/store', 'src/controller', 'src/mixins'],
  ['src/router'],
  ['src/widgets'],
  ['src/screens'],
  ['src/*.ts', 'src/*.tsx'],
];

// Imports that run against the layers on purpose, each with its reason. `may` lists the folders or
// files above the importer's layer that it may import. Add one only where the design needs it.
export const exceptions = [
  {
    file: 'src/plugin/live_quote_actions.ts',
    may: ['src/framework/action.ts'],
    why: "the quote client's commands are the main frame's framework actions",
  },
  {
    file: 'src/plugin/mqtt_plugin.ts',
    may: ['src/framework/action.ts'],
    why: 'MQTTPlugin.setup takes the page context and broadcasts those actions through it',
  },
];

// The sandbox in three layers: the core (`sandbox/core/`: the module type, the request context and
// the API pipeline, the database, envelope, store helpers, secrets, settings, broker) ← the endpoint
// modules (`sandbox/routes/`; a module may use another's exported functions) ← the server, which
// makes the sandbox and registers the modules (`server.ts`, the module list `routes/index.ts`,
// `main.ts`).
export const sandboxLayers = [
  ['sandbox/core'],
  ['sandbox/routes'],
  ['sandbox/server.ts', 'sandbox/routes/index.ts', 'sandbox/main.ts'],
];

const testOnly = [
  '**/*.test.{ts,tsx}',
  'src/test_setup.ts',
  'src/**/test_support.ts',
  'src/**/*_test_support.ts',
  'src/**/test_hooks.ts',
  'src/**/*_test_hooks.ts',
  'src/**/*_test_broker.ts',
  'src/store/testing/**',
  'src/screens/test_gallery/**',
];

const here = path.dirname(fileURLToPath(import.meta.url));
const appFolders = layers.flat();
const isFileGlob = (f) => f.endsWith('.ts') || f.endsWith('.tsx');
const filesOf = (folders) => folders.map((f) => (isFileGlob(f) ? f : `${f}/**`));
const inFolders = (file, folders) =>
  folders.some((f) => (isFileGlob(f) ? path.dirname(file) === path.dirname(f) : file.startsWith(`${f}/`)));

/** One zone per folder of `forbidden`, less what `may` allows (a whole folder, or files inside it). */
function zones(forbidden, may, message) {
  return forbidden
    .filter((folder) => !may.includes(folder))
    .map((folder) => {
      const inside = may
        .filter((m) => m.startsWith(`${folder}/`))
        .map((m) => `./${m.slice(folder.length + 1)}`);
      const text = folder === 'sandbox' ? 'No app code imports the sandbox.' : message;
      return {
        target: './',
        from: `./${folder}`,
        ...(inside.length ? { except: inside } : {}),
        message: text,
      };
    });
}

const restrict = (files, ignores, zoneList) => ({
  files,
  ignores,
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: here, zones: zoneList }] },
});

function layerBlocks() {
  const blocks = layers.flatMap((layer, index) => {
    const forbidden = [...layers.slice(index + 1).flat(), 'sandbox'];
    const why = `A lower layer never imports a higher one (see the layers in eslint.config.js).`;
    const own = exceptions.filter((e) => inFolders(e.file, layer));
    return [
      restrict(filesOf(layer), [...testOnly, ...own.map((e) => e.file)], zones(forbidden, [], why)),
      ...own.map((e) =>
        restrict([e.file], [], zones(forbidden, e.may, `${why} Allowed: ${e.may.join(', ')}, as ${e.why}.`)),
      ),
    ];
  });
  blocks.push(
    restrict(
      ['src/kline_chart/**'],
      testOnly,
      zones([...appFolders, 'sandbox'], [], 'kline_chart/ imports nothing of the app.'),
    ),
    restrict(
      // The sandbox's TypeScript; its hosted pages' scripts (sandbox/hosted/) import nothing.
      ['sandbox/**/*.ts'],
      testOnly,
      zones(
        [
          ...appFolders.filter(
            (f) => !['src/models', 'src/constants', 'src/utils', 'src/services'].includes(f),
          ),
          'src/kline_chart',
        ],
        [],
        'The sandbox shares records, constants, utilities and wire helpers of the app, never its views.',
      ),
    ),
  );
  const sandboxTop = sandboxLayers[2];
  const sandboxZone = (from, message) => ({ target: './', from: `./${from}`, message });
  blocks.push(
    restrict(
      ['sandbox/core/**'],
      testOnly,
      ['sandbox/routes', ...sandboxTop].map((from) =>
        sandboxZone(from, 'The sandbox core imports no endpoint module and not the server.'),
      ),
    ),
    restrict(
      ['sandbox/routes/**'],
      [...testOnly, ...sandboxTop],
      sandboxTop.map((from) =>
        sandboxZone(
          from,
          "An endpoint module takes the core (sandbox/core/) and other modules' functions, never the server.",
        ),
      ),
    ),
  );
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', 'dist-editions', 'node_modules', 'reports', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      // The files whose imports the rules follow (the cycle check reads them).
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
  ...layerBlocks(),
  // No import circles between files of the app or of the sandbox; a dynamic import counts too (a
  // lazily loaded module that imports its loader back is still a circle). Type-only imports are
  // left out: they vanish from the build. Tests import anything, and nothing imports a test.
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The app writes to the console through PrintUtil alone, which is silent in release builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/utils/print_util.ts'],
    rules: { 'no-console': 'error' },
  },
);
