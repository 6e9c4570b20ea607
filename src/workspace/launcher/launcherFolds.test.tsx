import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getSidebarGroupFolds, setSidebarGroupFold } from '../../sidebar';
import { useLauncherFolds } from './launcherFolds';

const DEFAULTS = { recent: false, tools: true };

describe('launcher folds', () => {
  afterEach(() => localStorage.clear());

  it("keeps a section's fold in the sidebar's store beside the team's group folds", () => {
    setSidebarGroupFold('t1', 'Favorites', 'closed');
    const folds = renderHook(() => useLauncherFolds('t1', DEFAULTS));
    expect([folds.result.current.isCollapsed('recent'), folds.result.current.isCollapsed('tools')]).toEqual([false, true]);
    act(() => folds.result.current.toggle('tools'));
    expect(folds.result.current.isCollapsed('tools')).toBe(false);
    expect(getSidebarGroupFolds('t1')).toEqual({ Favorites: 'closed', 'newtab:tools': 'open' });
    expect(getSidebarGroupFolds('t2')).toEqual({});
  });

  it('follows a fold written elsewhere in the window', () => {
    const folds = renderHook(() => useLauncherFolds('t1', DEFAULTS));
    act(() => setSidebarGroupFold('t1', 'newtab:recent', 'closed'));
    expect(folds.result.current.isCollapsed('recent')).toBe(true);
  });
});
