import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePaneId } from '../desk/paneContext';
import { paneWrapper, testPane } from '../controller/paneFixture.test-support';
import { BotTaskPane, TaskSummaryOverlay, useDismissOnOutsidePointer, useTaskSummaryControl } from './summaryPane';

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

function Popover({ close, menu = false }: { close: () => void; menu?: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  useDismissOnOutsidePointer(panel, close, true, true);
  return (
    <>
      <div ref={panel}>
        panel <input aria-label="reply" />
      </div>
      {menu && <div role="menu">menu</div>}
      <button data-summary-toggle>toggle</button>
      <p>elsewhere</p>
    </>
  );
}

describe('the task summary pane pieces', () => {
  it('closes a popover 300 ms after the pointer leaves it, not before it was over it, nor while typing or a menu is open', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const view = render(<Popover close={close} />);
    fireEvent.pointerOver(screen.getByText('elsewhere'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(close).not.toHaveBeenCalled();
    fireEvent.pointerOver(screen.getByText('toggle'));
    fireEvent.pointerOver(screen.getByText('elsewhere'));
    act(() => void vi.advanceTimersByTime(299));
    fireEvent.pointerOver(screen.getByText(/panel/));
    act(() => void vi.advanceTimersByTime(500));
    expect(close).not.toHaveBeenCalled();
    fireEvent.pointerOver(screen.getByText('elsewhere'));
    act(() => void vi.advanceTimersByTime(300));
    expect(close).toHaveBeenCalledTimes(1);

    screen.getByRole('textbox', { name: 'reply' }).focus();
    fireEvent.pointerOver(screen.getByText(/panel/));
    fireEvent.pointerOver(screen.getByText('elsewhere'));
    act(() => void vi.advanceTimersByTime(300));
    expect(close).toHaveBeenCalledTimes(1);
    view.unmount();

    render(<Popover close={close} menu />);
    fireEvent.pointerOver(screen.getByText(/panel/));
    fireEvent.pointerOver(screen.getByText('elsewhere'));
    act(() => void vi.advanceTimersByTime(300));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('gives the bot task mode a pane id of its own', () => {
    const { result } = renderHook(() => usePaneId(), { wrapper: ({ children }) => paneWrapper(testPane({ paneId: 'p2' }))({ children: <BotTaskPane>{children}</BotTaskPane> }) });
    expect(result.current).toBe('p2:bot-task');
  });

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
