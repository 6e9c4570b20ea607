import { describe, expect, it } from 'vitest';
import { keyInputFrom, resolveShortcutKey, type KeyInput } from './shortcut-keys.js';

type Mods = Partial<Pick<KeyInput, 'meta' | 'control' | 'alt' | 'shift' | 'isAutoRepeat' | 'isComposing'>>;

function key(k: string, code: string, mods: Mods = {}): KeyInput {
  return { type: 'keyDown', key: k, code, meta: false, control: false, alt: false, shift: false, isAutoRepeat: false, isComposing: false, ...mods };
}

const resolved = (input: KeyInput, mac: boolean, sessionActive = false) => {
  const r = resolveShortcutKey(input, { mac, sessionActive });
  if (!r) return null;
  return r.kind === 'action' ? r.action : r.kind === 'zoom' ? `zoom ${r.direction}` : 'new-window';
};

describe('the shortcut key table', () => {
  it.each([
    // [label, input, mac, session active, result]
    ['mac Control+2', key('2', 'Digit2', { control: true }), true, false, 'select-sidebar-tab-2'],
    ['mac Command+2', key('2', 'Digit2', { meta: true }), true, false, 'select-tab-2'],
    ['windows Alt+2', key('2', 'Digit2', { alt: true }), false, false, 'select-sidebar-tab-2'],
    ['windows Control+2', key('2', 'Digit2', { control: true }), false, false, 'select-tab-2'],
    ['windows Control+Alt+2 is neither', key('2', 'Digit2', { control: true, alt: true }), false, false, null],
    ['F6', key('F6', 'F6'), false, false, 'focus-next-region'],
    ['Shift+F6', key('F6', 'F6', { shift: true }), true, false, 'focus-previous-region'],
    ['Control+F6 reaches the page', key('F6', 'F6', { control: true }), false, false, null],
    ['Alt+F6 reaches the page', key('F6', 'F6', { alt: true }), false, false, null],
    ['mac Control+K is no search (primary modifier needed)', key('k', 'KeyK', { control: true }), true, false, null],
    ['mac Command+K', key('k', 'KeyK', { meta: true }), true, false, 'search-sessions'],
    ['mac Control+N is enough for new-chat', key('n', 'KeyN', { control: true }), true, false, 'new-chat'],
    ['linux Control+K', key('k', 'KeyK', { control: true }), false, false, 'search-sessions'],
    ['mac Command+Shift+N opens a window', key('N', 'KeyN', { meta: true, shift: true }), true, false, 'new-window'],
    ['Command+= zooms in', key('=', 'Equal', { meta: true }), true, false, 'zoom in'],
    ['Command+Shift+= zooms in', key('+', 'Equal', { meta: true, shift: true }), true, false, 'zoom in'],
    ['Control+- zooms out', key('-', 'Minus', { control: true }), false, false, 'zoom out'],
    ['Control+0 resets', key('0', 'Digit0', { control: true }), false, false, 'zoom reset'],
    ['Control+Shift+{ by code', key('{', 'BracketLeft', { control: true, shift: true }), false, false, 'previous-tab'],
    ['Control+Shift+] on another layout, by code', key('*', 'BracketRight', { control: true, shift: true }), false, false, 'next-tab'],
    ['Control+, opens settings', key(',', 'Comma', { control: true }), false, false, 'open-settings'],
    ['Control+Shift+< opens team settings', key('<', 'Comma', { control: true, shift: true }), false, false, 'open-team-settings'],
    ['Control+Shift+Enter', key('Enter', 'Enter', { control: true, shift: true }), false, false, 'toggle-dock-expanded'],
    ['Control+Shift+T reopens a tab', key('T', 'KeyT', { control: true, shift: true }), false, false, 'reopen-closed-tab'],
    ['Control+/ by code', key('#', 'Slash', { control: true }), false, false, 'shortcuts-help'],
    ['Control+Shift+E opens computers', key('E', 'KeyE', { control: true, shift: true }), false, false, 'open-computers'],
    ['Alt with a table key passes through', key('t', 'KeyT', { control: true, alt: true }), false, false, null],
    ['a plain letter passes through', key('t', 'KeyT'), false, false, null],
    ['a repeat does nothing', key('t', 'KeyT', { control: true, isAutoRepeat: true }), false, false, null],
  ])('%s', (_label, input, mac, session, result) => {
    expect(resolved(input, mac, session)).toBe(result);
  });

  it('gives the session shortcuts only while the page marked itself active', () => {
    const rename = key('r', 'KeyR', { control: true, alt: true });
    expect(resolved(rename, false, true)).toBe('rename-chat');
    expect(resolved(rename, false, false)).toBeNull();
    // Control+Alt+R typing another character on this layout belongs to the page.
    expect(resolved(key('®', 'KeyR', { control: true, alt: true }), false, true)).toBeNull();
    expect(resolved(key('®', 'KeyR', { meta: true, alt: true }), true, true)).toBe('rename-chat');
    expect(resolved(key('c', 'KeyC', { meta: true, shift: true }), true, true)).toBe('copy-chat-link');
    expect(resolved(key('C', 'KeyC', { control: true, shift: true }), false, true)).toBeNull();
    expect(resolved(key('A', 'KeyA', { control: true, shift: true }), false, true)).toBe('archive-chat');
    expect(resolved(key('r', 'KeyR', { meta: true, alt: true, isComposing: true }), true, true)).toBeNull();
  });

  it('reads a key input from the wire only when every field has its type', () => {
    const input = key('k', 'KeyK', { control: true });
    expect(keyInputFrom({ ...input, extra: 1 })).toEqual(input);
    expect(keyInputFrom({ ...input, control: 'true' })).toBeNull();
    expect(keyInputFrom({ ...input, key: undefined })).toBeNull();
    expect(keyInputFrom('keyDown')).toBeNull();
  });
});
