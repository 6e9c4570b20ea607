import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  APP_ICON_IDS,
  appIconPicturePath,
  dockBadgeText,
  handleAppGetAppIcon,
  handleAppGetLoginItem,
  handleAppOpenExternal,
  handleAppOpenSsh,
  handleAppRequestNotifications,
  handleAppSetAppIcon,
  handleAppSetLoginItem,
  notificationSettingsAddress,
} from './system-integration.js';
import { handleAppSetNativeTheme, readNativeThemePreference } from './theme.js';
import { ensureTray, resetTray, trayMenuTemplate } from './tray.js';

const dir = mkdtempSync(join(tmpdir(), 'system-integration-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('app:openSsh', () => {
  it.each([
    ['ssh://deploy@build.example.com:2222', 'ssh://deploy@build.example.com:2222'],
    ['ssh://build.example.com', 'ssh://build.example.com'],
  ])('hands %s to the system', async (address, opened) => {
    const open = vi.fn(async () => {});
    await handleAppOpenSsh(address, open);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it.each([
    ['https://example.com', 'Only ssh URLs can be opened by this action.'],
    ['not a url', 'Not a URL: not a url'],
    ['ssh://-oProxyCommand=touch%20x@host', 'begins with "-"'],
    ['ssh://user@-oProxyCommand=x', 'begins with "-"'],
    ['ssh://%2DoProxyCommand@host', 'begins with "-"'],
    ['ssh://us%20er@host', 'holds blanks'],
    ['ssh://us%09er@host', 'holds blanks or control characters'],
    ['ssh://user%0A@host', 'control characters'],
    ['ssh://user@ho%00st', 'control characters'],
    ['ssh:-oProxyCommand=touch%20x', 'names no host'],
    ['ssh:///-oProxyCommand=x', 'names no host'],
  ])('refuses %s', async (address, message) => {
    const open = vi.fn(async () => {});
    await expect(handleAppOpenSsh(address, open)).rejects.toThrow(message);
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses an address that is no text', async () => {
    await expect(handleAppOpenSsh(42, vi.fn())).rejects.toThrow('An SSH address must be a text.');
  });
});

describe('app:openExternal', () => {
  it('opens the allowed schemes, in their normalised form, a capitalised scheme too', async () => {
    const open = vi.fn(async () => {});
    for (const address of ['HTTPS://Example.com/a b', 'mailto:team@example.com', 'slack://channel?id=1', 'http://x.test']) await handleAppOpenExternal(address, open);
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['https://example.com/a%20b', 'mailto:team@example.com', 'slack://channel?id=1', 'http://x.test/']);
  });

  it.each(['file:///etc/passwd', 'ssh://host', 'javascript:alert(1)', 'nonsense', 42])('refuses %j', async (address) => {
    const open = vi.fn(async () => {});
    await expect(handleAppOpenExternal(address, open)).rejects.toThrow('Refused to open a URL with a disallowed scheme.');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the app icon, the badge and opening at login', () => {
  it('keeps the app icon in app-icon.json, refusing an unknown id without touching the file', () => {
    const file = join(dir, 'app-icon.json');
    expect(handleAppGetAppIcon(file)).toBe('B2');
    handleAppSetAppIcon('D3', file);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ icon: 'D3' });
    expect(handleAppGetAppIcon(file)).toBe('D3');
    expect(() => handleAppSetAppIcon('Z9', file)).toThrow('Invalid app icon: Z9');
    expect(handleAppGetAppIcon(file)).toBe('D3');
    writeFileSync(file, '{"icon":"Q"}');
    expect(handleAppGetAppIcon(file)).toBe('B2');
    writeFileSync(file, 'not json');
    expect(handleAppGetAppIcon(file)).toBe('B2');
  });

  it('finds a picture for every icon id among the window sources, and in the built files when packaged', () => {
    const root = join(import.meta.dirname, '../../..');
    const missing = APP_ICON_IDS.filter((id) => !existsSync(appIconPicturePath(id, root, false)));
    expect(missing).toEqual([]);
    expect(appIconPicturePath('F3', '/app', true)).toBe(join('/app', 'dist', 'app-icons', 'F3.png'));
  });

  it.each([
    [3, {}, false, '3'],
    [0, {}, false, ''],
    [-1, { PELTO_WT_BADGE: 'wt' }, false, 'wt'],
    [2.5, { PELTO_DEV_SUFFIX: 'feat' }, true, 'feat'],
    ['3', { PELTO_DEV_SUFFIX: 'feat' }, false, ''],
    [Number.MAX_SAFE_INTEGER + 1, {}, false, ''],
  ])('a count of %j shows %j', (count, env, dev, text) => {
    expect(dockBadgeText(count, env, dev)).toBe(text);
  });

  it('opening at login is not available on Linux, and only a boolean is taken', () => {
    expect(handleAppGetLoginItem(false)).toEqual({ supported: false, openAtLogin: false });
    expect(() => handleAppSetLoginItem('true', true)).toThrow('openAtLogin must be true or false');
    expect(() => handleAppSetLoginItem(true, false)).toThrow('Opening Tavrin at login is not available on this computer.');
    expect(handleAppSetLoginItem(true, true)).toEqual({ supported: true, openAtLogin: true });
  });
});

describe('the notification permission', () => {
  class FakeNotification extends EventEmitter {
    constructor(readonly outcome: 'show' | 'failed' | null) {
      super();
    }
    show() {
      if (this.outcome) setImmediate(() => this.emit(this.outcome!));
    }
  }
  const created: Array<{ title: string; body: string; silent: boolean }> = [];
  const deps = (outcome: 'show' | 'failed' | null, supported = true) => ({
    isSupported: () => supported,
    create: (options: { title: string; body: string; silent: boolean }) => (created.push(options), new FakeNotification(outcome)),
    pendingMs: 20,
  });

  it('answers unsupported, shown, failed, or pending when the system says nothing', async () => {
    expect(await handleAppRequestNotifications(deps('show', false))).toBe('unsupported');
    expect(await handleAppRequestNotifications(deps('show'))).toBe('shown');
    expect(await handleAppRequestNotifications(deps('failed'))).toBe('failed');
    expect(await handleAppRequestNotifications(deps(null))).toBe('pending');
    expect(created[0]).toEqual({ title: 'Notifications are on', body: 'Tavrin will tell you when a Bot is done or needs an answer.', silent: true });
  });

  it('opens the notification settings only where the system has an address for them', () => {
    expect(notificationSettingsAddress('linux')).toBeNull();
    expect(notificationSettingsAddress('win32')).toBe('ms-settings:notifications');
    expect(notificationSettingsAddress('darwin')).toMatch(/^x-apple\.systempreferences:/);
  });
});

describe('the theme and the tray', () => {
  it('keeps the theme in theme.json; an unknown value starts in "system" and an invalid one is refused', () => {
    const file = join(dir, 'theme.json');
    expect(readNativeThemePreference(file)).toBe('system');
    handleAppSetNativeTheme('dark', file);
    expect(readNativeThemePreference(file)).toBe('dark');
    expect(() => handleAppSetNativeTheme('sepia', file)).toThrow('Invalid theme source: sepia');
    writeFileSync(file, '{"theme":"blue"}');
    expect(readNativeThemePreference(file)).toBe('system');
    expect(() => handleAppSetNativeTheme('system', join(dir, 'missing', 'theme.json'))).not.toThrow();
  });

  it('makes a tray only on Windows and only with a picture, once per run', () => {
    resetTray();
    expect(ensureTray('linux', join(dir, 'app-icon.json'))).toBe(false);
    expect(ensureTray('win32', join(dir, 'no-such.png'))).toBe(false);
    expect(ensureTray('win32', join(dir, 'app-icon.json'))).toBe(false);
    resetTray();
    expect(ensureTray('win32', join(dir, 'app-icon.json'))).toBe(true);
  });

  it('offers to open the app and to quit in its menu', () => {
    const calls: string[] = [];
    const menu = trayMenuTemplate({ showMainWindow: () => calls.push('show'), quit: () => calls.push('quit'), translateMain: (k, p) => k.replace(/\{(\w+)\}/, (_m, n) => p?.[n] ?? '') });
    expect(menu.map((item) => item.label ?? '—')).toEqual(['Open Tavrin', '—', 'Quit Tavrin']);
    menu[0].click?.();
    menu[2].click?.();
    expect(calls).toEqual(['show', 'quit']);
  });
});
