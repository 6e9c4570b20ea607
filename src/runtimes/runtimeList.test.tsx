import { act, renderHook } from '@testing-library/react';
import { runtimeRecords } from '../../bridge/contracts/answers/runtime-instances';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoListRuntimeInstances: vi.fn() }));
vi.mock('../api/client', () => ({ api }));

const { useRuntimeInstances, INSTANCES_POLL_MS } = await import('./runtimeQueries');

afterEach(() => vi.useRealTimers());

describe('the team’s runtime list', () => {
  it('is read again every 10 s, keeping the last list meanwhile (the same one when nothing changed) and after a failed read', async () => {
    vi.useFakeTimers();
    const laptop = { id: 'local_u1_laptop', provider: 'claude-code', kind: 'device', deviceId: 'laptop', label: 'Laptop' };
    const cloud = { id: 'cloud-1', provider: 'codex', label: 'Cloud' };
    api.peltoListRuntimeInstances
      .mockResolvedValueOnce(runtimeRecords.parse([laptop]))
      .mockResolvedValueOnce(runtimeRecords.parse([laptop]))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(runtimeRecords.parse([laptop, cloud]));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const { result } = renderHook(() => useRuntimeInstances('t1'), { wrapper });
    expect(result.current.loading).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const first = result.current.instances;
    expect(first.map((entry) => entry.id)).toEqual(['local_u1_laptop']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(INSTANCES_POLL_MS)));
    expect(api.peltoListRuntimeInstances).toHaveBeenCalledTimes(2);
    expect(result.current.instances).toBe(first);
    await act(async () => void (await vi.advanceTimersByTimeAsync(INSTANCES_POLL_MS)));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(result.current).toMatchObject({ instances: first, loading: false, error: 'Could not load runtimes. Try again.' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(INSTANCES_POLL_MS)));
    expect(result.current.instances.map((entry) => entry.id)).toEqual(['local_u1_laptop', 'cloud-1']);
    expect(result.current.error).toBeNull();
  });
});
