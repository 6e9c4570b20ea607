import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showWindowNotice } from './window-notice.js';
import { fakeNoticeWindow as fakeWindow } from './window-notice.test-support.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window notices', () => {
  it('keeps one card per window, and an old close action no longer touches the new card', () => {
    const { win, up } = fakeWindow();
    const closeFirst = showWindowNotice(win, 'first', { height: 64 });
    showWindowNotice(win, 'second', { height: 64 });
    expect(up().map((card) => card.html)).toEqual(['second']);
    closeFirst();
    expect(up().map((card) => card.html)).toEqual(['second']);
  });

  it('closes on a followed link unless the handler keeps it, after its time, and with its window', () => {
    const { win, shown, up, close } = fakeWindow();
    const links: string[] = [];
    showWindowNotice(win, 'a', { height: 64, shownMs: 1000, onLink: (url) => (links.push(url), url === 'keep') });
    shown[0].onLink('keep');
    expect(up()).toHaveLength(1);
    shown[0].onLink('tavrin-notice:close');
    expect(up()).toHaveLength(0);
    expect(links).toEqual(['keep', 'tavrin-notice:close']);

    showWindowNotice(win, 'b', { height: 64, shownMs: 1000 });
    vi.advanceTimersByTime(999);
    expect(up()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(up()).toHaveLength(0);

    showWindowNotice(win, 'c', { height: 64 });
    close();
    expect(up()).toHaveLength(0);
    showWindowNotice(win, 'd', { height: 64 });
    expect(shown.map((card) => card.html)).toEqual(['a', 'b', 'c']);
  });
});
