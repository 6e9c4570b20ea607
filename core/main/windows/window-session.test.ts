import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJsonFile, writeJsonFileAtomic } from '../../host/settings-file.js';
import {
  checkSurface,
  createWindowSession,
  currentWindowAccount,
  entryWithSurface,
  readSessionFile,
  surfaceForAccount,
  windowPlacement,
  type WindowSessionDeps,
  type WindowSessionEntry,
} from './window-session.js';

const pane = (extra: Record<string, unknown> = {}) => ({ sessionId: 's1', readOnly: false, teamId: 't1', mainPageOpen: false, dockOpen: true, ...extra });
const leaf = (id: string) => ({ id });
const split = (...children: unknown[]) => ({ direction: 'row', children });
function chain(depth: number): unknown {
  // A leaf `depth` levels below the root, each split with a second leaf beside it.
  let node: unknown = leaf('deep');
  for (let level = depth; level > 0; level--) node = split(node, leaf(`side${level}`));
  return node;
}
function panesFor(ids: string[]): Record<string, unknown> {
  return Object.fromEntries(ids.map((id) => [id, pane()]));
}

describe('checking a surface', () => {
  const seventeen = Array.from({ length: 17 }, (_, i) => `p${i}`);
  it.each([
    ['17 leaves', { layout: { direction: 'column', children: seventeen.map(leaf) }, activeId: 'p0', panes: panesFor(seventeen) }],
    ['a repeated pane id', { layout: split(leaf('a'), leaf('a')), activeId: 'a', panes: panesFor(['a']) }],
    ['a split with one child', { layout: split(leaf('a')), activeId: 'a', panes: panesFor(['a']) }],
    ['a pane id with a space', { layout: split(leaf('a b'), leaf('c')), activeId: 'c', panes: panesFor(['a b', 'c']) }],
    ['a leaf 9 levels below the root', { layout: chain(9), activeId: 'deep', panes: panesFor(['deep', ...Array.from({ length: 9 }, (_, i) => `side${i + 1}`)]) }],
    ['a leaf without its pane', { layout: split(leaf('a'), leaf('b')), activeId: 'a', panes: panesFor(['a']) }],
    ['an unknown direction', { layout: { direction: 'diagonal', children: [leaf('a'), leaf('b')] }, activeId: 'a', panes: panesFor(['a', 'b']) }],
  ])('drops a surface with %s', (_name, surface) => expect(checkSurface(surface)).toBeNull());

  it('accepts a leaf 8 levels below the root and 16 leaves', () => {
    const ids = ['deep', ...Array.from({ length: 8 }, (_, i) => `side${i + 1}`)];
    expect(checkSurface({ layout: chain(8), activeId: 'deep', panes: panesFor(ids) })).not.toBeNull();
    const sixteen = Array.from({ length: 16 }, (_, i) => `p${i}`);
    expect(checkSurface({ layout: { direction: 'row', children: sixteen.map(leaf) }, activeId: 'p3', panes: panesFor(sixteen) })?.activeId).toBe('p3');
  });

  it('activates the first leaf for an unknown activeId, drops panes that are no leaf and reads fields strictly', () => {
    const surface = checkSurface({
      layout: split(leaf('left'), leaf('right')),
      activeId: 'gone',
      panes: { left: pane({ readOnly: 'yes', sessionId: 'has space', teamId: 'x'.repeat(129) }), right: pane(), extra: pane() },
    });
    expect(surface).toEqual({
      layout: { direction: 'row', children: [{ id: 'left' }, { id: 'right' }] },
      activeId: 'left',
      panes: { left: { sessionId: null, readOnly: false, teamId: null, mainPageOpen: false, dockOpen: true }, right: pane() },
    });
  });

  it('reads a legacy surface as one pane called "primary"', () => {
    expect(checkSurface({ sessionId: 'conv_1', readOnly: true })).toEqual({
      layout: { id: 'primary' },
      activeId: 'primary',
      panes: { primary: { sessionId: 'conv_1', readOnly: true, teamId: null, mainPageOpen: false, dockOpen: false } },
    });
  });
});

