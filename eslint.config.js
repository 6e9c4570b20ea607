import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { functionLengthPlugin, missingListedFiles } from './scripts/function-length.mjs';

// Each entry is a regular expression over the import path.
const noImport = (patterns) => ['error', { patterns: patterns.map((regex) => ({ regex, message: 'Layers import one way: see the folder README.' })) }];

// Inside core/: the ground floor, the areas and the process shell. The regular expressions read
// the relative import path, so each folder depth has its own.
const GROUND = 'host|auth|pelto|i18n';
const layer = (regex, message) => ({ regex, message });
const intoMain = layer('^(\\.\\./)+main/', 'Only core/main imports core/main: hand the area what it needs through its module.ts.');
const groundUp = (up) =>
  layer(`^${up}(?!(${GROUND}|main)/|\\.\\./)[^/]+/`, 'core/host, core/auth, core/pelto and core/i18n import no area: move the shared piece down.');
const areaInternals = (up) =>
  layer(`^${up}(?!(${GROUND}|main)/|\\.\\./)[^/]+/(?!index(\\.js)?$)`, "An area imports another area only through its index.ts, or the shared piece moves down.");
// The bottom of the ground: core/host imports neither core/auth nor core/pelto, which import it.
const hostBelow = (up) => layer(`^${up}(auth|pelto)/`, 'core/host is the ground floor: it imports neither core/auth nor core/pelto; move the piece up or pass it in.');
const ONE_UP = '\\.\\./';
const TWO_UP = '\\.\\./\\.\\./';
const OUTSIDE_CORE = ['(^|/)local-backend/', '(^|/)src/(?!i18n/|account/defaultBackend(\\.js)?$|api/local-agent-providers(\\.js)?$|lib/k8sHealth(\\.js)?$|lib/containerUsage(\\.js)?$)'];
const TESTS_OUTSIDE_CORE = ['(^|/)src/(?!i18n/|account/defaultBackend(\\.js)?$|api/local-agent-providers(\\.js)?$|lib/k8sHealth(\\.js)?$|lib/containerUsage(\\.js)?$)'];
const COMMAND_GATE = 'core/agent/local-commands/local-command-gate.ts';
const TESTS = ['core/**/*.test.ts', 'core/**/*.test-support.ts'];
const localExecOnlyInGate = {
  regex: '(^|/)local-exec(\\.js)?$',
  importNames: ['runLocalCommand', 'processLocalExecDeps'],
  message: 'Local commands start only through core/agent/local-commands/local-command-gate.ts.',
};
const CORE_LAYERS = [
  { files: ['core/main/**'], inside: [] },
  { files: ['core/host/*'], inside: [intoMain, groundUp(ONE_UP), hostBelow(ONE_UP)] },
  { files: ['core/host/*/**'], inside: [intoMain, groundUp(TWO_UP), hostBelow(TWO_UP)] },
  { files: ['core/{auth,pelto,i18n}/*'], inside: [intoMain, groundUp(ONE_UP)] },
  { files: ['core/{auth,pelto,i18n}/*/**'], inside: [intoMain, groundUp(TWO_UP)] },
  { files: ['core/*/*'], ignores: ['core/{main,host,auth,pelto,i18n}/**'], inside: [intoMain, areaInternals(ONE_UP)] },
  { files: ['core/*/*/**'], ignores: ['core/{main,host,auth,pelto,i18n}/**'], inside: [intoMain, areaInternals(TWO_UP)] },
];
const restrict = (outside, inside, extra = []) => ({
  'no-restricted-imports': ['error', { patterns: [...noImport(outside)[1].patterns, ...inside, ...extra] }],
});

/** Per layer of core/: its code, the command gate (which may start a shell) and its tests. */
function coreSections() {
  return CORE_LAYERS.flatMap(({ files, ignores = [], inside }) => [
    { files, ignores: [...ignores, COMMAND_GATE, ...TESTS], rules: restrict(OUTSIDE_CORE, inside, [localExecOnlyInGate]) },
    { files: files.map((glob) => [glob, COMMAND_GATE]), ignores, rules: restrict(OUTSIDE_CORE, inside) },
    { files: files.flatMap((glob) => TESTS.map((test) => [glob, test])), ignores, rules: restrict(TESTS_OUTSIDE_CORE, inside) },
  ]);
}

