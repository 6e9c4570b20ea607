// The window page that started a stream: the stream ends when that page goes away.

export interface OwnerPage {
  isDestroyed(): boolean;
  once(event: 'destroyed', listener: () => void): unknown;
  removeListener(event: 'destroyed', listener: () => void): unknown;
}

/** Calls `onGone` once when the page is destroyed (at once when it already is); gives the unwatch function. */
export function whenPageGone(page: OwnerPage | undefined, onGone: () => void): () => void {
  if (!page) return () => undefined;
  if (page.isDestroyed()) {
    onGone();
    return () => undefined;
  }
  page.once('destroyed', onGone);
  return () => {
    page.removeListener('destroyed', onGone);
  };
}

/** A page whose life events can be followed: closed, crashed, or navigated to another document. */
export interface TrackedPage {
  isDestroyed(): boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
}

interface PageRecord {
  releases: Set<() => void>;
  detach(): void;
}

const pageRecords = new WeakMap<TrackedPage, PageRecord>();

/** A navigation that replaces the main frame's document (not an in-page jump). */
function replacesDocument(args: unknown[]): boolean {
  const [first, , isInPlace, isMainFrame] = args;
  if (first && typeof first === 'object' && 'isMainFrame' in first) {
    const details = first as { isMainFrame?: boolean; isSameDocument?: boolean };
    return details.isMainFrame !== false && details.isSameDocument !== true;
  }
  return isMainFrame !== false && isInPlace !== true;
}

function trackPage(page: TrackedPage): PageRecord {
  const releases = new Set<() => void>();
  const gone = () => {
    if (pageRecords.get(page) === record) {
      record.detach();
      pageRecords.delete(page);
    }
    const pending = [...releases];
    releases.clear();
    for (const release of pending) {
      try {
        release();
      } catch (error) {
        console.error('[page-owner] release failed:', error);
      }
    }
  };
  const navigated = (...args: unknown[]) => {
    if (replacesDocument(args)) gone();
  };
  // A page that connects again is a new document of the same window: what the old one started ends.
  const listeners: Array<[string, (...args: any[]) => void]> = [
    ['destroyed', gone],
    ['render-process-gone', gone],
    ['did-start-navigation', navigated],
    ['did-finish-load', gone],
  ];
  for (const [event, listener] of listeners) page.on(event, listener);
  const record: PageRecord = {
    releases,
    detach: () => {
      for (const [event, listener] of listeners) page.removeListener(event, listener);
    },
  };
  return record;
}

/**
 * Runs `release` once when the page is destroyed, its renderer ends or its main frame moves to
 * another document (at once when the page is already gone). Answers the function that
 * unregisters it; the page's listeners go when its last release does.
 */
export function onPageGone(page: TrackedPage | undefined, release: () => void): () => void {
  if (!page) return () => undefined;
  if (page.isDestroyed()) {
    release();
    return () => undefined;
  }
  let record = pageRecords.get(page);
  if (!record) {
    record = trackPage(page);
    pageRecords.set(page, record);
  }
  const own = record;
  own.releases.add(release);
  return () => {
    own.releases.delete(release);
    if (own.releases.size === 0 && pageRecords.get(page) === own) {
      own.detach();
      pageRecords.delete(page);
    }
  };
}
