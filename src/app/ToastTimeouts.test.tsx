import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from './ToastProvider';
import { toast, toastManager } from '../toast';

/** The titles of the toasts on screen (limited toasts are hidden). */
function shownTitles(): string[] {
  return [...document.querySelectorAll('[data-toast-type]:not([data-limited])')].map((root) => root.querySelector('h2,[id]')?.textContent ?? '');
}

describe('the toast viewport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastProvider />);
  });
  afterEach(() => {
    act(() => toastManager.close());
    act(() => vi.runOnlyPendingTimers());
    cleanup();
    vi.useRealTimers();
  });

  it('keeps an error until dismissed and closes a success after 5 s', () => {
    act(() => {
      toast.error('Could not save', 'The disk is full');
      toast.success('Saved');
    });
    expect(shownTitles().sort()).toEqual(['Could not save', 'Saved']);
    act(() => vi.advanceTimersByTime(60_000));
    expect(shownTitles()).toEqual(['Could not save']);

    act(() => {
      fireEvent.click(screen.getByLabelText('Dismiss'));
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(shownTitles()).toEqual([]);
  });

  it('merges identical toasts and shows at most 3 at a time', () => {
    act(() => {
      toast.info('Copied');
      toast.info('Copied');
    });
    expect(shownTitles()).toEqual(['Copied']);
    act(() => {
      for (const n of [1, 2, 3]) toast.info(`Notice ${n}`);
    });
    expect(shownTitles().sort()).toEqual(['Notice 1', 'Notice 2', 'Notice 3']);
  });

  it('runs an action and closes its toast', () => {
    const onClick = vi.fn();
    act(() => toast.info('Export ready', undefined, { action: { label: 'Open', onClick } }));
    act(() => {
      fireEvent.click(screen.getByText('Open'));
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(shownTitles()).toEqual([]);
  });
});
