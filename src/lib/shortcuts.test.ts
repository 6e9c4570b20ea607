import { describe, expect, it } from 'vitest';
import { formatShortcut, shortcutKeyLabels } from './shortcuts';

describe('formatShortcut', () => {
  it.each([
    ['mod+shift+k', '⇧⌘K', 'Ctrl+Shift+K'],
    ['shift+mod+p', '⇧⌘P', 'Shift+Ctrl+P'],
    ['mod+enter', '⌘↵', 'Ctrl+Enter'],
    ['mod+alt+ctrl+x', '⌃⌥⌘X', 'Ctrl+Alt+Ctrl+X'],
    ['mod+minus', '⌘\u2212', 'Ctrl+\u2212'],
    ['F5', 'F5', 'F5'],
  ])('%s gives %s on macOS and %s elsewhere', (combo, mac, other) => {
    expect(formatShortcut(combo, true)).toBe(mac);
    expect(formatShortcut(combo, false)).toBe(other);
  });
});

describe('shortcutKeyLabels', () => {
  it.each([
    ['mod+t', ['⌘', 'T'], ['Ctrl', 'T']],
    ['mod+w', ['⌘', 'W'], ['Ctrl', 'W']],
    ['mod+shift+enter', ['⌘', '⇧', '↵'], ['Ctrl', 'Shift', 'Enter']],
    ['alt+left', ['⌥', '←'], ['Alt', '←']],
    ['mod+plus', ['⌘', '+'], ['Ctrl', '+']],
    ['esc', ['Esc'], ['Esc']],
  ])('%s gives %j on macOS and %j elsewhere', (combo, mac, other) => {
    expect(shortcutKeyLabels(combo, true)).toEqual(mac);
    expect(shortcutKeyLabels(combo, false)).toEqual(other);
  });

  it('keeps the written order and upper-cases single characters', () => {
    expect(shortcutKeyLabels(' mod + k ', true)).toEqual(['⌘', 'K']);
    expect(shortcutKeyLabels('pageup+Tab', false)).toEqual(['PgUp', 'Tab']);
  });
});
