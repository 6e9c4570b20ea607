import { describe, expect, it, vi } from 'vitest';
import { changelogUnread, embeddedEntryUrl, entryDayHint, entryReaderTitle, isChangelogStatus, readerFailureMessage, type ChangelogEntry } from './changelog';
import { followMainStatus } from './mainStatus';

const isKind = (value: unknown): value is { kind: string } => typeof (value as { kind?: unknown })?.kind === 'string';

function source() {
  let listener: (status: unknown) => void = () => {};
  let answer!: (value: unknown) => void;
  let fail!: (error: Error) => void;
  const unsubscribe = vi.fn();
  return {
    push: (status: unknown) => listener(status),
    answer: (value: unknown) => answer(value),
    fail: (error: Error) => fail(error),
    unsubscribe,
    value: {
      subscribe: (next: (status: unknown) => void) => {
        listener = next;
        return unsubscribe;
      },
      get: () =>
        new Promise<unknown>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('statuses the main process pushes', () => {
  it('a push before the first answer wins over that answer', async () => {
    const given = source();
    const apply = vi.fn();
    followMainStatus(given.value, isKind, apply);
    given.push({ kind: 'ready', entries: [] });
    given.answer({ kind: 'unavailable' });
    await settle();
    expect(apply.mock.calls).toEqual([[{ kind: 'ready', entries: [] }]]);
  });

  it('takes the answer without a push, ignores a failed request and invalid values, and unsubscribes', async () => {
    const given = source();
    const apply = vi.fn();
    const stop = followMainStatus(given.value, isKind, apply);
    given.answer({ kind: 'idle' });
    await settle();
    given.push('nonsense');
    expect(apply.mock.calls).toEqual([[{ kind: 'idle' }]]);
    stop();
    expect(given.unsubscribe).toHaveBeenCalledTimes(1);

    const failing = source();
    const applyFailing = vi.fn();
    followMainStatus(failing.value, isKind, applyFailing);
    failing.fail(new Error('offline'));
    await settle();
    expect(applyFailing).not.toHaveBeenCalled();
  });
});

const entry = (slug: string): ChangelogEntry => ({ slug, title: slug, summary: '', date: '2026-03-07', coverUrl: '', url: `https://tavrin.dev/changelog/${slug}` });

describe('the changelog', () => {
  it.each([
    [[entry('b'), entry('a')], null, true],
    [[entry('b'), entry('a')], 'a', true],
    [[entry('b'), entry('a')], 'b', false],
    [[], null, false],
  ])('entries %j with last seen %s are unread: %s', (entries, lastSeen, unread) => {
    expect(changelogUnread(entries, lastSeen)).toBe(unread);
  });

  it.each([
    [{ kind: 'unavailable' }, true],
    [{ kind: 'ready', entries: [] }, true],
    [{ kind: 'ready' }, false],
    [null, false],
  ])('%j is a status: %s', (value, valid) => {
    expect(isChangelogStatus(value)).toBe(valid);
  });

  it('embeds the entry page and keeps its own query', () => {
    expect(embeddedEntryUrl('https://tavrin.dev/changelog/x?ref=app')).toBe('https://tavrin.dev/changelog/x?ref=app&embed=1');
  });

  it.each([
    [{ errorCode: -105, isMainFrame: true }, 'Changelog webview failed to load (error code -105).'],
    [{ isMainFrame: true }, 'Changelog webview failed to load (error code unknown).'],
    [{ errorCode: -3, isMainFrame: true }, null],
    [{ errorCode: -105, isMainFrame: false }, null],
  ])('a load failure %j reports %s', (failure, message) => {
    expect(readerFailureMessage(failure)).toBe(message);
  });

  it.each([
    ['2026-03-07', '7 Mar'],
    ['2026-03-07T10:00:00Z', ''],
    ['2026-02-30', ''],
    ['soon', ''],
  ])('the list shows %s as "%s"', (date, hint) => {
    expect(entryDayHint(date, 'en-US')).toBe(hint);
  });

  it.each([
    ['2026-03-07', 'Mar 7'],
    ['2026-03-07T10:00:00Z', 'Mar 7'],
    ['soon', 'soon'],
  ])('the reader titles %s as "%s"', (date, title) => {
    expect(entryReaderTitle(date, 'en-US')).toBe(title);
  });
});
