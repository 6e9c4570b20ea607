import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BOTS_PAGE, INBOX_PAGE, TASKS_PAGE, markShownSidebar, setSidebarPage, sidebarModeKey } from './sidebarPages';
import { useSidebarMode } from './useSidebarPages';

function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

describe("a pane's sidebar page", () => {
  it("moves only the pane that chose it, is stored as the team's page, and a pane that starts later begins there", () => {
    const storage = memoryStorage();
    const left = renderHook(() => useSidebarMode('left-1', 't1', storage));
    const right = renderHook(() => useSidebarMode('right-1', 't1', storage));
    const otherTeam = renderHook(() => useSidebarMode('right-1', 't2', storage));
    act(() => right.result.current[1](TASKS_PAGE));
    expect(right.result.current[0]).toBe(TASKS_PAGE);
    expect(left.result.current[0]).toBe(BOTS_PAGE);
    expect(otherTeam.result.current[0]).toBe(BOTS_PAGE);
    expect(storage.getItem(sidebarModeKey('t1'))).toBe('1');
    expect(renderHook(() => useSidebarMode('new-1', 't1', storage)).result.current[0]).toBe(TASKS_PAGE);
  });

  it('takes a change asked from outside any pane in the pane whose sidebar is drawn, else in every pane of the team', () => {
    const storage = memoryStorage();
    const left = renderHook(() => useSidebarMode('left-2', 't3', storage));
    const right = renderHook(() => useSidebarMode('right-2', 't3', storage));
    const unmark = markShownSidebar('left-2');
    act(() => setSidebarPage('t3', INBOX_PAGE, undefined, storage));
    expect([left.result.current[0], right.result.current[0]]).toEqual([INBOX_PAGE, BOTS_PAGE]);
    unmark();
    act(() => setSidebarPage('t3', TASKS_PAGE, undefined, storage));
    expect([left.result.current[0], right.result.current[0]]).toEqual([TASKS_PAGE, TASKS_PAGE]);
  });
});
