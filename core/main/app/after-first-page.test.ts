import { describe, expect, it, vi } from 'vitest';
import { afterFirstPage, FIRST_PAGE_FALLBACK_MS } from './after-first-page.js';

describe('work after the first page', () => {
  function setUp() {
    const listeners: (() => void)[] = [];
    const run = vi.fn();
    afterFirstPage(run, { onPageLoaded: (listener) => void listeners.push(listener) });
    return { run, loadPage: () => listeners.forEach((listener) => listener()) };
  }

  it('runs once, at the first page load, not at later ones or at the fallback', () => {
    vi.useFakeTimers();
    try {
      const { run, loadPage } = setUp();
      expect(run).not.toHaveBeenCalled();
      loadPage();
      loadPage();
      vi.advanceTimersByTime(FIRST_PAGE_FALLBACK_MS);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs after the fallback time where no page loads', () => {
    vi.useFakeTimers();
    try {
      const { run, loadPage } = setUp();
      vi.advanceTimersByTime(FIRST_PAGE_FALLBACK_MS - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      loadPage();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
