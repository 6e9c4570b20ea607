import { describe, expect, it } from 'vitest';
import { splitInstructionText, syncClaudeMdInstructions, type InstructionRequests } from './claude-md-instructions.js';

/** A personal instruction scope in memory, with the listing's limits. */
function backend(limits = { contentChars: 4_000, snippetsPerScope: 10, totalContentCharsPerScope: 100_000 }, own: { title: string; content: string }[] = []) {
  let next = 0;
  const personal = own.map((item) => ({ id: `own-${next++}`, ...item }));
  const calls: string[] = [];
  const requests: InstructionRequests = {
    list: async () => ({ team: [], personal: personal.map((item) => ({ ...item })), limits: { titleChars: 200, ...limits } }),
    create: async (_team, input) => {
      const made = { id: `i-${next++}`, title: input.title, content: input.content };
      personal.push(made);
      calls.push(`create ${input.title}`);
      return { instruction: made };
    },
    update: async (_team, id, changes) => {
      Object.assign(personal.find((item) => item.id === id)!, changes);
      calls.push(`update ${changes.title}`);
    },
    remove: async (_team, id) => {
      personal.splice(personal.findIndex((item) => item.id === id), 1);
      calls.push(`delete ${id}`);
    },
  };
  let ids: string[] = [];
  const state = { instructionIds: () => ids, setInstructionIds: (given: string[]) => void (ids = given) };
  return { requests, state, personal, calls, ids: () => ids };
}

const lines = (count: number) => Array.from({ length: count }, (_, i) => String(i % 10).repeat(99)).join('\n');

describe('CLAUDE.md as personal instructions', () => {
  it('cuts 9,000 characters into three titled pieces, then shrinks to one plain title and deletes two', async () => {
    const at = backend();
    expect(await syncClaudeMdInstructions('t', lines(90), at.requests, at.state)).toEqual({ instruction: 'synced', instructionParts: 3 });
    expect(at.personal.map((item) => item.title)).toEqual(['CLAUDE.md from this computer (1 of 3)', 'CLAUDE.md from this computer (2 of 3)', 'CLAUDE.md from this computer (3 of 3)']);
    expect(at.personal.every((item) => item.content.length <= 4_000)).toBe(true);
    const [first] = at.ids();

    at.calls.length = 0;
    expect(await syncClaudeMdInstructions('t', lines(30), at.requests, at.state)).toEqual({ instruction: 'synced', instructionParts: 1 });
    expect(at.personal.map((item) => [item.id, item.title])).toEqual([[first, 'CLAUDE.md from this computer']]);
    expect(at.calls).toEqual([expect.stringMatching(/^delete/), expect.stringMatching(/^delete/), 'update CLAUDE.md from this computer']);
    expect(at.ids()).toEqual([first]);
  });

  it('reports a deleted file as removed once, and none after', async () => {
    const at = backend();
    await syncClaudeMdInstructions('t', 'Use tabs.', at.requests, at.state);
    expect(await syncClaudeMdInstructions('t', null, at.requests, at.state)).toEqual({ instruction: 'removed', instructionParts: 0 });
    expect(at.personal).toEqual([]);
    expect(await syncClaudeMdInstructions('t', '  \n', at.requests, at.state)).toEqual({ instruction: 'none', instructionParts: 0 });
  });

  it.each([
    ['count', { contentChars: 4_000, snippetsPerScope: 3, totalContentCharsPerScope: 100_000 }],
    ['characters', { contentChars: 4_000, snippetsPerScope: 10, totalContentCharsPerScope: 9_500 }],
  ])('is too long when the pieces and the user’s own instructions pass the scope’s %s, and drops its earlier ones', async (_limit, limits) => {
    const at = backend(limits, [{ title: 'Mine', content: 'm'.repeat(1_000) }]);
    await syncClaudeMdInstructions('t', 'short', at.requests, at.state);
    expect(await syncClaudeMdInstructions('t', lines(90), at.requests, at.state)).toEqual({ instruction: 'too_long', instructionParts: 0 });
    expect(at.personal.map((item) => item.title)).toEqual(['Mine']);
  });

  it('only changes what it made, and forgets ids removed elsewhere', async () => {
    const at = backend(undefined, [{ title: 'Mine', content: 'keep' }]);
    at.state.setInstructionIds(['gone-id']);
    await syncClaudeMdInstructions('t', 'Use tabs.', at.requests, at.state);
    expect(at.personal.map((item) => item.title)).toEqual(['Mine', 'CLAUDE.md from this computer']);
    expect(at.ids()).toHaveLength(1);
    expect(at.ids()).not.toContain('gone-id');
  });
});

describe('cutting text into pieces', () => {
  it.each([
    ['a line longer than the limit, in exact slices', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['lines joined while they fit', 'ab\ncd\nef', 5, ['ab\ncd', 'ef']],
    ['blank lines kept inside, trimmed at the ends', '\n\nab\n\ncd\n\n', 10, ['ab\n\ncd']],
  ])('%s', (_case, text, n, pieces) => expect(splitInstructionText(text, n)).toEqual(pieces));
});
