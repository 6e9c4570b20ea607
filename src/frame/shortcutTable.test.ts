import { describe, expect, it } from 'vitest';
import { shortcutKeyLabels } from '../lib/shortcuts';
import { buildShortcutTable } from './shortcutTable';

/** What the dialog shows for an entry: one key cap per combo, the cap's labels joined. */
function shown(mac: boolean, label: string): string[] {
  const entry = buildShortcutTable(mac)
    .flatMap((group) => group.entries)
    .find((candidate) => candidate.label === label);
  if (!entry) throw new Error(`no entry ${label}`);
  return entry.combos.map((combo) => shortcutKeyLabels(combo, mac).join(' '));
}

describe('the shortcut table', () => {
  it('has its four groups in order, with labels joined by " / " where the table joins texts', () => {
    const table = buildShortcutTable(false);
    expect(table.map((group) => group.title)).toEqual(['Tabs & windows', 'App', 'Chat', 'General']);
    expect(table[0].entries[0].label).toBe('New Bot / New task');
    expect(table.flatMap((group) => group.entries)).toHaveLength(40);
  });

  it.each([
    [false, 'Back / forward', ['Alt ←', 'Alt →']],
    [true, 'Back / forward', ['⌘ [', '⌘ ]']],
    [false, 'Bots / Tasks / Inbox', ['Alt 1', 'Alt 2', 'Alt 3']],
    [true, 'Bots / Tasks / Inbox', ['⌃ 1', '⌃ 2', '⌃ 3']],
    [false, 'Zoom in / out', ['Ctrl +', 'Ctrl \u2212']],
    [true, 'Approve tool or plan', ['⌘ ↵']],
    [false, 'Next / previous area', ['F6', 'Shift F6']],
    [true, 'Search Bots, tasks and people', ['⌘ K']],
    [false, 'Split right / Split down', ['Ctrl D', 'Ctrl Shift D']],
  ])('mac %s: %s shows %j', (mac, label, caps) => {
    expect(shown(mac, label)).toEqual(caps);
  });
});
