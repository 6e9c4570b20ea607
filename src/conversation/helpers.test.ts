import { beforeEach, describe, expect, it } from 'vitest';
import { isImageFileName, markMessageCreated, toolInputLabel, userMessageMetadata, wasJustCreated, interruptedToolText } from './messageHelpers';
import { addOwnedStream, isOwnedStream, OWNED_STREAMS_KEY, resetStreamMemory } from './streamMemory';
import { nextRevealChunk, pacingTierForBacklog } from './textPacing';

describe('owned streams', () => {
  const store = new Map<string, string>();
  beforeEach(() => {
    store.clear();
    (globalThis as { localStorage?: unknown }).localStorage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => store.set(key, value) };
    resetStreamMemory();
  });

  it('keeps the last 200 ids; adding a listed id moves it to the end', () => {
    for (let i = 0; i < 201; i++) addOwnedStream(`s${i}`);
    expect(isOwnedStream('s0')).toBe(false);
    addOwnedStream('s1');
    const stored = JSON.parse(store.get(OWNED_STREAMS_KEY)!);
    expect(stored).toHaveLength(200);
    expect(stored.at(-1)).toBe('s1');
    expect(isOwnedStream(undefined)).toBe(false);
  });

  it('reads a damaged stored list as empty', () => {
    store.set(OWNED_STREAMS_KEY, '{not json');
    expect(isOwnedStream('x')).toBe(false);
    addOwnedStream('x');
    expect(isOwnedStream('x')).toBe(true);
  });
});

describe('message helpers', () => {
  it('knows a just-created message once, within a second', () => {
    markMessageCreated('m', 1000);
    expect(wasJustCreated('m', 1500)).toBe(true);
    expect(wasJustCreated('m', 1500)).toBe(false);
    markMessageCreated('n', 1000);
    expect(wasJustCreated('n', 2000)).toBe(false);
    for (let i = 0; i < 101; i++) markMessageCreated(`k${i}`, 5000);
    expect(wasJustCreated('k0', 5001)).toBe(false);
    expect(wasJustCreated('k100', 5001)).toBe(true);
  });

  it.each([
    [{ label: '   ', title: 'two\n\nwords' }, 'two words'],
    [{ label: 'x'.repeat(100) }, `${'x'.repeat(95)}…`],
    ['plain text', undefined],
    [{ command: 'ls -la' }, 'ls -la'],
  ])('labels the tool input %j', (input, label) => {
    expect(toolInputLabel(input)).toBe(label);
  });

  it.each([
    ['photo.JPG', true],
    ['archive.tar.gz', false],
    ['png', true],
  ])('tells image names: %s', (name, image) => {
    expect(isImageFileName(name)).toBe(image);
  });

  it('words an interrupted call by its state, and names the sender by the first non-empty name', () => {
    expect(interruptedToolText({ state: 'input-available' }, 'Interrupted before the tool finished.')).toBe('Interrupted before the tool finished.');
    expect(interruptedToolText({ state: 'input-streaming' }, 'Interrupted before the tool finished.')).toBe("The model didn't finish generating this tool call.");
    expect(userMessageMetadata({ id: 'u1', name: '', username: '' }, 0)?.sender.displayName).toBe('u1');
    expect(userMessageMetadata(null, 0)).toBeUndefined();
  });
});

describe('text pacing', () => {
  it('reveals up to the first break from the fifth code point, and waits for a whole link', () => {
    expect(nextRevealChunk('Hello world and more')).toEqual({ chunk: 'Hello ', rest: 'world and more' });
    expect(nextRevealChunk('abc')).toEqual({ chunk: '', rest: 'abc' });
    expect(nextRevealChunk('Look [the docs](https://exa')).toEqual({ chunk: 'Look ', rest: '[the docs](https://exa' });
    expect(nextRevealChunk('[the docs](https://exa')).toEqual({ chunk: '', rest: '[the docs](https://exa' });
    expect(nextRevealChunk('[docs](https://e.x) next').chunk).toBe('[docs](https://e.x)');
    expect([pacingTierForBacklog(100), pacingTierForBacklog(200), pacingTierForBacklog(500)]).toEqual(['normal', 'busy', 'backlog']);
  });
});
