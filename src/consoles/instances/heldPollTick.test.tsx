// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useResourceList } from '../kit/useResourceList';
import { useHeldPollTick } from './InstanceTable';

// A list behind an open drawer: polls pass without a load, and closing the drawer loads once.
describe('useHeldPollTick', () => {
  function harness() {
    const load = vi.fn(async () => ['row']);
    const loader = Object.assign(load, { cacheKey: null });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const view = renderHook(({ tick, held }: { tick: number; held: boolean }) => useResourceList(loader, 0, undefined, { pollTick: useHeldPollTick(tick, held) }), { wrapper, initialProps: { tick: 0, held: false } });
    return { load, view };
  }

  it('loads nothing while held and once when released after ticks passed', async () => {
    const { load, view } = harness();
    await waitFor(() => expect(view.result.current.items).toEqual(['row']));
    const before = load.mock.calls.length;
    view.rerender({ tick: 0, held: true });
    view.rerender({ tick: 1, held: true });
    view.rerender({ tick: 2, held: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load.mock.calls.length).toBe(before);
    view.rerender({ tick: 2, held: false });
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
    view.rerender({ tick: 3, held: false });
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 2));
  });

  it('loads nothing on release when no tick passed', async () => {
    const { load, view } = harness();
    await waitFor(() => expect(view.result.current.items).toEqual(['row']));
    const before = load.mock.calls.length;
    view.rerender({ tick: 4, held: false });
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
    view.rerender({ tick: 4, held: true });
    view.rerender({ tick: 4, held: false });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load.mock.calls.length).toBe(before + 1);
  });
});
