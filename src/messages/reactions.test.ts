import { describe, expect, it, vi } from 'vitest';
import { applyReactionChange, createReactionOverlay, readRecentReactions, recordRecentReaction, type MessageReaction } from './reactions.js';

const you = { type: 'user', id: 'me', name: 'Me' };
const bo = { type: 'user', id: 'bo', name: 'Bo' };
const target = { teamId: 't', sessionId: 's', viewer: you };

describe('applyReactionChange', () => {
  it.each<[string, MessageReaction[], boolean, MessageReaction[]]>([
    ['removing the only reactor removes the chip', [{ emoji: '👍', by: [you] }], false, []],
    ['removing one of two keeps the other', [{ emoji: '👍', by: [you, bo] }], false, [{ emoji: '👍', by: [bo] }]],
    ['adding moves the viewer to the end', [{ emoji: '👍', by: [you, bo] }], true, [{ emoji: '👍', by: [bo, you] }]],
    ['adding a new emoji appends it', [{ emoji: '🎉', by: [bo] }], true, [{ emoji: '🎉', by: [bo] }, { emoji: '👍', by: [you] }]],
  ])('%s', (_name, before, add, after) => {
    expect(applyReactionChange(before, you, '👍', add)).toEqual(after);
  });
});

describe('the reaction overlay', () => {
  it('shows a change at once and puts the chips back when the save fails', async () => {
    const overlay = createReactionOverlay();
    const server: MessageReaction[] = [{ emoji: '👍', by: [bo] }];
    const listener = vi.fn();
    overlay.subscribe(listener);
    let fail: (error: Error) => void = () => undefined;
    const saving = overlay.save(target, 'm', server, '👍', true, () => new Promise((_resolve, reject) => (fail = reject)));
    expect(overlay.effective('s', 'm', server)).toEqual([{ emoji: '👍', by: [bo, you] }]);
    fail(new Error('offline'));
    await expect(saving).rejects.toThrow('offline');
    expect(overlay.effective('s', 'm', server)).toBe(server);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('gives way to fresh server data once nothing is in flight', async () => {
    const overlay = createReactionOverlay();
    const server: MessageReaction[] = [];
    await overlay.save(target, 'm', server, '👍', true, async () => undefined);
    expect(overlay.effective('s', 'm', server)).toEqual([{ emoji: '👍', by: [you] }]);
    const fresh: MessageReaction[] = [{ emoji: '👍', by: [you, bo] }];
    expect(overlay.effective('s', 'm', fresh)).toBe(fresh);
  });
});

describe('recent reactions', () => {
  const store = (value: string | null) => {
    let kept = value;
    return { read: () => kept, write: (_key: string, next: string) => void (kept = next), kept: () => kept };
  };

  it.each<[string, string | null, string[]]>([
    ['twelve stored keep the first eight', JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']), ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['a stored value that is not a list of texts', JSON.stringify(['👍', 3]), ['👍', '❤️', '😂', '🎉', '👀', '✅']],
    ['unreadable', '{', ['👍', '❤️', '😂', '🎉', '👀', '✅']],
  ])('%s', (_name, stored, expected) => {
    expect(readRecentReactions(store(stored).read)).toEqual(expected);
  });

  it('puts a picked emoji first without repeating it', () => {
    const kept = store(JSON.stringify(['🎉', '👍']));
    expect(recordRecentReaction('👍', kept.read, kept.write)).toEqual(['👍', '🎉']);
    expect(kept.kept()).toBe(JSON.stringify(['👍', '🎉']));
  });
});
