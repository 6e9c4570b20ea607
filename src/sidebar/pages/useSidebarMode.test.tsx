import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sidebarModeKey, setSidebarPage, TASKS_PAGE, INBOX_PAGE } from './sidebarPages';
import { useSidebarMode } from './useSidebarPages';

function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

describe('setSidebarPage', () => {
  it("stores the team's page and moves a mounted sidebar of that team there, not one of another team", () => {
    const storage = memoryStorage();
    const shown = renderHook(() => useSidebarMode('t1', storage));
    const other = renderHook(() => useSidebarMode('t2', storage));
    act(() => setSidebarPage('t1', TASKS_PAGE, storage));
    expect(shown.result.current[0]).toBe(TASKS_PAGE);
    expect(other.result.current[0]).toBe(0);
    expect(storage.getItem(sidebarModeKey('t1'))).toBe('1');
    // A sidebar mounted later reads the stored page.
    act(() => setSidebarPage('t2', INBOX_PAGE, storage));
    expect(renderHook(() => useSidebarMode('t2', storage)).result.current[0]).toBe(INBOX_PAGE);
  });
});
