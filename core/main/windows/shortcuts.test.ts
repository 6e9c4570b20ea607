import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../../../bridge/shortcut-keys.js';
import { resetSidebarGestures, resolveWindowKey, setSessionShortcutsActive, startSidebarGestures, type GestureDeps } from './shortcuts.js';

class FakeContents extends EventEmitter {
  sent: unknown[][] = [];
  level = 0;
  send(...args: unknown[]) {
    this.sent.push(args);
  }
  getZoomLevel() {
    return this.level;
  }
  setZoomLevel(level: number) {
    this.level = level;
  }
}

const key = (k: string, code: string, mods: Partial<KeyInput> = {}): KeyInput => ({
  type: 'keyDown', key: k, code, meta: false, control: false, alt: false, shift: false, isAutoRepeat: false, isComposing: false, ...mods,
});

function press(contents: FakeContents, input: KeyInput, platform: NodeJS.Platform = 'linux', windows: string[] = []) {
  let prevented = false;
  resolveWindowKey({ webContents: contents as never }, input, { preventDefault: () => (prevented = true) }, { platform, newWindow: () => windows.push('fresh') });
  return prevented;
}

describe('resolving a window key', () => {
  it('pushes the action to the same window and takes the key from the page', () => {
    const contents = new FakeContents();
    expect(press(contents, key('t', 'KeyT', { control: true }))).toBe(true);
    expect(press(contents, key('x', 'KeyX', { control: true }))).toBe(false);
    expect(contents.sent).toEqual([['app:shortcut', 'new-tab']]);
  });

  it('zooms the page and opens a fresh window itself', () => {
    const contents = new FakeContents();
    const windows: string[] = [];
    press(contents, key('=', 'Equal', { meta: true }), 'darwin');
    press(contents, key('+', 'Equal', { meta: true, shift: true }), 'darwin');
    expect(contents.level).toBe(1);
    press(contents, key('0', 'Digit0', { meta: true }), 'darwin');
    expect(contents.level).toBe(0);
    press(contents, key('N', 'KeyN', { meta: true, shift: true }), 'darwin', windows);
    expect(windows).toEqual(['fresh']);
    expect(contents.sent).toEqual([]);
  });

  it('gives session shortcuts only while the page is marked, and a new document clears the mark', () => {
    const contents = new FakeContents();
    const rename = key('r', 'KeyR', { meta: true, alt: true });
    expect(press(contents, rename, 'darwin')).toBe(false);
    setSessionShortcutsActive(contents as never, true);
    expect(press(contents, rename, 'darwin')).toBe(true);
    contents.emit('did-finish-load');
    expect(press(contents, rename, 'darwin')).toBe(false);
    setSessionShortcutsActive(contents as never, true);
    setSessionShortcutsActive(contents as never, 'yes');
    expect(press(contents, rename, 'darwin')).toBe(false);
    expect(contents.sent).toEqual([['app:shortcut', 'rename-chat']]);
  });
});

describe('sidebar gestures', () => {
  function deps(platform: NodeJS.Platform, loadFails = false) {
    const focused = { isDestroyed: () => false, webContents: new FakeContents() };
    let now = 0;
    let haptics = 0;
    let onPhase: (phase: string) => void = () => {};
    let onHaptic: (event: { sender: unknown }) => void = () => {};
    const logs: unknown[][] = [];
    const d: GestureDeps = {
      platform,
      load: () => {
        if (loadFails) throw new Error('no module');
        return { start: (cb) => (onPhase = cb), haptic: () => void haptics++ };
      },
      focusedWindow: () => focused,
      onHaptic: (listener) => (onHaptic = listener),
      now: () => now,
      log: (...args) => logs.push(args),
    };
    return { d, focused, phase: (p: string) => onPhase(p), haptic: (sender: unknown, at: number) => ((now = at), onHaptic({ sender })), haptics: () => haptics, logs };
  }

  it('relays phases to the focused window and plays the haptic at most every 80 ms, for the focused page only', () => {
    resetSidebarGestures();
    const g = deps('darwin');
    startSidebarGestures(g.d);
    g.phase('begin');
    expect(g.focused.webContents.sent).toEqual([['sidebar:gesture-phase', 'begin']]);
    g.haptic(g.focused.webContents, 1000);
    g.haptic(g.focused.webContents, 1050);
    g.haptic({}, 1200);
    g.haptic(g.focused.webContents, 1100);
    expect(g.haptics()).toBe(2);
    expect(g.logs).toEqual([['[sidebar-gestures] macOS release and firm midpoint feedback ready']]);
  });

  it('starts once per run on macOS only, and lives without gestures when the module fails', () => {
    resetSidebarGestures();
    const linux = deps('linux');
    startSidebarGestures(linux.d);
    expect(linux.logs).toEqual([]);
    const failing = deps('darwin', true);
    startSidebarGestures(failing.d);
    startSidebarGestures(failing.d);
    expect(failing.logs).toEqual([['[sidebar-gestures] native gestures unavailable:', new Error('no module')]]);
  });
});
