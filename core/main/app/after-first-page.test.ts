import { describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_PAGE_MS, afterFirstPage, FIRST_PAGE_FALLBACK_MS } from './after-first-page.js';

describe('work after the first page', () => {
  function setUp() {
    const listeners: (() => void)[] = [];
    const run = vi.fn();
    afterFirstPage(run, { onPageLoaded: (listener) => void listeners.push(listener) });
    return { run, loadPage: () => listeners.forEach((listener) => listener()) };
  }

  it('runs once, a while after the first page load (while that page draws its first screen, nothing), not at later loads or at the fallback', () => {
    vi.useFakeTimers();
    try {
      const { run, loadPage } = setUp();
      loadPage();
      vi.advanceTimersByTime(AFTER_FIRST_PAGE_MS / 2);
      // A second page's load does not start the wait again.
      loadPage();
      vi.advanceTimersByTime(AFTER_FIRST_PAGE_MS / 2 - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      loadPage();
      vi.advanceTimersByTime(FIRST_PAGE_FALLBACK_MS);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no page loads', null],
    ['the first page loads just before the fallback', FIRST_PAGE_FALLBACK_MS - 1],
  ])('runs at the fallback time where %s', (_case, pageAt) => {
    vi.useFakeTimers();
    try {
      const { run, loadPage } = setUp();
      if (pageAt !== null) {
        vi.advanceTimersByTime(pageAt);
        loadPage();
        vi.advanceTimersByTime(FIRST_PAGE_FALLBACK_MS - 1 - pageAt);
      } else vi.advanceTimersByTime(FIRST_PAGE_FALLBACK_MS - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      loadPage();
      vi.advanceTimersByTime(AFTER_FIRST_PAGE_MS);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
