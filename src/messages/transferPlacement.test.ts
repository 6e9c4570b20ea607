import { describe, expect, it } from 'vitest';
import type { UiMessage } from './parts';
import { mayHaveTransferGroups, messageIndexAfter, placeFileTransfersInMessages } from './transferPlacement';

const at = (minute: number) => Date.UTC(2026, 0, 1, 10, minute);
const iso = (minute: number) => new Date(at(minute)).toISOString();
const msg = (id: string, role: 'user' | 'assistant', minute?: number, text = ''): UiMessage => ({ id, role, parts: [{ type: 'text', text }], ...(minute === undefined ? {} : { createdAt: at(minute) }) });
const messages = [msg('u1', 'user', 1), msg('a1', 'assistant', 2), msg('u2', 'user', 5), msg('x', 'assistant'), msg('a2', 'assistant', 6, 'see https://tavrin.test/_reply-images/img1')];
const placedIds = (map: Map<string, { id: string }[]>) => Object.fromEntries([...map].map(([id, groups]) => [id, groups.map((group) => group.id)]));

describe('file transfer placement', () => {
  it('finds the message after the last one at or before a time, passing over untimed ones', () => {
    expect(messageIndexAfter(messages, at(0))).toBe(0);
    expect(messageIndexAfter(messages, at(3))).toBe(2);
    expect(messageIndexAfter(messages, at(5))).toBe(3);
    expect(messageIndexAfter(messages, at(9))).toBe(-1);
  });

  it('puts each group under the reply that was answering, in creation order, skipping linked reply images', () => {
    const groups = [
      { id: 'late', createdAt: iso(9) },
      { id: 'mid', createdAt: iso(3) },
      { id: 'img1', createdAt: iso(7), label: 'Reply image' },
      { id: 'img2', createdAt: iso(7), label: 'Reply image' },
      { id: 'early', createdAt: iso(0) },
    ];
    expect(placedIds(placeFileTransfersInMessages(messages, groups, false))).toEqual({ a1: ['early', 'mid'], a2: ['img2', 'late'] });
    // With history still to load, a group older than every loaded message belongs there.
    expect(placedIds(placeFileTransfersInMessages(messages, groups, true))).toEqual({ a1: ['mid'], a2: ['img2', 'late'] });
    expect(placeFileTransfersInMessages([msg('u', 'user', 1)], groups, false).size).toBe(0);
  });

  it('may have groups only in an own, answered conversation', () => {
    expect(mayHaveTransferGroups({ sessionId: 's', messages })).toBe(true);
    expect(mayHaveTransferGroups({ sessionId: 's', foreign: true, messages })).toBe(false);
    expect(mayHaveTransferGroups({ sessionId: '', messages })).toBe(false);
    expect(mayHaveTransferGroups({ sessionId: 's', messages: [msg('u', 'user')] })).toBe(false);
  });
});
