import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatKeys } from '../../../chats';
import { queryClient } from '../../../lib/queryClient';
import { useRunEndWait } from './useRunEndWait';

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  vi.restoreAllMocks();
});

describe('waiting for the end of the Bot’s run', () => {
  it('reads the list again when the run ends, and stops waiting for a run it left', async () => {
    let end!: () => void;
    const wait = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    const stop = vi.fn(async () => undefined);
    (window as unknown as { api: unknown }).api = { agentWaitForRunEnd: wait, agentStopWaitingForRunEnd: stop };
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue(undefined);
    const { rerender, unmount } = renderHook(({ stream }: { stream: string | null }) => useRunEndWait('t', 'bot', stream), { initialProps: { stream: 's1' as string | null } });
    expect(wait).toHaveBeenCalledWith({ sessionId: 'bot', teamId: 't', streamId: 's1' });
    end();
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: chatKeys.agentSessions('t') }));

    rerender({ stream: 's2' });
    expect(stop).toHaveBeenCalledWith('s1');
    unmount();
    expect(stop).toHaveBeenCalledWith('s2');
  });
});
