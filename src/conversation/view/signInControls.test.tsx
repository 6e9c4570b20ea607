import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({
  instances: [] as unknown[],
  local: { codexLogin: { state: 'idle' } } as unknown,
  settled: [] as unknown[][],
}));
vi.mock('../../api/client', () => ({
  api: {
    peltoListRuntimeInstances: async () => bridge.instances,
    deviceGetIdentity: async () => ({ deviceId: 'dev', label: 'Here', createdAt: '' }),
    localRuntimeGetState: async () => bridge.local,
    runtimeSignInSettle: async (...args: unknown[]) => void bridge.settled.push(args),
    peltoListTeamMembers: async () => [],
  },
}));

const { ConversationActionsContext } = await import('../../lib/conversationContexts');
const { connectRuntimeDialogStore, CurrentUserContext } = await import('../../runtimes');
const { tab: makeTab, user } = await import('../fixtures.test-support');
const { RuntimeSignInNotice } = await import('./RuntimeSignInNotice');

afterEach(() => {
  cleanup();
  bridge.settled.length = 0;
  connectRuntimeDialogStore.close();
});

const ask = { runtimeId: 'local_me_dev_codex', requesterId: 'bo', requesterName: 'Bo', askedUserIds: ['me'], askedName: 'Me', askedAt: new Date().toISOString() };

function renderNotice(tab: ReturnType<typeof makeTab>, isTeamAdmin = false) {
  const send = vi.fn();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <CurrentUserContext.Provider value={{ id: 'me', email: 'm@x', name: 'Me', username: 'me' }}>
        <ConversationActionsContext.Provider value={{ send }}>
          <RuntimeSignInNotice tab={tab} teamId="t1" isTeamAdmin={isTeamAdmin} />
        </ConversationActionsContext.Provider>
      </CurrentUserContext.Provider>
    </QueryClientProvider>,
  );
  return send;
}

describe('the sign-in controls of the notice', () => {
  it('an asked user signing in on this computer resends the last message and settles the ask; closing unsigned changes nothing', async () => {
    bridge.local = { codexLogin: { state: 'idle' }, agents: {} };
    const send = renderNotice(makeTab({ runtimeId: ask.runtimeId, signInRequest: ask, messages: [user('u1', 'deploy it')] }));
    const button = await screen.findByRole('button', { name: 'Sign in again' });
    act(() => button.click());
    expect(connectRuntimeDialogStore.current()).toMatchObject({ kind: 'local', teamId: 't1' });
    act(() => connectRuntimeDialogStore.close());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(send).not.toHaveBeenCalled();

    bridge.local = { codexLogin: { state: 'connected' }, agents: {} };
    act(() => screen.getByRole('button', { name: 'Sign in again' }).click());
    act(() => connectRuntimeDialogStore.close());
    await waitFor(() => expect(send).toHaveBeenCalledWith('deploy it'));
    await waitFor(() => expect(bridge.settled).toEqual([['t1', ask.runtimeId]]));
    expect(document.querySelector('[data-runtime-sign-in]')).toBeNull();
  });

  it('an administrator signing a managed team runtime in through its dialog resends, without settling', async () => {
    bridge.instances = [{ id: 'rt1', kind: 'managed', local: { signedIn: false } }];
    const send = renderNotice(makeTab({ runtimeId: 'rt1', messages: [user('u1', 'run the report')], agentSetupRequired: { message: 'Signed out', reason: 'reauthentication' } }), true);
    const button = await screen.findByRole('button', { name: 'Sign in and resend' });
    bridge.instances = [{ id: 'rt1', kind: 'managed', local: { signedIn: true } }];
    act(() => button.click());
    expect(connectRuntimeDialogStore.current()).toMatchObject({ kind: 'runtime', teamId: 't1' });
    act(() => connectRuntimeDialogStore.close());
    await waitFor(() => expect(send).toHaveBeenCalledWith('run the report'));
    expect(bridge.settled).toEqual([]);
  });
});
