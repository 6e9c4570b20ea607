import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildInputs, inputsDigest, inputsStatsDigest, writeStamps } from './build-stamp.mjs';
import { stampFile } from './builds.mjs';
import { openFirstWindowEarly } from './first-window.mjs';

// The start's first step runs only from a current build of itself, on the packages of the lock
// file: a step built from older sources (or for other packages) could hand the app a window it
// does not expect. A tree laid out as the app's: the step's source, its build, its stamp, the lock.
let root: string;

const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

/** The step's build: a module that notes it ran. */
const STEP = "import { writeFileSync } from 'node:fs'; export async function openFirstWindow(args) { writeFileSync(new URL('./ran.txt', import.meta.url), JSON.stringify(args)); return true; }";

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavrin-first-window-'));
  write('package-lock.json', '{"lockfileVersion":3}');
  write('node_modules/.tavrin-lock-digest', createHash('sha256').update('{"lockfileVersion":3}').digest('hex'));
  write('core/main/first-window.ts', 'export {};');
  write('build/first-window.js', STEP);
  const inputs = buildInputs(root, [join(root, 'core/main/first-window.ts')], ['package-lock.json']);
  writeStamps(stampFile(root), { 'first-window': { ...inputs, digest: inputsDigest(root, inputs), stats: inputsStatsDigest(root, inputs) } });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('the first window ahead of the app', () => {
  it.each([
    ['its build is current', () => {}, true],
    ['its source changed since its build', () => write('core/main/first-window.ts', 'export const changed = 1;'), false],
    ['it was never built', () => rmSync(stampFile(root)), false],
    ['its build is missing', () => rmSync(join(root, 'build/first-window.js')), false],
    ['the packages are from another lock file', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}'), false],
  ])('opens when %s: %s', async (_when, change, opens) => {
    change();
    expect(await openFirstWindowEarly(root, ['--flag'])).toBe(opens);
    // A step that is not current is not even loaded.
    expect(existsSync(join(root, 'build/ran.txt'))).toBe(opens);
  });

  it('leaves the window to the app, with one line, when the step fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    write('build/first-window.js', 'export async function openFirstWindow() { throw new Error("no port\\nstack"); }');
    const inputs = buildInputs(root, [join(root, 'core/main/first-window.ts')], ['package-lock.json']);
    writeStamps(stampFile(root), { 'first-window': { ...inputs, digest: inputsDigest(root, inputs), stats: inputsStatsDigest(root, inputs) } });
    expect(await openFirstWindowEarly(root, [])).toBe(false);
    expect(warn.mock.calls).toEqual([['[start] the window opens once the app has loaded: no port']]);
  });
});
