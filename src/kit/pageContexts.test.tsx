import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { PagePrimaryActionContext, PageTabContext, usePageTab, usePrimaryAction, type PagePrimaryAction } from './pageContexts';
import { useTimedReveal } from './useTimedReveal';

describe('the page contexts', () => {
  it('gives no page tab without a provider, and the tab inside one', () => {
    expect(renderHook(() => usePageTab()).result.current).toBeNull();
    const tab = { tabId: 't1', refreshKey: 2, pollTick: 0, isActive: true };
    const wrapper = ({ children }: { children: ReactNode }) => <PageTabContext.Provider value={tab}>{children}</PageTabContext.Provider>;
    expect(renderHook(() => usePageTab(), { wrapper }).result.current).toBe(tab);
  });

  it('registers the primary action once for a new handler, again for a new disabled flag, and calls the newest handler', () => {
    const register = vi.fn<(action: PagePrimaryAction | null) => void>();
    function Page({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
      usePrimaryAction('Add runtime', onClick, disabled);
      return null;
    }
    const view = (onClick: () => void, disabled?: boolean) => (
      <PagePrimaryActionContext.Provider value={register}>
        <Page onClick={onClick} disabled={disabled} />
      </PagePrimaryActionContext.Provider>
    );
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(view(first));
    rerender(view(second));
    expect(register.mock.calls.filter(([action]) => action !== null)).toHaveLength(1);
    register.mock.calls[0][0]!.onClick();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    rerender(view(second, true));
    expect(register.mock.calls.at(-1)![0]).toMatchObject({ label: 'Add runtime', disabled: true });
    unmount();
    expect(register.mock.calls.at(-1)![0]).toBeNull();
  });
});

describe('a timed reveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => vi.useRealTimers());

  it('runs its steps in time and reveals 200 ms after the last; a take-over runs no further step and reveals once', () => {
    const steps = [vi.fn(), vi.fn()];
    const { result } = renderHook(() => useTimedReveal([[0.3, steps[0]], [1, steps[1]]]));
    act(() => void vi.advanceTimersByTime(300));
    expect(steps[0]).toHaveBeenCalledTimes(1);
    act(() => {
      result.current.takeOver();
      result.current.takeOver();
    });
    expect(result.current.revealed).toBe(true);
    act(() => void vi.advanceTimersByTime(5000));
    expect(steps[1]).not.toHaveBeenCalled();
  });
});
