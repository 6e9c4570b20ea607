import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Each entry is a regular expression over the import path.
const noImport = (patterns) => ['error', { patterns: patterns.map((regex) => ({ regex, message: 'Layers import one way: see the folder README.' })) }];

// Inside the window (src/): the ground folders below serve every area and import none; every
// other folder is an area (navigation too, for what it imports), which imports another area only
// through that area's index.ts. The areas are the folders themselves, so a new one is covered.
const WINDOW_GROUND = ['api', 'kit', 'lib', 'i18n', 'theme', 'navigation'];
const WINDOW_NO_AREA = ['api', 'kit', 'lib', 'i18n'];
const WINDOW_OUTSIDE = '(^|/)(core|platform|local-backend)/';
const windowFolders = readdirSync(new URL('./src/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function windowAreaRules() {
  const areas = windowFolders.filter((name) => !WINDOW_GROUND.includes(name));
  const blocks = [];
  // One block per folder depth, so that "../" always means the same folder: src/<folder>/ is depth 0.
  for (let depth = 0; depth < 5; depth += 1) {
    const up = '\\.\\./'.repeat(depth + 1);
    const files = (folder) => [`src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`];
    for (const folder of WINDOW_NO_AREA) {
      blocks.push({
        files: files(folder),
        rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^${up}(${areas.join('|')})(/|$)`]) },
      });
    }
    for (const folder of [...areas, 'navigation']) {
      const others = areas.filter((area) => area !== folder);
      blocks.push({
        files: files(folder),
        rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^${up}(${others.join('|')})/(?!index(\\.js)?$).+`]) },
      });
    }
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // The window user interface never reaches the main process, the platform or the local backend.
  { files: ['src/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|platform|local-backend)/']) } },
  ...windowAreaRules(),
  // The main process takes from the window only the modules both processes share by design:
  // the languages (src/i18n/) and the default backend origin (src/account/defaultBackend).
  { files: ['core/**'], rules: { 'no-restricted-imports': noImport(['(^|/)local-backend/', '(^|/)src/(?!i18n/|account/defaultBackend(\\.js)?$)']) } },
  // Only the local command gate starts a shell for the agent: it checks who asks first.
  {
    files: ['core/**'],
    ignores: ['core/agent/local-command-gate.ts', 'core/**/*.test.ts', 'core/**/*.test-support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noImport(['(^|/)local-backend/', '(^|/)src/(?!i18n/|account/defaultBackend(\\.js)?$)'])[1].patterns,
            { regex: '(^|/)local-exec(\\.js)?$', importNames: ['runLocalCommand', 'processLocalExecDeps'], message: 'Local commands start only through core/agent/local-command-gate.ts.' },
          ],
        },
      ],
    },
  },
  // Main-process tests may start the local backend to talk to; the code they test may not.
  { files: ['core/**/*.test.ts', 'core/**/*.test-support.ts'], rules: { 'no-restricted-imports': noImport(['(^|/)src/(?!i18n/|account/defaultBackend(\\.js)?$)']) } },
  // The bridge is data and the page-side script.
  { files: ['bridge/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|platform|src|local-backend)/']) } },
  // The platform stand-ins know nothing of the app.
  { files: ['platform/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|local-backend)/']) } },
  // The local backend stands in for a separate service and imports nothing of the app.
  { files: ['local-backend/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|bridge|platform)/']) } },
);
