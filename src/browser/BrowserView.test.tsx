// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setWatchedDockTab } from '../lib/watchedDockTabs';
import { BrowserView } from './BrowserView';

afterEach(() => {
  cleanup();
  setWatchedDockTab('tab-1', null);
});

describe('the browser view of a watched tab', () => {
  it('asks for the watcher’s size while the watch lasts, and for none after', () => {
    const { container } = render(<BrowserView tabId="tab-1" url="https://example.test/" />);
    const view = () => container.querySelector('webview')!;
    expect(view().hasAttribute('data-view-size')).toBe(false);

    act(() => setWatchedDockTab('tab-1', { width: 800, height: 600, sessionId: 'c1', agent: false }));
    expect(view().getAttribute('data-view-size')).toBe('800x600');

    act(() => setWatchedDockTab('tab-2', { width: 1440, height: 900, sessionId: 'c1', agent: true }));
    expect(view().getAttribute('data-view-size')).toBe('800x600');

    act(() => setWatchedDockTab('tab-1', null));
    expect(view().hasAttribute('data-view-size')).toBe(false);
    act(() => setWatchedDockTab('tab-2', null));
  });

  it('leaves the Bot’s own tab at its place’s size', () => {
    const { container } = render(<BrowserView tabId="tab-1" url="https://example.test/" />);
    act(() => setWatchedDockTab('tab-1', { width: 1440, height: 900, sessionId: 'c1', agent: true }));
    expect(container.querySelector('webview')!.hasAttribute('data-view-size')).toBe(false);
  });
});
