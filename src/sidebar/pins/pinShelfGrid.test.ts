import { describe, expect, it } from 'vitest';
import { pinGrid, pinnedRows, pinShelfColumns, type PinnableRow } from './pinShelfGrid';

describe('pin shelf grid', () => {
  it('gives a 248 px sidebar three columns of 77.33 px, and one pin one column', () => {
    expect(pinShelfColumns(248)).toBe(3);
    expect(pinGrid(248, 5)).toMatchObject({ columns: 3, rows: 2 });
    expect(pinGrid(248, 5).cellWidth).toBeCloseTo(77.33, 2);
    expect(pinGrid(380, 1).columns).toBe(1);
  });

  it.each([
    [60, 1],
    [147, 1],
    [148, 2],
    [1000, 3],
  ])('a zone %i px wide has %i columns', (width, columns) => {
    expect(pinShelfColumns(width)).toBe(columns);
  });

  it('starts with one 68 px column before the zone is measured, with room for the face and bubble', () => {
    expect(pinGrid(null, 4)).toEqual({ columns: 1, rows: 4, cellWidth: 68, faceSize: 58, cellHeight: 128 });
  });
});

describe('pinnedRows', () => {
  const row = (key: string, kind: 'bot' | 'chat' | 'task') => ({ key, bot: kind === 'bot', channel: kind === 'chat' });
  it('shows favorite Bots and chats only, in favorites order, rows missing from the order first', () => {
    const rows = [row('a', 'bot'), row('b', 'chat'), row('c', 'task'), row('d', 'bot'), row('e', 'bot')];
    const favorites = new Set(['a', 'b', 'c', 'd']);
    expect(pinnedRows(rows, (key) => favorites.has(key), ['d', 'b', 'c']).map((entry) => entry.key)).toEqual(['a', 'd', 'b']);
  });

  it("pins the chat with a Bot through the Bot's favorite, in the Bot's place, naming that favorite", () => {
    const rows: PinnableRow[] = [{ key: 'agent-session:chat', channel: true, botChannelOf: 'bot' }, { key: 'agent-session:group', channel: true }, { key: 'agent-session:t', channel: false, botChannelOf: 'bot' }];
    const favorites = new Set(['agent-session:bot', 'agent-session:group', 'agent-session:t']);
    const pinned = pinnedRows(rows, (key) => favorites.has(key), ['agent-session:group', 'agent-session:bot']);
    expect(pinned.map((entry) => [entry.key, entry.pinKey])).toEqual([
      ['agent-session:group', undefined],
      ['agent-session:chat', 'agent-session:bot'],
    ]);
  });
});
