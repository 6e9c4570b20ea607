import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../../../messages';
import { attemptKey, chatTimeLabel, listStart, pausedNoteText, postId, replyTargetOf, rowFlags, sortTimeline } from './chatTimeline';

const at = (text: string) => new Date(text).getTime();
const minute = 60_000;

describe('chat list window', () => {
  it.each([
    [31, false, 1],
    [30, false, 0],
    [31, true, 0],
    [5, false, 0],
  ])('%i messages, all asked %s: starts at %i', (count, showAll, start) => {
    expect(listStart(count, showAll)).toBe(start);
  });
});

describe('time labels between messages', () => {
  it.each([
    ['16 minutes apart get a label', at('2026-03-04T10:00:00'), at('2026-03-04T10:16:00'), true],
    ['14 minutes apart the same day get none', at('2026-03-04T10:00:00'), at('2026-03-04T10:14:00'), false],
    ['14 minutes apart across midnight get one', at('2026-03-04T23:53:00'), at('2026-03-05T00:07:00'), true],
  ])('%s', (_name, first, second, labelled) => {
    expect(rowFlags([{ at: first, senderId: 'a' }, { at: second, senderId: 'a' }]).map((row) => row.label)).toEqual([true, labelled]);
  });

  it('starts a run at a label or a new sender, and labels no message of unknown time', () => {
    const t = at('2026-03-04T10:00:00');
    expect(rowFlags([{ at: t, senderId: 'a' }, { at: t + minute, senderId: 'a' }, { at: t + 2 * minute, senderId: 'b' }, { at: 0, senderId: 'b' }])).toEqual([
      { label: true, first: true },
      { label: false, first: false },
      { label: false, first: true },
      { label: false, first: false },
    ]);
  });

  it.each([
    ['today', '2026-03-04T09:05:00', 'Today 09:05'],
    ['yesterday', '2026-03-03T21:40:00', 'Yesterday 21:40'],
    ['3 days ago: the long weekday', '2026-03-01T08:00:00', 'Sunday 08:00'],
    ['7 days ago: weekday, month and day', '2026-02-25T08:00:00', 'Wed, Feb 25 08:00'],
    ['another year: with the year', '2025-12-24T08:00:00', 'Wed, Dec 24, 2025 08:00'],
  ])('%s', (_name, when, label) => {
    expect(chatTimeLabel(at(when), at('2026-03-04T12:00:00'), 'en-US')).toBe(label);
  });
});

describe('chat rows', () => {
  const message = (fields: Partial<UiMessage>): UiMessage =>
    ({ id: 'm1', role: 'user', parts: [], metadata: { version: 1, source: 'tavrin', sender: { type: 'user', id: 'u1', displayName: 'Ada' }, sentAt: '2026-03-04T10:00:00Z' }, ...fields }) as UiMessage;

  it('names the replied message by its sender and first 200 characters, or "File" without text', () => {
    expect(replyTargetOf(message({ parts: [{ type: 'text', text: `  ${'é'.repeat(250)} ` }] }))).toEqual({ id: 'm1', authorName: 'Ada', text: 'é'.repeat(200) });
    expect(replyTargetOf(message({ parts: [] }))).toEqual({ id: 'm1', authorName: 'Ada', text: 'File' });
    expect(replyTargetOf(message({ metadata: undefined }))).toBeNull();
  });

  it('reads the agents-paused count, 10 without one', () => {
    expect(pausedNoteText({ kind: 'agents_paused', at: '2026-03-04T10:00:00Z' })).toBe('Bots paused after 10 replies to each other. They pick up again when someone posts.');
    expect(pausedNoteText({ kind: 'agents_paused', at: '2026-03-04T10:00:00Z', turns: 4 })).toContain('after 4 replies');
  });

  it('sorts the timeline by time and keeps equal times in their order', () => {
    const rows = [
      { at: 5, key: 'a', item: 1 },
      { at: 1, key: 'b', item: 2 },
      { at: 5, key: 'c', item: 3 },
      { at: 0, key: 'd', item: 4 },
    ];
    expect(sortTimeline(rows).map((row) => row.key)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('reuses a failed post’s id only for the same reply, text and files', () => {
    const last = { key: attemptKey('r1', 'hi', ['/a.png']), id: 'first' };
    let made = 0;
    const newId = () => `new-${++made}`;
    expect(postId(last, attemptKey('r1', 'hi', ['/a.png']), newId)).toBe('first');
    expect(postId(last, attemptKey(undefined, 'hi', ['/a.png']), newId)).toBe('new-1');
    expect(postId(last, attemptKey('r1', 'hi!', ['/a.png']), newId)).toBe('new-2');
    expect(postId(last, attemptKey('r1', 'hi', []), newId)).toBe('new-3');
    expect(postId(null, attemptKey('r1', 'hi', ['/a.png']), newId)).toBe('new-4');
  });
});
