import { renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';

const api = vi.hoisted(() => ({
  peltoListRuntimeInstances: vi.fn(async () => runtimeRecords.parse([{ id: 'local_u1_d1_codex', provider: 'codex', kind: 'device', local: { deviceId: 'd1', ownerUserId: 'u1' } }])),
  deviceGetIdentity: vi.fn(async () => ({ deviceId: 'd1' })),
  boxListDevices: vi.fn(async () => ({ devices: [] })),
  peltoListTeamMembers: vi.fn(async () => ({ members: [] })),
}));
vi.mock('../../api/client', () => ({ api }));

const { useRuntimeSignInRoute } = await import('./useRuntimeSignInRoute');
const { useRuntimeInstances } = await import('../runtimeQueries');

describe('the sign-in route’s runtime list', () => {
  it('is the team’s one runtime list: read once, as runtime records, whoever asks first', async () => {
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const { result } = renderHook(
      () => {
        const route = useRuntimeSignInRoute('local_u1_d1_codex', 't', 'u1', false);
        return { route, list: useRuntimeInstances('t').instances };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.list).toHaveLength(1));
    expect(result.current.list[0]).toMatchObject({ id: 'local_u1_d1_codex', kind: 'local', status: 'active' });
    await waitFor(() => expect(result.current.route.onThisComputer).toBe(true));
    expect(api.peltoListRuntimeInstances).toHaveBeenCalledTimes(1);
  });
});
