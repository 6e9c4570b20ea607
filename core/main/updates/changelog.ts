import { isDefaultBackend } from '../../auth/session.js';
import { changelogEntriesOf, processChangelogFeed, type ChangelogFeed, type ChangelogStatus } from './changelog-feed.js';
import { sendToMainWindows } from '../windows/window-manager.js';

// The product's recent changes: the feed is fetched periodically, for users of the built-in
// default backend or from the feed the setting names in its place (the local setup's), and its
// valid entries are handed to every window.

export const CHANGELOG_POLL_MS = 360 * 60 * 1000;
export const CHANGELOG_FETCH_TIMEOUT_MS = 10_000;

export interface ChangelogDeps {
  feed: ChangelogFeed;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  isDefaultBackend(): boolean;
  push(status: ChangelogStatus): void;
  every(ms: number, run: () => void): void;
  /** The fetch time-out (10,000 ms unless a test shortens it). */
  timeoutMs?: number;
}

export function createChangelog(deps: ChangelogDeps) {
  let status: ChangelogStatus = { kind: 'unavailable' };
  let running = false;
  let polling = false;

  function setStatus(next: ChangelogStatus): void {
    status = next;
    deps.push(next);
  }

  // The product's feed is for the default backend's users; a feed set in its place is read whatever the backend.
  const feedApplies = () => deps.feed.overridden || deps.isDefaultBackend();

  async function fetchEntries() {
    const response = await deps.fetch(deps.feed.url, { signal: AbortSignal.timeout(deps.timeoutMs ?? CHANGELOG_FETCH_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`changelog feed http ${response.status}`);
    return changelogEntriesOf(JSON.parse(await response.text()), deps.feed);
  }

  async function checkChangelog(): Promise<void> {
    if (!feedApplies()) {
      setStatus({ kind: 'unavailable' });
      return;
    }
    if (running) return;
    running = true;
    try {
      const entries = await fetchEntries();
      // A switch to another backend during the fetch leaves the feed unavailable.
      if (feedApplies() && entries && entries.length > 0) setStatus({ kind: 'ready', entries, pageUrl: deps.feed.pageUrl });
      else setStatus({ kind: 'unavailable' });
    } catch {
      setStatus({ kind: 'unavailable' });
    } finally {
      running = false;
    }
  }

  return {
    checkChangelog,
    getState: (): ChangelogStatus => status,
    startChangelogPolling(): void {
      if (polling) return;
      polling = true;
      void checkChangelog();
      deps.every(CHANGELOG_POLL_MS, () => void checkChangelog());
    },
  };
}

const processChangelog = createChangelog({
  feed: processChangelogFeed,
  fetch: (url, init) => fetch(url, init),
  isDefaultBackend: () => isDefaultBackend(),
  push: (status) => sendToMainWindows('changelog:status', status),
  every: (ms, run) => void setInterval(run, ms).unref(),
});

export const checkChangelog = processChangelog.checkChangelog;
export const startChangelogPolling = processChangelog.startChangelogPolling;
export const changelogState = processChangelog.getState;
