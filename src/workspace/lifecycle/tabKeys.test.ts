import { describe, expect, it } from 'vitest';
import { bracketTabStep, closeTabShortcutPlan, returningTabId } from './tabKeys';

describe('closeTabShortcutPlan', () => {
  it.each([
    ['focus in the tab area closes the active tab', { activeTabId: 't1', mainPageTabId: 'm1', inPaneDesk: true, tabAreaFocused: true }, { kind: 'close-tab', tabId: 't1' }],
    ['without an active tab the main page tab is meant', { activeTabId: null, mainPageTabId: 'm1', inPaneDesk: true, tabAreaFocused: true }, { kind: 'close-tab', tabId: 'm1' }],
    ['focus in the conversation closes the pane, not a tab', { activeTabId: 't1', mainPageTabId: null, inPaneDesk: true, tabAreaFocused: false }, { kind: 'close-pane' }],
    ['outside a desk the tab closes', { activeTabId: 't1', mainPageTabId: null, inPaneDesk: false, tabAreaFocused: false }, { kind: 'close-tab', tabId: 't1' }],
    ['no tab at all', { activeTabId: null, mainPageTabId: null, inPaneDesk: false, tabAreaFocused: false }, { kind: 'none' }],
  ])('%s', (_name, context, plan) => {
    expect(closeTabShortcutPlan(context)).toEqual(plan);
  });
});

describe('bracketTabStep', () => {
  const press = (over: Partial<Parameters<typeof bracketTabStep>[0]>) => ({ key: '', code: '', metaKey: false, ctrlKey: false, shiftKey: true, altKey: false, ...over });
  it.each([
    [{ metaKey: true, code: 'BracketLeft', key: '{' }, -1],
    [{ ctrlKey: true, key: '[' }, -1],
    [{ ctrlKey: true, key: '}' }, 1],
    [{ metaKey: true, code: 'BracketRight', key: 'ü' }, 1],
    [{ metaKey: true, code: 'BracketRight', altKey: true }, null],
    [{ metaKey: true, code: 'BracketRight', shiftKey: false }, null],
    [{ code: 'BracketRight' }, null],
    [{ metaKey: true, key: 'a' }, null],
  ])('%o gives %s', (over, step) => {
    expect(bracketTabStep(press(over))).toBe(step);
  });
});

describe('returningTabId', () => {
  const shown = (activeTabId: string | null, ids: string[]) => ({ activeTabId, tabIds: new Set(ids) });
  it('names a tab that was there before and is active now', () => {
    expect(returningTabId(shown('a', ['a', 'b']), shown('b', ['a', 'b']))).toBe('b');
  });
  it('names no tab just opened, an unchanged active tab, or the first run', () => {
    expect(returningTabId(shown('a', ['a']), shown('c', ['a', 'c']))).toBeNull();
    expect(returningTabId(shown('a', ['a', 'b']), shown('a', ['a', 'b']))).toBeNull();
    expect(returningTabId(null, shown('a', ['a']))).toBeNull();
  });
});
