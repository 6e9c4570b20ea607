import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CurrentUserContext } from '../currentUser';
import { afterEach, describe, expect, it } from 'vitest';
import { sectionOrderStorageKey, useComputersSectionOrder } from './sectionOrder';

const defaults = ['boxes', 'usage', 'agents'] as const;
const signedIn = ({ children }: { children: ReactNode }) => <CurrentUserContext.Provider value={{ id: 'u1' } as never}>{children}</CurrentUserContext.Provider>;

afterEach(() => window.localStorage.clear());

describe('the Computers page’s section order', () => {
  it('keys the order by person and team, and has none without a signed-in person', () => {
    expect(sectionOrderStorageKey('u 1', 't|1')).toBe('tavrin.agentsPageOrder.v1:u%201|t%7C1');
    const { result } = renderHook(() => useComputersSectionOrder('t1', defaults));
    expect([result.current.order, result.current.editable]).toEqual([defaults, false]);
  });

  it('stores a changed order, forgets it when it is the default again, and reads each team’s own', () => {
    const { result, rerender } = renderHook(({ team }) => useComputersSectionOrder(team, defaults), { initialProps: { team: 't1' }, wrapper: signedIn });
    act(() => result.current.onChange(['usage', 'agents', 'boxes']));
    expect(window.localStorage.getItem('tavrin.agentsPageOrder.v1:u1|t1')).toBe('["usage","agents","boxes"]');
    expect(result.current.isDefault).toBe(false);
    rerender({ team: 't2' });
    expect(result.current.order).toEqual(defaults);
    rerender({ team: 't1' });
    expect(result.current.order).toEqual(['usage', 'agents', 'boxes']);
    act(() => result.current.onReset());
    expect(window.localStorage.getItem('tavrin.agentsPageOrder.v1:u1|t1')).toBeNull();
    expect(result.current.isDefault).toBe(true);
  });

  it('reads an unreadable stored text as the default', () => {
    window.localStorage.setItem('tavrin.agentsPageOrder.v1:u1|t1', '{not json');
    const { result } = renderHook(() => useComputersSectionOrder('t1', defaults), { wrapper: signedIn });
    expect(result.current.order).toEqual(defaults);
  });
});
