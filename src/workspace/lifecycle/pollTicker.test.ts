import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPollTicker } from './pollTicker';

afterEach(() => {
  vi.useRealTimers();
});

describe('poll ticker', () => {
  it('ticks every 5 s while visible, not while hidden, and a full period after coming back', () => {
    vi.useFakeTimers();
    let visible = true;
    let changed = () => undefined as void;
    const tick = vi.fn();
    const stop = startPollTicker({
      visible: () => visible,
      onVisibilityChange: (listener) => {
        changed = listener;
        return () => {
          changed = () => undefined;
        };
      },
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      tick,
    });
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(3_000);
    visible = false;
    changed();
    vi.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(2);
    visible = true;
    changed();
    vi.advanceTimersByTime(4_999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);
    // A second "visible" does not start a second interval.
    changed();
    vi.advanceTimersByTime(5_000);
    expect(tick).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });
});
