import { describe, expect, it, vi } from 'vitest';
import { CHANGELOG_FEED_URL, changelogEntriesOf, changelogFeedOf } from './changelog-feed.js';
import { createChangelog, CHANGELOG_POLL_MS, type ChangelogDeps } from './changelog.js';

const entry = (over: Record<string, unknown> = {}) => ({
  slug: 'spring',
  title: 'Spring release',
  summary: 'New things',
  date: '2025-03-01',
  coverUrl: 'https://cdn.tavrin.dev/spring.png',
  url: 'https://tavrin.dev/changelog/spring',
  extra: { kept: true },
  ...over,
});

describe('the changelog feed check', () => {
  it.each([
    ['a feed of version 2', { version: 2, entries: [entry()] }, null],
    ['entries that are no list', { version: 1, entries: {} }, null],
    ['no document', null, null],
    ['a cover without the secure scheme', { version: 1, entries: [entry({ coverUrl: 'http://cdn/x.png' })] }, []],
    ['a date that is no date', { version: 1, entries: [entry({ date: 'soon' })] }, []],
    ['an empty slug', { version: 1, entries: [entry({ slug: '' })] }, []],
    ['a page outside the changelog', { version: 1, entries: [entry({ url: 'https://tavrin.dev/blog/x' })] }, []],
    ['a summary that is no text', { version: 1, entries: [entry({ summary: 3 })] }, []],
  ])('%s', (_label, document, expected) => {
    expect(changelogEntriesOf(document)).toEqual(expected);
  });

  it('takes the feed the setting names (on loopback only in a packaged release), its entries under that feed’s folder', () => {
    // The whole changelog's page lies beside the feed: the product's, or the local setup's own.
    const product = { url: CHANGELOG_FEED_URL, pagePrefix: 'https://tavrin.dev/changelog/', overridden: false, pageUrl: 'https://tavrin.dev/changelog' };
    const local = { url: 'http://127.0.0.1:4100/changelog/feed.json', pagePrefix: 'http://127.0.0.1:4100/changelog/', overridden: true, pageUrl: 'http://127.0.0.1:4100/changelog' };
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: ' http://127.0.0.1:4100/changelog/feed.json ' }, false)).toEqual(local);
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'http://127.0.0.1:4100/changelog/feed.json' }, true)).toEqual(local);
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'https://feed.example/changelog/feed.json' }, true)).toEqual(product);
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'https://feed.example/changelog/feed.json' }, false).url).toBe('https://feed.example/changelog/feed.json');
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'file:///etc/feed.json' }, false)).toEqual(product);
    expect(changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'not an address' }, false)).toEqual(product);
    const own = entry({ coverUrl: 'http://127.0.0.1:4100/changelog/covers/spring.svg', url: 'http://127.0.0.1:4100/changelog/spring' });
    expect(changelogEntriesOf({ version: 1, entries: [own, entry()] }, local)).toEqual([own]);
    expect(changelogEntriesOf({ version: 1, entries: [own] })).toEqual([]);
    expect(changelogEntriesOf({ version: 1, entries: [entry({ url: 'http://127.0.0.1:4100/changelog/x', coverUrl: 'http://other.test/x.svg' })] }, local)).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:4100/changelog/spring', true],
    ['http://127.0.0.1:4100/changelog/2026/spring?embed=1#top', true],
    ['http://127.0.0.1:4100/changelog/../agent/conversations', false],
    ['http://127.0.0.1:4100/changelog/%2e%2e/%2e%2e/x', false],
    ['http://127.0.0.1:4100/changelog/.%2E/agent/conversations', false],
    ['http://127.0.0.1:4100/changelog/..%2fagent%2fconversations', false],
    ['http://127.0.0.1:4100/changelog/%252e%252e/agent', false],
    ['http://127.0.0.1:4100/changelog/..%5cagent', false],
    ['http://127.0.0.1:4100/changelog/%E0%A4%A', false],
    ['http://127.0.0.1:4100/changelog/', false],
    ['http://127.0.0.1:4100/changelogs/spring', false],
    ['http://user@127.0.0.1:4100/changelog/spring', false],
    ['http://127.0.0.1:4101/changelog/spring', false],
  ])('an entry page at %s is kept: %s', (url, kept) => {
    const local = changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'http://127.0.0.1:4100/changelog/feed.json' }, false);
    const own = entry({ coverUrl: 'http://127.0.0.1:4100/changelog/covers/spring.svg', url });
    expect(changelogEntriesOf({ version: 1, entries: [own] }, local)).toEqual(kept ? [own] : []);
  });

  it('keeps the valid entries in feed order with all their fields', () => {
    const second = entry({ slug: 'summer' });
    expect(changelogEntriesOf({ version: 1, entries: [entry(), entry({ coverUrl: 'ftp://x' }), 'junk', second] })).toEqual([entry(), second]);
  });
});