// Inside the window (src/): the ground folders below serve every area and import none (the
// router core's tests may read the areas' rows through their index.ts); every other folder is an
// area, which imports another area only through that area's index.ts. The areas are the folders
// themselves, so a new one is covered. The app's one list of areas (src/app/areas.ts) reads each
// area's page kinds from its pageKinds.ts, the area's second public module.
// The ground itself is layered, bottom first: api, lib, i18n, theme, kit, navigation; each names
// the ground folders it may import (src/README.md).
const WINDOW_GROUND = ['api', 'kit', 'lib', 'i18n', 'theme', 'navigation'];
const WINDOW_NO_AREA_IMPORTS = { api: [], lib: ['api'], i18n: ['lib'], theme: ['api', 'lib'], kit: ['lib', 'i18n', 'theme'], navigation: ['api', 'lib', 'i18n', 'theme', 'kit'] };
const WINDOW_NO_AREA = Object.keys(WINDOW_NO_AREA_IMPORTS);
const WINDOW_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}'];
const AREA_LIST = 'src/app/areas.ts';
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
      const above = WINDOW_GROUND.filter((ground) => ground !== folder && !WINDOW_NO_AREA_IMPORTS[folder].includes(ground));
      blocks.push({
        files: files(folder),
        ignores: folder === 'navigation' ? WINDOW_TESTS : [],
        rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^${up}(${[...areas, ...above].join('|')})(/|$)`]) },
      });
    }
    for (const folder of areas) {
      const others = areas.filter((area) => area !== folder);
      blocks.push({
        files: files(folder),
        rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^${up}(${others.join('|')})/(?!index(\\.js)?$).+`]) },
      });
    }
    blocks.push({
      files: files('navigation').map((glob) => glob.replace('.{ts,tsx}', '.test.{ts,tsx}')),
      rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^${up}(${areas.join('|')})/(?!index(\\.js)?$).+`]) },
    });
  }
  blocks.push({
    files: [AREA_LIST],
    rules: { 'no-restricted-imports': noImport([WINDOW_OUTSIDE, `^\\.\\./(${areas.join('|')})/(?!(index|pageKinds)(\\.js)?$).+`]) },
  });
  return blocks;
}

// Inside the local backend, each folder of families/ is an area, which imports another area only
// through that area's index.ts (its families and what other families use of it); tests drive an
// area from outside and may reach its test support. The areas are the folders themselves.
const LOCAL_BACKEND_OUTSIDE = '(^|/)(core|src|bridge|platform)/';
const LOCAL_BACKEND_TESTS = ['local-backend/**/*.test.ts', 'local-backend/**/*.test-support.ts'];
const familyFolders = readdirSync(new URL('./local-backend/families/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function familyAreaRules() {
  const blocks = [];
  // One block per folder depth, so that "../" always means the same folder: families/<area>/ is depth 0.
  for (let depth = 0; depth < 4; depth += 1) {
    const up = '\\.\\./'.repeat(depth + 1);
    for (const folder of familyFolders) {
      const others = familyFolders.filter((area) => area !== folder);
      blocks.push({
        files: [`local-backend/families/${folder}/${'*/'.repeat(depth)}*.ts`],
        ignores: LOCAL_BACKEND_TESTS,
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                ...noImport([LOCAL_BACKEND_OUTSIDE])[1].patterns,
                { regex: `^${up}(${others.join('|')})/(?!index(\\.js)?$).+`, message: 'A family imports another area of families/ only through its index.ts, or the shared piece moves down to ground/.' },
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
}

const goneFromList = missingListedFiles();
if (goneFromList.length > 0) throw new Error(`scripts/function-length-exceptions.json lists files that no longer exist: ${goneFromList.join(', ')}`);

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
  // No function grows past 150 lines of code; the longer ones of old may only shrink (scripts/function-length.mjs).
  { plugins: { length: functionLengthPlugin }, rules: { 'length/max-function-lines': 'error' } },
  // The window user interface never reaches the main process, the platform or the local backend.
  { files: ['src/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|platform|local-backend)/']) } },
  ...windowAreaRules(),
  // A date or number in the window is written in the page's language, not the browser's: the
  // locale is passed (`currentLocale` of src/i18n/translate).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/][arguments.length=0]", message: 'Pass the page language (currentLocale) to toLocale…String.' },
        { selector: "CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/] > Identifier.arguments:first-child[name='undefined']", message: 'Pass the page language (currentLocale) to toLocale…String.' },
        { selector: "NewExpression[callee.object.name='Intl'][arguments.length=0]", message: 'Pass the page language (currentLocale) to Intl formatters.' },
      ],
    },
  },
  // The main process takes from the window only the modules both processes share by design
  // (the languages in src/i18n/, the default backend origin, the status tone rule and the container usage join); only its tests may start the local
  // backend; only the local command gate starts a shell for the agent. Inside core/, the ground
  // (host, auth, pelto, i18n) imports no area and not core/main, and an area reaches another only
  // through its index.ts (see coreSections below).
  ...coreSections(),
  // The bridge is data and the page-side script.
  { files: ['bridge/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|platform|src|local-backend)/']) } },
  // The platform stand-ins know nothing of the app.
  { files: ['platform/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|local-backend)/']) } },
  // The local backend stands in for a separate service and imports nothing of the app.
  { files: ['local-backend/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|bridge|platform)/']) } },
  // Its ground (request reading, sessions, team checks, who may see what) serves every family and
  // imports none; neither does the scripted agent, which the agent family drives (its tests may).
  { files: ['local-backend/ground/**'], rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|bridge|platform)/', '(^|/)families/']) } },
  { files: ['local-backend/agent/**'], ignores: LOCAL_BACKEND_TESTS, rules: { 'no-restricted-imports': noImport(['(^|/)(core|src|bridge|platform)/', '(^|/)families/']) } },
  ...familyAreaRules(),
);
