import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSummaryOverlay, useDismissOnOutsidePointer, useTaskSummaryControl } from './summaryPane';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Floating({ close }: { close: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useDismissOnOutsidePointer(panel, close, true);
  return (
    <>
      <div ref={panel}>panel</div>
      <div role="menu">
        <button>menu item</button>
      </div>
      <button data-summary-toggle>toggle</button>
      <button>elsewhere</button>
    </>
  );
}

describe('the task summary pane pieces', () => {
  it('closes a floating panel on a press outside it, not inside an open menu or on its toggle', () => {
    const close = vi.fn();
    render(<Floating close={close} />);
    fireEvent.pointerDown(screen.getByText('panel'));
    fireEvent.pointerDown(screen.getByText('menu item'));
    fireEvent.pointerDown(screen.getByText('toggle'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the overlay mounted through its closing animation', () => {
    vi.useFakeTimers();
    const view = (open: boolean) => <TaskSummaryOverlay open={open}>{() => <p>summary</p>}</TaskSummaryOverlay>;
    const { rerender } = render(view(true));
    rerender(view(false));
    expect(screen.queryByText('summary')).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('summary')).toBeNull();
  });

  it('toggles the summary of the pane’s conversation', () => {
    const { result } = renderHook(() => useTaskSummaryControl('s1'));
    expect(result.current.open).toBe(false);
    act(() => result.current.toggle());
    expect(result.current.open).toBe(true);
  });
});
