// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  backgroundWorkLabel,
  keepsSummaryOpen,
  isSummaryShortcut,
  readSummaryLayout,
  sessionTreeInputRequests,
  soloBotSessionId,
  summaryFloats,
  summaryPopoverRect,
  summaryToggleLabel,
  wrapIndexStep,
  type SessionNode,
} from './summaryFrame';

const open = (id: string, askedAt: string) => ({ id, status: 'open', askedAt });

describe('the task summary frame', () => {
  it('gathers the open questions of the whole tree, ordered by time, then session, then request', () => {
    const conversations: SessionNode[] = [
      { id: 'root' },
      { id: 'child', parentSessionId: 'root' },
      { id: 'sibling', parentSessionId: 'other' },
    ];
    const inbox: SessionNode[] = [
      { id: 'grandchild', parentSessionId: 'child', inputRequests: [open('q2', '2026-01-01T00:00:00Z'), open('q1', '2026-01-01T00:00:00Z')] },
      { id: 'child', parentSessionId: 'root', inputRequests: [open('q3', '2026-01-01T00:00:00Z'), { id: 'done', status: 'answered', askedAt: '2025' }] },
      { id: 'sibling', parentSessionId: 'other', inputRequests: [open('q4', '2025-01-01T00:00:00Z')] },
      { id: 'root', inputRequests: [open('q5', '2026-02-01T00:00:00Z')] },
    ];
    const keys = sessionTreeInputRequests('root', inbox, conversations, new Set(['q5'])).map((entry) => `${entry.sessionId}:${entry.request.id}`);
    expect(keys).toEqual(['child:q3', 'grandchild:q1', 'grandchild:q2']);
  });

  it.each([
    [599, 'summary', true],
    [600, 'summary', false],
    [799, 'reply', true],
  ] as const)('a %i px column with the %s view floats: %s', (width, view, floats) => {
    expect(summaryFloats(width, view)).toBe(floats);
  });

  it('takes mod+I only, never inside a dialog', () => {
    const key = (extra: Partial<KeyboardEventInit> & { target?: Element }) => ({ code: 'KeyI', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, target: extra.target ?? document.body, ...extra });
    expect(isSummaryShortcut(key({ metaKey: true }), true)).toBe(true);
    expect(isSummaryShortcut(key({ metaKey: true, shiftKey: true }), true)).toBe(false);
    expect(isSummaryShortcut(key({ ctrlKey: true }), false)).toBe(true);
    expect(isSummaryShortcut(key({ ctrlKey: true, metaKey: true }), false)).toBe(false);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const inside = document.createElement('button');
    dialog.append(inside);
    document.body.append(dialog);
    expect(isSummaryShortcut(key({ metaKey: true, target: inside }), true)).toBe(false);
    expect(keepsSummaryOpen(inside, null)).toBe(true);
    expect(keepsSummaryOpen(document.body, null)).toBe(false);
    dialog.remove();
  });

  it('reads a stored layout, keeping each text once', () => {
    const read = (text: string | null) => () => text;
    expect(readSummaryLayout('t', read('{"order":["a","a",3]}'))).toEqual({ order: ['a'], collapsed: [] });
    expect(readSummaryLayout('t', read(null))).toEqual({});
    expect(readSummaryLayout('t', read('not json'))).toEqual({ order: [], collapsed: [] });
  });

  it('words the toggle and the background work', () => {
    expect(summaryToggleLabel(1, 'Plan', false)).toBe('1 question needs your input');
    expect(summaryToggleLabel(0, null, true)).toBe('Hide task summary');
    expect(backgroundWorkLabel(2, 1)).toBe('2 background tasks running · 1 command running in a terminal');
    expect(backgroundWorkLabel(0, 3)).toBe('3 commands running in terminals');
    expect(wrapIndexStep(-1, 3, -1)).toBe(2);
    expect(wrapIndexStep(2, 3, 1)).toBe(0);
    expect(wrapIndexStep(0, 0, 1)).toBe(-1);
  });
});

describe('whose triggers a summary lists', () => {
  it.each([
    ['a Bot chat with its one Bot', { kind: 'channel', faces: [{ id: 'bot-1', agent: { name: 'Scout' } }] }, 'bot-1'],
    ['a chat whose one face is a person', { kind: 'channel', faces: [{ id: 'u1', agent: null }] }, 'chat'],
    ['a chat with two Bots', { kind: 'channel', faces: [{ id: 'b1', agent: {} }, { id: 'b2', agent: {} }] }, 'chat'],
    ['a task', { kind: 'task', faces: [{ id: 'bot-1', agent: {} }] }, 'chat'],
    ['an unknown conversation', null, 'chat'],
  ])('%s', (_case, conversation, expected) => {
    expect(soloBotSessionId('chat', conversation)).toBe(expected);
  });
});

describe('where a floating summary stands', () => {
  const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  const surface = box(0, 0, 1000, 800);
  const area = box(0, 44, 1000, 800);

  it.each([
    ['under a toggle at the right, its right edge at the toggle’s', box(900, 8, 928, 36), 700, 'summary', { top: 42, right: 72, maxHeight: 650 }],
    ['under a toggle at the left, its left edge at the toggle’s', box(100, 8, 128, 36), 700, 'reply', { top: 42, left: 100, height: 650 }],
    ['without a toggle, inside the area', null, null, 'summary', { top: 52, right: 8, maxHeight: 740 }],
    ['never under 160 px, even with the composer above the toggle', box(900, 8, 928, 36), 20, 'reply', { top: 42, right: 72, height: 160 }],
  ] as const)('%s', (_case, toggle, composerTop, view, expected) => {
    expect(summaryPopoverRect({ toggle, surface, area, composerTop, windowWidth: 1000, view })).toEqual({ ...expected, maxWidth: 984 });
  });
});