describe('reading the session file', () => {
  const bounds = { x: 10, y: 20, width: 1000, height: 700 };

  it('keeps the first 12 valid entries, drops those without valid bounds and keeps an entry whose surface is invalid', () => {
    const windows = [
      { bounds: { ...bounds, width: 0 } },
      { bounds: { ...bounds, x: 'left' } },
      'not an entry',
      { bounds, maximized: 'true', fullScreen: true, account: 42, surface: { layout: split(leaf('a')) } },
      ...Array.from({ length: 12 }, (_, i) => ({ bounds: { ...bounds, x: i }, account: 'http://b#u', surface: null })),
    ];
    const entries = readSessionFile({ version: 1, windows });
    expect(entries).toHaveLength(12);
    expect(entries[0]).toEqual({ bounds, maximized: false, fullScreen: true, account: null, surface: null });
    expect(entries.at(-1)!.bounds.x).toBe(10);
  });

  it.each([[undefined], [null], [[]], [{ version: 2, windows: [] }], [{ version: 1, windows: {} }]])('gives no entries for %j', (value) =>
    expect(readSessionFile(value)).toEqual([]),
  );
});

describe('placing a window', () => {
  const wide = [{ workArea: { x: 0, y: 0, width: 1440, height: 900 }, primary: true }];
  const two = [
    { workArea: { x: 0, y: 0, width: 1440, height: 900 }, primary: true },
    { workArea: { x: 1440, y: 0, width: 1920, height: 1080 }, primary: false },
  ];
  const at = (x: number, y: number, width: number, height: number) => ({ bounds: { x, y, width, height } });

  it.each([
    ['a fresh window', null, wide, { width: 1400, height: 880 }],
    ['a saved size too large for the work area', at(0, 0, 3000, 2000), wide, { x: 0, y: 0, width: 1440, height: 900 }],
    ['a saved size below the minimum', at(100, 100, 500, 300), wide, { x: 100, y: 100, width: 900, height: 600 }],
    ['a top edge above the work area', at(200, -300, 1000, 700), wide, { x: 200, y: 0, width: 1000, height: 700 }],
    ['a window on the second display', at(1600, 50, 1000, 700), two, { x: 1600, y: 50, width: 1000, height: 700 }],
    ['a window on a display that is gone', at(4000, 50, 1000, 700), wide, { width: 1000, height: 700 }],
    ['too little of it on screen (100 px wide)', at(1340, 50, 1000, 700), wide, { width: 1000, height: 700 }],
    ['a work area smaller than the minimum', at(0, 0, 1200, 800), [{ workArea: { x: 0, y: 0, width: 800, height: 500 }, primary: true }], { x: 0, y: 0, width: 800, height: 500 }],
  ] as const)('%s', (_name, entry, displays, bounds) => expect(windowPlacement(entry, displays).bounds).toEqual(bounds));

  it('keeps the maximised and full-screen flags only when they are exactly true', () => {
    expect(windowPlacement({ ...at(0, 0, 1000, 700), maximized: true, fullScreen: 'yes' }, wide)).toMatchObject({ maximized: true, fullScreen: false });
  });
});

describe('the current account of a window', () => {
  const settledAs = (api: string, userId: string | null) => ({ settled: () => true, context: () => ({ api, userId }) });
  const unsettled = (api: string) => ({ settled: () => false, context: () => ({ api, userId: null }) });

  it.each([
    ['the settled session', settledAs('http://a', 'u1'), { token: 'x', userInfo: { id: 'other' } }, 'http://a#u1'],
    ['a settled session without a user', settledAs('http://a', null), {}, null],
    ['the saved account before the session settled', unsettled('http://a'), { token: 't', api: 'http://a/', userInfo: { id: 'u2' } }, 'http://a#u2'],
    ['a saved account without a token', unsettled('http://a'), { userInfo: { id: 'u2' } }, null],
    ['a saved account of another backend', unsettled('http://a'), { token: 't', api: 'http://b', userInfo: { id: 'u2' } }, null],
  ])('%s', async (_name, session, record, key) => expect(await currentWindowAccount(session, async () => record)).toBe(key));

  it('counts an unreadable account store as no account', async () => {
    expect(await currentWindowAccount(unsettled('http://a'), () => Promise.reject(new Error('locked')))).toBeNull();
  });
});

