import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentBox } from './CommentBox';
import { LoadingBar } from './LoadingBar';
import { commentBoxPosition, nextLoadingProgress } from './pageChrome';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the loading bar', () => {
  it('creeps by a part of what is left and never passes 0.92 while loading', () => {
    expect(nextLoadingProgress(0.08)).toBeCloseTo(0.08 + 0.86 * 0.12);
    let progress = 0.08;
    for (let step = 0; step < 200; step += 1) progress = nextLoadingProgress(progress);
    expect(progress).toBe(0.92);
  });

  it('shows while loading, fills and hides after 350 ms once loaded, and hides at once after a failure', () => {
    vi.useFakeTimers();
    const bar = () => document.querySelector('[data-loading-bar]') as HTMLElement;
    const { rerender } = render(<LoadingBar loading={false} failed={false} />);
    expect(bar().getAttribute('aria-hidden')).toBe('true');
    rerender(<LoadingBar loading failed={false} />);
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeTruthy();
    expect(bar().style.transform).toBe('scaleX(0.08)');
    act(() => void vi.advanceTimersByTime(300));
    expect(bar().style.transform).toBe(`scaleX(${nextLoadingProgress(0.08)})`);
    rerender(<LoadingBar loading={false} failed={false} />);
    act(() => void vi.advanceTimersByTime(20));
    expect(bar().style.transform).toBe('scaleX(1)');
    expect(bar().dataset.loadingBar).toBe('shown');
    act(() => void vi.advanceTimersByTime(350));
    expect(bar().dataset.loadingBar).toBe('hidden');
    rerender(<LoadingBar loading failed={false} />);
    act(() => void vi.advanceTimersByTime(20));
    rerender(<LoadingBar loading={false} failed />);
    expect(bar().dataset.loadingBar).toBe('hidden');
  });
});

describe('the comment box', () => {
  const parent = { width: 800, height: 600 };
  const box = { width: 288, height: 100 };

  it.each([
    ['below a rectangle with room', { x: 100, y: 100, width: 50, height: 20 }, { left: 100, top: 128 }],
    ['above a rectangle near the bottom edge', { x: 100, y: 540, width: 50, height: 20 }, { left: 100, top: 432 }],
    ['pulled left near the right edge', { x: 700, y: 100, width: 50, height: 20 }, { left: 504, top: 128 }],
    ['kept 8 px from the top when it fits neither way', { x: 0, y: 40, width: 50, height: 540 }, { left: 8, top: 8 }],
  ])('goes %s', (_case, rect, expected) => expect(commentBoxPosition(rect, parent, box)).toEqual(expected));

  it('saves the text as typed on Enter, not while blank, and cancels on Escape', () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    render(<CommentBox rect={{ x: 0, y: 0, width: 10, height: 10 }} onSave={onSave} onCancel={onCancel} />);
    const field = screen.getByRole('textbox', { name: 'Comment' });
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('button', { name: 'Comment' }).hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Make it blue ' } });
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSave).toHaveBeenCalledWith('  Make it blue ');
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalled();
  });
});
