// npm test: set up what is missing, build everything afresh (a test never runs a stale build),
// then run the checks, the unit tests and the browser tests, and end with one line
// `N passed, N failed`. With `--busy` every core is kept busy by spinning processes while the
// checks and tests run, so that a test which races the clock fails here and not on a shared machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCpuHog } from './cpu-hog.mjs';
import { build, ensureChromium, ensureDebianPrograms, ensurePackages, ensurePostgres, ensureUnpackedPackages, root } from './setup.mjs';

let passed = 0;
let failed = 0;
const failures = [];

function check(name, command, args) {
  console.log(`\n[test] ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function vitest(name, args) {
  console.log(`\n[test] ${name}`);
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-vitest-'));
  const out = join(dir, 'report.json');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', ...args, '--reporter=default', '--reporter=json', `--reporter=${join(root, 'scripts', 'flaky-reporter.mjs')}`, `--outputFile.json=${out}`], {
    cwd: root,
    stdio: 'inherit',
    // The build before sets NODE_ENV to production in this process; tests run as tests.
    env: { ...process.env, NODE_ENV: 'test', FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
  });
  let counted = false;
  if (existsSync(out)) {
    try {
      const report = JSON.parse(readFileSync(out, 'utf8'));
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
      // A file that fails to load counts once.
      const broken = (report.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0).length;
      failed += broken;
      if ((report.numFailedTests ?? 0) > 0 || broken > 0) failures.push(name);
      if (result.status !== 0 && (report.numFailedTests ?? 0) === 0 && broken === 0) console.log(`[test] ${name}: every test passed, but the run reported errors outside tests (see above)`);
      counted = true;
    } catch {}
  }
  if (!counted && result.status !== 0) {
    failed += 1;
    failures.push(name);
  }
  rmSync(dir, { recursive: true, force: true });
}

let setupFailed = false;
try {
  await ensurePackages();
  ensureChromium();
  ensureDebianPrograms();
  ensureUnpackedPackages();
  ensurePostgres();
  await build({ force: true });
} catch (error) {
  console.error(`[test] set-up failed: ${error.message}`);
  setupFailed = true;
  failed += 1;
}

if (!setupFailed) {
  if (process.argv.slice(2).includes('--busy')) {
    const hog = startCpuHog();
    console.log(`\n[test] busy: ${hog.pids.length} spinning processes keep every core busy until the tests end`);
  }
  const bin = (name) => join(root, 'node_modules', '.bin', name);
  check('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  check('lint', bin('eslint'), ['.', '--max-warnings=0']);
  if (existsSync(join(root, 'scripts', 'i18n-keys.ts'))) check('translation keys', bin('tsx'), ['scripts/i18n-keys.ts', '--check']);
  check('style names', bin('tsx'), ['scripts/style-check.ts']);
  vitest('unit and component tests', []);
  vitest('browser tests', ['--config', 'vitest.e2e.config.ts']);
}

if (failures.length) console.log(`\n[test] failing: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