class FakeWindow extends EventEmitter {
  destroyed = false;
  maximized = false;
  fullScreen = false;
  readonly webContents = {};
  constructor(public bounds = { x: 10, y: 10, width: 1000, height: 700 }) {
    super();
  }
  isDestroyed = () => this.destroyed;
  getNormalBounds = () => ({ ...this.bounds });
  isMaximized = () => this.maximized;
  isFullScreen = () => this.fullScreen;
  close(): void {
    this.emit('close');
    this.destroyed = true;
  }
}

function harness(overrides: Partial<WindowSessionDeps> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'window-session-'));
  let account: string | null = 'http://b#u1';
  const windows = new Map<object, FakeWindow>();
  const logs: unknown[][] = [];
  const session = createWindowSession({
    filePath: () => join(dir, 'window-session.json'),
    readFile: readJsonFile,
    writeFile: (path, value) => writeJsonFileAtomic(path, value),
    currentAccount: async () => account,
    windowOf: (sender) => windows.get(sender) ?? null,
    log: (...args) => void logs.push(args),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout),
    ...overrides,
  });
  const open = (entry: WindowSessionEntry | null = null, bounds?: FakeWindow['bounds']) => {
    const win = new FakeWindow(bounds);
    windows.set(win.webContents, win);
    session.trackWindow(win, entry);
    return win;
  };
  const file = () => JSON.parse(readFileSync(join(dir, 'window-session.json'), 'utf8'));
  return { dir, session, open, file, logs, setAccount: (next: string | null) => (account = next), cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

const surfaceA = { layout: { id: 'primary' }, activeId: 'primary', panes: { primary: pane() } };

describe('the window registry and its file', () => {
  let h: ReturnType<typeof harness>;
  afterEach(() => {
    vi.useRealTimers();
    h?.cleanup();
  });

  it('saves 500 ms after the last geometry change, once, as one line of JSON', () => {
    vi.useFakeTimers();
    h = harness();
    const win = h.open();
    win.bounds = { x: 50, y: 60, width: 1100, height: 750 };
    win.emit('resize');
    vi.advanceTimersByTime(400);
    win.maximized = true;
    win.emit('maximize');
    vi.advanceTimersByTime(499);
    expect(() => h.file()).toThrow();
    vi.advanceTimersByTime(1);
    expect(h.file()).toEqual({ version: 1, windows: [{ bounds: { x: 50, y: 60, width: 1100, height: 750 }, maximized: true, fullScreen: false, account: null, surface: null }] });
    expect(readFileSync(join(h.dir, 'window-session.json'), 'utf8')).not.toContain('\n');
  });

  it('forgets a window closed while another stays open, keeps the last one, and keeps every window closed after freezing', () => {
    h = harness();
    const first = h.open();
    const second = h.open(null, { x: 300, y: 200, width: 950, height: 650 });
    first.close();
    h.session.saveWindowSessionNow();
    expect(h.file().windows.map((w: WindowSessionEntry) => w.bounds.x)).toEqual([300]);
    second.close();
    h.session.saveWindowSessionNow();
    expect(h.file().windows).toHaveLength(1);
    expect(h.session.lastClosedWindowEntry()?.bounds.x).toBe(300);

    const a = h.open();
    const b = h.open();
    expect(h.session.lastClosedWindowEntry()).toBeNull();
    h.session.freezeWindowSession();
    expect(h.session.windowSessionFrozen()).toBe(true);
    a.close();
    b.close();
    h.session.saveWindowSessionNow();
    expect(h.file().windows).toHaveLength(2);
  });

  it('writes only the 12 windows created first', () => {
    h = harness();
    for (let i = 0; i < 13; i++) h.open(null, { x: i, y: 0, width: 1000, height: 700 });
    h.session.freezeWindowSession();
    expect(h.file().windows.map((w: WindowSessionEntry) => w.bounds.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('logs a failed write with "[window-session]" and goes on', () => {
    h = harness({
      writeFile: () => {
        throw new Error('disk full');
      },
    });
    h.open();
    h.session.freezeWindowSession();
    expect(h.logs).toEqual([['[window-session]', new Error('disk full')]]);
  });

  it('hands a surface only to the account it was saved for, and takes reports only while an account is known', async () => {
    h = harness();
    const restored = h.open({ bounds: { x: 0, y: 0, width: 1000, height: 700 }, maximized: false, fullScreen: false, account: 'http://b#u1', surface: surfaceA });
    const sender = { sender: restored.webContents as never };
    expect(await h.session.takeSurface(sender)).toEqual(surfaceA);
    h.setAccount('http://b#u2');
    expect(await h.session.takeSurface(sender)).toBeNull();
    // The old surface stays until the window reports one under the new account.
    h.session.saveWindowSessionNow();
    expect(h.file().windows[0].surface).toEqual(surfaceA);

    h.setAccount(null);
    await h.session.reportSurface(sender, { sessionId: 'signed_out' });
    expect(h.session.entries()[0].account).toBe('http://b#u1');

    h.setAccount('http://b#u2');
    await h.session.reportSurface(sender, { layout: split(leaf('x')) });
    await h.session.reportSurface(sender, { sessionId: 'conv_2' });
    expect(h.session.entries()[0]).toMatchObject({ account: 'http://b#u2', surface: { panes: { primary: { sessionId: 'conv_2' } } } });
    expect(await h.session.takeSurface({ sender: {} as never })).toBeNull();

    // Back to the first account: the window finds the surface it had there, and keeps the second's.
    h.setAccount('http://b#u1');
    expect(await h.session.takeSurface(sender)).toEqual(surfaceA);
    await h.session.reportSurface(sender, { sessionId: 'conv_1' });
    h.setAccount('http://b#u2');
    expect(await h.session.takeSurface(sender)).toMatchObject({ panes: { primary: { sessionId: 'conv_2' } } });
    h.session.saveWindowSessionNow();
    expect(readSessionFile(h.file())[0]).toMatchObject({ account: 'http://b#u1', otherAccounts: [{ account: 'http://b#u2', surface: { panes: { primary: { sessionId: 'conv_2' } } } }] });
  });

  it.each([
    ['keeps the latest other accounts first, each once, at most four', ['a', 'b', 'c', 'd', 'e', 'f', 'b'], 'b', ['f', 'e', 'd', 'c']],
    ['drops nothing when the account stays', ['a', 'a'], 'a', []],
  ])('%s', (_name, accounts, current, others) => {
    const surface = (sessionId: string) => checkSurface({ sessionId })!;
    let entry: WindowSessionEntry = { bounds: { x: 0, y: 0, width: 800, height: 600 }, maximized: false, fullScreen: false, account: null, surface: null };
    for (const account of accounts) entry = entryWithSurface(entry, account, surface(`of-${account}`));
    expect(entry.account).toBe(current);
    expect((entry.otherAccounts ?? []).map((known) => known.account)).toEqual(others);
    expect(surfaceForAccount(entry, 'c')?.panes.primary.sessionId ?? null).toBe(others.includes('c') ? 'of-c' : null);
  });

  it('applies surface reports in the order they arrived, even when an earlier account lookup is slower', async () => {
    const lookups: ((key: string) => void)[] = [];
    h = harness({ currentAccount: () => new Promise((resolve) => lookups.push(resolve)) });
    const win = h.open();
    const sender = { sender: win.webContents as never };
    const first = h.session.reportSurface(sender, { sessionId: 'first' });
    const second = h.session.reportSurface(sender, { sessionId: 'second' });
    await Promise.resolve();
    expect(lookups).toHaveLength(1);
    lookups[0]('http://b#u1');
    await first;
    lookups[1]('http://b#u1');
    await second;
    expect(h.session.entries()[0].surface?.panes.primary.sessionId).toBe('second');
  });
});
