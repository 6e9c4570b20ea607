import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyPageLinkButton, SheetTitlebar, sheetTitlebarRows } from './SheetTitlebar';
import { TitlebarSearchButton } from './TitlebarSearchButton';
import { takeNextSearchOpenSource } from './searchOpenSource';

describe('the sheet title bar', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [{ showFilter: false }, { first: false, second: false, namespacePicker: false }],
    [{}, { first: false, second: true, namespacePicker: false }],
    [{ showFilter: false, hasControls: true }, { first: false, second: true, namespacePicker: false }],
    [{ showFilter: false, onToggleAgentSidebar: () => {} }, { first: true, second: false, namespacePicker: false }],
    [{ showFilter: false, namespaces: [], onSelectNamespace: () => {} }, { first: false, second: false, namespacePicker: false }],
    [{ showFilter: false, namespaces: [], onSelectNamespace: () => {}, onLoadNamespaces: () => {} }, { first: false, second: true, namespacePicker: true }],
  ])('rows for %o', (props, rows) => {
    expect(sheetTitlebarRows(props)).toEqual(rows);
  });

  it('draws nothing without segments, controls or filter', () => {
    const { container } = render(<SheetTitlebar showFilter={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('names the Ask toggle by its state', () => {
    const onToggle = vi.fn();
    render(<SheetTitlebar showFilter={false} agentSidebarOpen onToggleAgentSidebar={onToggle} />);
    const toggle = screen.getByRole('button', { name: 'Hide Tavrin' });
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('copies the page URL and says so for 1200 ms; without a URL it is disabled, a failed copy shows nothing', async () => {
    vi.useFakeTimers();
    const copy = vi.fn(async () => true);
    const { rerender } = render(<CopyPageLinkButton url="tavrin://teams/t1/tasks" copy={copy} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy page URL' })));
    expect(copy).toHaveBeenCalledWith('tavrin://teams/t1/tasks');
    expect(screen.getByRole('button', { name: 'Copied page URL' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copied page URL' })));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Copied page URL' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('button', { name: 'Copy page URL' })).toBeTruthy();

    copy.mockResolvedValueOnce(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy page URL' })));
    expect(screen.getByRole('button', { name: 'Copy page URL' })).toBeTruthy();

    rerender(<CopyPageLinkButton copy={copy} />);
    expect(screen.getByRole('button', { name: 'Copy page URL' })).toHaveProperty('disabled', true);
  });

  it('marks the search button and records "button" as the next search source', () => {
    const onSearch = vi.fn(() => expect(takeNextSearchOpenSource()).toBe('button'));
    render(<TitlebarSearchButton onSearch={onSearch} />);
    const button = screen.getByRole('button', { name: 'Search' });
    expect(button.hasAttribute('data-search-trigger')).toBe(true);
    fireEvent.click(button);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(takeNextSearchOpenSource()).toBeNull();
  });
});