function harness(over: Partial<ChangelogDeps> = {}) {
  const pushes: unknown[] = [];
  const ticks: Array<() => void> = [];
  let defaultBackend = true;
  const fetch = vi.fn(async () => new Response(JSON.stringify({ version: 1, entries: [entry()] }), { status: 200 }));
  const changelog = createChangelog({
    feed: changelogFeedOf({}, true),
    fetch,
    isDefaultBackend: () => defaultBackend,
    push: (status) => pushes.push(status),
    every: (ms, run) => {
      expect(ms).toBe(CHANGELOG_POLL_MS);
      ticks.push(run);
    },
    ...over,
  });
  return { changelog, pushes, ticks, fetch, setDefault: (v: boolean) => (defaultBackend = v) };
}

describe('changelog checks', () => {
  it('answers unavailable before the first check, then ready with the valid entries, pushing every update', async () => {
    const h = harness();
    expect(h.changelog.getState()).toEqual({ kind: 'unavailable' });
    await h.changelog.checkChangelog();
    await h.changelog.checkChangelog();
    expect(h.fetch).toHaveBeenCalledWith(CHANGELOG_FEED_URL, expect.objectContaining({ signal: expect.any(AbortSignal) }));
    expect(h.changelog.getState()).toEqual({ kind: 'ready', entries: [entry()], pageUrl: 'https://tavrin.dev/changelog' });
    expect(h.pushes).toEqual([h.changelog.getState(), h.changelog.getState()]);
  });

  it('pushes unavailable without fetching for a self-hosted backend, and after a switch during the fetch', async () => {
    const h = harness();
    h.setDefault(false);
    await h.changelog.checkChangelog();
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.pushes).toEqual([{ kind: 'unavailable' }]);

    const switching = harness({
      fetch: async () => {
        switching.setDefault(false);
        return new Response(JSON.stringify({ version: 1, entries: [entry()] }));
      },
    });
    await switching.changelog.checkChangelog();
    expect(switching.changelog.getState()).toEqual({ kind: 'unavailable' });
  });

  it('reads a feed set in place of the product’s whatever the backend', async () => {
    const feed = changelogFeedOf({ TAVRIN_CHANGELOG_FEED_URL: 'http://127.0.0.1:4100/changelog/feed.json' }, false);
    const own = entry({ url: 'http://127.0.0.1:4100/changelog/spring' });
    const h = harness({ feed, fetch: vi.fn(async () => new Response(JSON.stringify({ version: 1, entries: [own] }))) });
    h.setDefault(false);
    await h.changelog.checkChangelog();
    // "Full changelog" then opens the local setup's own page, not the product's website.
    expect(h.changelog.getState()).toEqual({ kind: 'ready', entries: [own], pageUrl: 'http://127.0.0.1:4100/changelog' });
  });

  it.each([
    ['an error status', async () => new Response('nope', { status: 503 })],
    ['a body that is no JSON', async () => new Response('<html>')],
    ['a feed without valid entries', async () => new Response(JSON.stringify({ version: 1, entries: [] }))],
    ['a network failure', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('turns a ready status unavailable on %s', async (_label, failing) => {
    const h = harness();
    await h.changelog.checkChangelog();
    h.fetch.mockImplementation(failing as never);
    await h.changelog.checkChangelog();
    expect(h.changelog.getState()).toEqual({ kind: 'unavailable' });
  });

  it('gives up on a feed that takes longer than the time-out', async () => {
    const h = harness({
      timeoutMs: 30,
      fetch: (_url, init) => new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(init.signal.reason))),
    });
    await h.changelog.checkChangelog();
    expect(h.pushes).toEqual([{ kind: 'unavailable' }]);
  });

  it('runs one check at a time, and starts polling once', async () => {
    let release!: () => void;
    const h = harness({
      fetch: () => new Promise((resolve) => (release = () => resolve(new Response(JSON.stringify({ version: 1, entries: [entry()] }))))),
    });
    const first = h.changelog.checkChangelog();
    await h.changelog.checkChangelog();
    expect(h.pushes).toEqual([]);
    release();
    await first;
    expect(h.pushes).toHaveLength(1);

    h.changelog.startChangelogPolling();
    h.changelog.startChangelogPolling();
    expect(h.ticks).toHaveLength(1);
  });
});
