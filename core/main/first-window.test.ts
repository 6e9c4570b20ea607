import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeHeldFirstWindow } from '../../platform/desktop/first-window.js';
import { openFirstWindow } from './first-window.js';

// Which starts open their first window ahead of the app: only one whose window the app will open,
// in the folder it will choose; any other goes the usual way.
const saved = { ...process.env };
let userData: string;
let printed: string[];

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'first-window-start-'));
  process.env.TAVRIN_HEADLESS = '1';
  process.env.TAVRIN_USER_DATA = userData;
  printed = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (printed.push(String(chunk)), true));
});
afterEach(() => {
  vi.restoreAllMocks();
  process.env = { ...saved };
  takeHeldFirstWindow('')?.listener.close();
});

describe('the first window ahead of the app', () => {
  it.each([
    ['a plain start', [], () => {}, true],
    ['a start with arguments (a link, a switch)', ['tavrin://open'], () => {}, false],
    ['a start another running instance takes over', [], () => writeFileSync(join(userData, 'instance.lock'), JSON.stringify({ pid: process.ppid, port: 1, key: 'k' })), false],
    ['a start whose folder cannot be made', [], () => (process.env.TAVRIN_USER_DATA = '/dev/null/user-data'), false],
  ])('%s → opened ahead: %s', async (_start, args, arrange, opens) => {
    arrange();
    expect(await openFirstWindow(args)).toBe(opens);
    expect(printed.join('')).toMatch(opens ? /^window 1 http:\/\/127\.0\.0\.1:\d+\/__tavrin\/open\/\S+\n$/ : /^$/);
  });
});
