import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogPresence, useDialogTransition } from './dialogPresence';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a dialog that animates in and out', () => {
  it('stays mounted after it is hidden until it has exited, and not once shown again; each showing is a dialog of its own', () => {
    const { result, rerender } = renderHook(({ shown }) => useDialogPresence(shown), { initialProps: { shown: false } });
    expect(result.current.mounted).toBe(false);
    rerender({ shown: true });
    expect(result.current).toMatchObject({ mounted: true, opening: 1 });
    rerender({ shown: true });
    rerender({ shown: false });
    expect(result.current).toMatchObject({ mounted: true, opening: 1 });
    act(() => result.current.onExited());
    expect(result.current.mounted).toBe(false);
    rerender({ shown: true });
    rerender({ shown: false });
    // Shown again while it closes: another dialog, which the host mounts in place of the closing one.
    rerender({ shown: true });
    expect(result.current).toMatchObject({ mounted: true, opening: 3 });
    // A late exit report of the closing that was cut short changes nothing.
    act(() => result.current.onExited());
    expect(result.current.mounted).toBe(true);
  });

  it('opens one frame after mounting and reports its exit once closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const onExited = vi.fn();
    const states: string[] = [];
    function Dialog({ open }: { open: boolean }) {
      const ref = useRef<HTMLDivElement>(null);
      const { shown } = useDialogTransition(open, ref, onExited);
      states.push(shown ? 'open' : 'closed');
      return <div ref={ref} />;
    }
    const view = render(<Dialog open />);
    expect(states).toEqual(['closed']);
    await act(async () => vi.advanceTimersToNextFrame());
    expect(states.at(-1)).toBe('open');
    view.rerender(<Dialog open={false} />);
    expect(states.at(-1)).toBe('closed');
    expect(onExited).not.toHaveBeenCalled();
    await act(async () => vi.runAllTimers());
    expect(onExited).toHaveBeenCalledTimes(1);
  });
});
