import { describe, expect, it } from 'vitest';
import { tabStepKey, type HistoryKey } from './historyKeys';

const press = (key: string, mods: Partial<HistoryKey> = {}): HistoryKey => ({ key, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...mods });

describe('tabStepKey', () => {
  it.each([
    ['Alt+Left elsewhere', press('ArrowLeft', { altKey: true }), false, -1],
    ['Alt+Right elsewhere', press('ArrowRight', { altKey: true }), false, 1],
    ['Alt+Shift+Left', press('ArrowLeft', { altKey: true, shiftKey: true }), false, null],
    ['Ctrl+Alt+Left', press('ArrowLeft', { altKey: true, ctrlKey: true }), false, null],
    ['Alt+Left on macOS', press('ArrowLeft', { altKey: true }), true, null],
    ['Cmd+[ on macOS', press('[', { metaKey: true, code: 'BracketLeft' }), true, -1],
    ['Cmd+] on macOS', press(']', { metaKey: true, code: 'BracketRight' }), true, 1],
    ['Cmd+Alt+[ on macOS', press('[', { metaKey: true, altKey: true }), true, null],
    ['an Alt+Left already handled', press('ArrowLeft', { altKey: true, defaultPrevented: true }), false, null],
    ['an Alt+Left while composing', press('ArrowLeft', { altKey: true, isComposing: true }), false, null],
  ])('%s', (_name, event, mac, step) => {
    expect(tabStepKey(event, mac)).toBe(step);
  });
});
