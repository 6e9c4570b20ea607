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
});
