import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SidebarListRow, type SidebarListRowProps } from './SidebarListRow';
import { marqueeDurationMs, useMarqueeScroll } from './marquee';
import { SidebarSectionHeader } from './SidebarSectionHeader';
import { useTextSwap } from './textSwap';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('marqueeDurationMs', () => {
  it.each([
    [1, null],
    [0, null],
    [10, 500],
    [100, 2500],
    [1000, 8000],
  ])('an overflow of %i px scrolls for %s ms', (overflow, duration) => {
    expect(marqueeDurationMs(overflow)).toBe(duration);
  });
});

describe('useMarqueeScroll', () => {
  it('scrolls an overflowing title after 200 ms and back on stop', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const { result } = renderHook(() => useMarqueeScroll<HTMLDivElement>('A long title'));
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollWidth', { value: 300 });
    Object.defineProperty(element, 'clientWidth', { value: 200 });
    result.current.containerRef.current = element;
    result.current.start();
    vi.advanceTimersByTime(199);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const began = performance.now();
    frames.shift()!(began + 1250);
    expect(element.scrollLeft).toBeCloseTo(50, 0);
    result.current.stop();
    expect(element.scrollLeft).toBe(0);
    vi.unstubAllGlobals();
  });
});

describe('useTextSwap', () => {
  it('plays the exit phase before the new text, and a change back cancels it', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ text }) => useTextSwap(text), { initialProps: { text: 'Old' } });
    rerender({ text: 'New' });
    expect(result.current).toMatchObject({ text: 'Old', phase: 'exit' });
    act(() => vi.advanceTimersByTime(150));
    expect(result.current).toMatchObject({ text: 'New', phase: 'enter' });
    act(() => vi.advanceTimersByTime(150));
    expect(result.current.phase).toBe('idle');

    rerender({ text: 'Other' });
    rerender({ text: 'New' });
    expect(result.current).toMatchObject({ text: 'New', phase: 'idle' });
    act(() => vi.advanceTimersByTime(500));
    expect(result.current.text).toBe('New');
  });
});

describe('SidebarSectionHeader', () => {
  it.each([
    ['Channels', 'Bots'],
    ['Tasks', 'Tasks'],
    ['Code', 'Code'],
  ])('shows %s as %s and folds on a press or a keyboard click', (title, shown) => {
    const toggle = vi.fn();
    render(<SidebarSectionHeader section={{ title }} collapsed toggle={toggle} />);
    const button = screen.getByRole('button', { name: shown });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 0 });
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('draws a plain heading for a section that does not fold', () => {
    render(<SidebarSectionHeader section={{ title: 'Favorites', nonCollapsible: true }} collapsed={false} toggle={vi.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeTruthy();
  });
});

describe('SidebarListRow hover actions', () => {
  const props = (extra: Partial<SidebarListRowProps> = {}): SidebarListRowProps => ({ rowKey: 'agent-session:s1', label: 'Fix it', active: false, favorited: true, select: vi.fn(), toggleFavorite: vi.fn(), archive: vi.fn(), ...extra });
  it('swaps the trailing glyph for the row actions while hovered, and keeps the star', () => {
    render(<SidebarListRow {...props({ trailing: <span data-testid="glyph" /> })} />);
    const row = document.querySelector<HTMLElement>('[data-sidebar-row]')!;
    expect(screen.getByTestId('glyph')).toBeTruthy();
    expect(row.querySelector('[data-row-hover-actions]')).toBeNull();
    fireEvent.pointerEnter(row);
    expect(row.querySelector('[data-row-hover-actions]')).not.toBeNull();
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByRole('button', { name: /Remove Fix it from Favorites/ })).toBeTruthy();
    fireEvent.pointerLeave(row);
    expect(screen.getByTestId('glyph')).toBeTruthy();
  });
});
