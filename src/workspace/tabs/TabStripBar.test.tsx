import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { setWatchedDockTab } from '../dock-bridge/watchedDockTabs';
import { tabFromNavState } from '../tab';
import { TabStripBar, type TabStripBarProps } from './TabStripBar';
import { setTabSwitchTimingPrinter, TAB_SWITCH_DEBUG_KEY } from './tabSwitchTiming';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const browser = tabFromNavState(makeNavState(teamScope('t1'), 'team.browser'));
const files = tabFromNavState(makeNavState(teamScope('t1'), 'team.files'));

function props(overrides: Partial<TabStripBarProps> = {}): TabStripBarProps {
  return {
    tabs: [browser, files],
    activeTabId: browser.id,
    userId: 'u1',
    onSelect: vi.fn(),
    onNew: vi.fn(),
    onClose: vi.fn(),
    onDuplicate: vi.fn(),
    onCloseOthers: vi.fn(),
    onReorder: vi.fn(),
    onCopyPageUrl: vi.fn(),
    pageWindowUrl: () => null,
    openPageWindow: vi.fn(),
    stopDockTabWatch: vi.fn(),
    ...overrides,
  };
}

describe('tab strip', () => {
  it('shows the stop button in place of the star while a phone watches a tab, not for the Bot’s own watch', () => {
    const shown = props();
    render(<TabStripBar {...shown} />);
    expect(screen.getByRole('button', { name: 'Add Browser to Favorites' })).toBeTruthy();
    act(() => setWatchedDockTab(browser.id, { width: 390, height: 844, sessionId: 's1', agent: false }));
    expect(screen.queryByRole('button', { name: 'Add Browser to Favorites' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Stop viewing from iPhone' }));
    expect(shown.stopDockTabWatch).toHaveBeenCalledWith(browser.id);
    expect(shown.onSelect).not.toHaveBeenCalled();

    act(() => setWatchedDockTab(browser.id, { width: 390, height: 844, sessionId: 's1', agent: true }));
    expect(screen.queryByRole('button', { name: 'Stop viewing from iPhone' })).toBeNull();
    act(() => setWatchedDockTab(browser.id, null));
  });

  it('logs a tab switch from the click to the frame after the commit, only while the debug flag is set', async () => {
    const lines: string[] = [];
    setTabSwitchTimingPrinter((line) => lines.push(line));
    const shown = props();
    const { rerender } = render(<TabStripBar {...shown} />);
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Files' }), { button: 0 });
    expect(lines).toEqual([]);

    localStorage.setItem(TAB_SWITCH_DEBUG_KEY, '1');
    setTabSwitchTimingPrinter((line) => lines.push(line));
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Files' }), { button: 0 });
    rerender(<TabStripBar {...shown} activeTabId={files.id} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} \\[tab\\] clicked → ${files.id}$`)), expect.stringContaining(`[tab] active → ${files.id} total `)]);

    fireEvent.click(screen.getByRole('button', { name: 'New tab' }));
    expect(lines.at(-1)).toMatch(/\[tab\] new tab \(plus-button\)$/);
    expect(shown.onNew).toHaveBeenCalled();
  });
});
