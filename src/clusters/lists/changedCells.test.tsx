import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANGED_CELL_MS, useChangedCells } from './changedCells';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('changed cells', () => {
  it('keeps a burst marked across flushes, as a new set each flush, until 700 ms after its last change', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useChangedCells());
    act(() => {
      result.current.mark('d/a', ['status']);
      result.current.show();
    });
    const first = result.current.cells;
    expect([...first]).toEqual(['d/a:status']);
    act(() => void vi.advanceTimersByTime(CHANGED_CELL_MS - 100));
    act(() => {
      result.current.mark('d/b', ['ready', 'labels']);
      result.current.show();
    });
    const second = result.current.cells;
    // A new value, so the table renders the new marks; the earlier cells of the burst stay.
    expect(second).not.toBe(first);
    expect(second.size).toBe(3);
    expect(['d/a:status', 'd/b:ready', 'd/b:labels'].every((cell) => second.has(cell))).toBe(true);
    // A flush with nothing new changes nothing.
    act(() => result.current.show());
    expect(result.current.cells).toBe(second);
    act(() => void vi.advanceTimersByTime(CHANGED_CELL_MS - 1));
    expect(result.current.cells.size).toBe(3);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.cells.size).toBe(0);
    // The next burst starts empty.
    act(() => {
      result.current.mark('d/c', ['status']);
      result.current.show();
    });
    expect([...result.current.cells]).toEqual(['d/c:status']);
    act(() => result.current.clear());
    expect(result.current.cells.size).toBe(0);
  });

  it('drops a cell 700 ms after its own change while a burst goes on, so rows scrolled in later do not flash', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useChangedCells());
    // A change every 100 ms for two seconds, as a watch under steady churn flushes.
    for (let step = 0; step < 20; step += 1) {
      act(() => {
        result.current.mark(`d/p${step}`, ['status']);
        if (step === 15) result.current.mark('d/p2', ['status']);
        result.current.show();
      });
      act(() => void vi.advanceTimersByTime(100));
    }
    const marked = [...result.current.cells].sort();
    // The last flush came at 1,900 ms: the cells changed within 700 ms of it, and d/p2 marked again at 1,500.
    expect(marked).toEqual(['d/p13:status', 'd/p14:status', 'd/p15:status', 'd/p16:status', 'd/p17:status', 'd/p18:status', 'd/p19:status', 'd/p2:status']);
    expect(result.current.cells.has('d/p0:status')).toBe(false);
  });
});
