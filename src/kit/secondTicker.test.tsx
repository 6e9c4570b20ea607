import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RelativeAge, secondTickerRunning } from './secondTicker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('shared second ticker', () => {
  it('keeps live ages current on one timer that stops when none is shown', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
    const since = new Date('2025-06-01T11:59:58Z');
    const { unmount } = render(
      <>
        <span data-testid="a">
          <RelativeAge value={since} />
        </span>
        <span data-testid="b">
          <RelativeAge value={since} />
        </span>
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('2s');
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('a').textContent).toBe('5s');
    expect(screen.getByTestId('b').textContent).toBe('5s');
    unmount();
    expect(secondTickerRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
