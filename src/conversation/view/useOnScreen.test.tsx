import type { ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markChatSwitch, takeChatSwitch } from '../../lib/chatSwitchTiming';

const marks = vi.hoisted(() => ({ registered: [] as string[], released: [] as string[], rechecked: [] as string[], events: [] as [string, Record<string, unknown>][] }));
vi.mock('../../sessions', () => ({
  registerSessionVisibility: (sessionId: string) => {
    marks.registered.push(sessionId);
    return () => marks.released.push(sessionId);
  },
  recheckSessionRead: (sessionId: string) => marks.rechecked.push(sessionId),
}));
vi.mock('../../telemetry', () => ({ trackEvent: (name: string, properties: Record<string, unknown>) => marks.events.push([name, properties]) }));

const { useChatSwitchTiming, useSessionOnScreen, useViewOnScreen } = await import('./useOnScreen');
const { PageTabContext } = await import('../../kit/pageContexts');

afterEach(() => {
  marks.registered.length = marks.released.length = marks.rechecked.length = marks.events.length = 0;
});

describe('the shown conversation', () => {
  it('only the shown view counts as on screen, and asks for a read check when the window gets the focus', () => {
    const shown = renderHook(({ visible }) => useSessionOnScreen('s1', visible), { initialProps: { visible: true } });
    renderHook(() => useSessionOnScreen('s2', false));
    expect(marks.registered).toEqual(['s1']);
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(marks.rechecked).toEqual(['s1', 's1']);
    shown.rerender({ visible: false });
    expect(marks.released).toEqual(['s1']);
    window.dispatchEvent(new Event('focus'));
    expect(marks.rechecked).toHaveLength(2);
  });

  it('counts as on screen only while its page tab is active; outside a page tab the shown view is', () => {
    const inTab = (isActive: boolean) => ({ children }: { children: ReactNode }) => <PageTabContext.Provider value={{ tabId: 't', refreshKey: 0, pollTick: 0, isActive }}>{children}</PageTabContext.Provider>;
    expect(renderHook(() => useViewOnScreen(true), { wrapper: inTab(false) }).result.current).toBe(false);
    expect(renderHook(() => useViewOnScreen(true), { wrapper: inTab(true) }).result.current).toBe(true);
    expect(renderHook(() => useViewOnScreen(false), { wrapper: inTab(true) }).result.current).toBe(false);
    expect(renderHook(() => useViewOnScreen(true)).result.current).toBe(true);
  });

  it('reports a switch once, on the frame after it shows, as cached when it showed in the same turn', async () => {
    markChatSwitch('s1', 'selectSession');
    renderHook(() => useChatSwitchTiming('s2', 'task', true));
    const view = renderHook(() => useChatSwitchTiming('s1', 'task', true));
    view.rerender();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(marks.events).toEqual([['chat_switch', { kind: 'task', cached: true, source: 'selectSession', ms: expect.any(Number) }]]);

    markChatSwitch('s3', 'openTab');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(takeChatSwitch('s3')).toMatchObject({ source: 'openTab', cached: false });
    expect(takeChatSwitch('s3')).toBeNull();
  });
});
