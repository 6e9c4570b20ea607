import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { onPageGone } from './page-owner.js';

class Page extends EventEmitter {
  destroyed = false;
  isDestroyed() {
    return this.destroyed;
  }
}

describe('onPageGone', () => {
  it.each([
    ['destroyed', []],
    ['render-process-gone', [{}, { reason: 'crashed' }]],
    ['did-finish-load', []],
    ['did-start-navigation', [{ isMainFrame: true, isSameDocument: false, url: 'http://x/' }]],
    ['did-start-navigation', [{}, 'http://x/', false, true]],
  ])('runs every release of the page once on %s', (event, args) => {
    const page = new Page();
    const first = vi.fn();
    const second = vi.fn();
    onPageGone(page, first);
    onPageGone(page, second);
    page.emit(event, ...args);
    page.emit(event, ...args);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(page.listenerCount('destroyed')).toBe(0);
  });

  it('an in-page navigation or a sub-frame one ends nothing', () => {
    const page = new Page();
    const release = vi.fn();
    onPageGone(page, release);
    page.emit('did-start-navigation', { isMainFrame: true, isSameDocument: true });
    page.emit('did-start-navigation', { isMainFrame: false, isSameDocument: false });
    expect(release).not.toHaveBeenCalled();
  });

  it('unregistering the last release detaches the listeners; a later registration starts afresh', () => {
    const page = new Page();
    const dropped = vi.fn();
    const unregister = onPageGone(page, dropped);
    unregister();
    expect(page.listenerCount('destroyed')).toBe(0);
    const later = vi.fn();
    onPageGone(page, later);
    page.emit('destroyed');
    expect(dropped).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a page already gone releases at once', () => {
    const page = new Page();
    page.destroyed = true;
    const release = vi.fn();
    onPageGone(page, release);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
