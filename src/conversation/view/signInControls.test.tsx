import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({
  instances: [] as unknown[],
  devices: [] as unknown[],
  local: { codexLogin: { state: 'idle' } } as unknown,
  push: null as null | ((state: unknown) => void),
  settled: [] as unknown[][],
  codes: [] as unknown[][],
  cancelled: [] as unknown[][],
  attempt: 0,
  login: 'starting',
}));
vi.mock('../../api/client', () => ({
  api: {
    peltoListRuntimeInstances: async () => bridge.instances,
    boxListDevices: async () => ({ devices: bridge.devices }),
    deviceGetIdentity: async () => ({ deviceId: 'dev', label: 'Here', createdAt: '' }),
    localRuntimeGetState: async () => bridge.local,
    localRuntimeStartCodexLogin: async () => ({ state: 'waiting', url: 'https://sign-in.example/device', userCode: 'ABCD-1234' }),
    localRuntimeCancelCodexLogin: async () => bridge.local,
    onLocalRuntimeState: (listener: (state: unknown) => void) => {
      bridge.push = listener;
      return () => (bridge.push = null);
    },
    // The runtime asks for the code it printed; 123456 is the right one, any other fails the attempt.
    peltoStartRuntimeLogin: async () => {
      bridge.attempt += 1;
      bridge.login = 'starting';
      return { attemptId: `att-${bridge.attempt}`, state: 'starting' };
    },
    peltoGetRuntimeLogin: async () => {
      if (bridge.login === 'starting') bridge.login = 'awaiting_authorization';
      return { attemptId: `att-${bridge.attempt}`, state: bridge.login, step: { kind: 'input', message: 'Sign-in code', secret: true }, ...(bridge.login === 'failed' ? { error: 'That code is not right' } : {}) };
    },
    peltoSubmitRuntimeLoginCode: async (...args: unknown[]) => {
      bridge.codes.push(args);
      bridge.login = args[3] === '123456' ? 'connected' : 'failed';
      return { attemptId: args[2], state: bridge.login, codeSubmitted: true };
    },
    peltoCancelRuntimeLogin: async (...args: unknown[]) => void bridge.cancelled.push(args),
    runtimeSignInSettle: async (...args: unknown[]) => void bridge.settled.push(args),
    peltoListTeamMembers: async () => [],
  },
}));

const { ConversationActionsContext } = await import('../../lib/conversationContexts');
const { CurrentUserContext } = await import('../../runtimes');
const { tab: makeTab, user } = await import('../fixtures.test-support');
const { RuntimeSignInNotice } = await import('./RuntimeSignInNotice');

afterEach(() => {
  cleanup();
  for (const list of [bridge.settled, bridge.codes, bridge.cancelled]) list.length = 0;
  bridge.devices = [];
  bridge.attempt = 0;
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the sign-in controls of the notice', () => {
  it('an asked user signing in on this computer resends the last message and settles the ask; closing unsigned changes nothing', async () => {
    bridge.local = { codexLogin: { state: 'idle' }, agents: {} };
    const send = renderNotice(makeTab({ runtimeId: ask.runtimeId, signInRequest: ask, messages: [user('u1', 'deploy it')] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in again' }));
    await screen.findByRole('dialog', { name: 'Connect Codex on this computer' });
    await screen.findByText('ABCD-1234');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(send).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    await screen.findByText('ABCD-1234');
    act(() => bridge.push?.({ codexLogin: { state: 'connected' }, agents: {} }));
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(send).toHaveBeenCalledWith('deploy it'));
    await waitFor(() => expect(bridge.settled).toEqual([['t1', ask.runtimeId]]));
    await waitFor(() => expect(document.querySelector('[data-runtime-sign-in]')).toBeNull());
  });

  it('an administrator signs a managed team runtime in with its code and resends, without settling; a wrong code keeps the box', async () => {
    bridge.instances = [{ id: 'rt1', kind: 'managed', label: 'Build runtime' }];
    const send = renderNotice(makeTab({ runtimeId: 'rt1', messages: [user('u1', 'run the report')], agentSetupRequired: { message: 'Signed out', reason: 'reauthentication' } }), true);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in and resend' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Sign in with a model provider' }));
    const submit = async () => (await dialog.findByText('Continue', {}, { timeout: 4000 })).closest('button')!;
    expect((await submit()).disabled).toBe(true);
    fireEvent.change(dialog.getByLabelText('Sign-in code'), { target: { value: '000000' } });
    fireEvent.click(await submit());
    expect(await dialog.findByText('That code is not right', {}, { timeout: 4000 })).toBeTruthy();
    expect(send).not.toHaveBeenCalled();

    fireEvent.click(dialog.getByRole('button', { name: 'Try again' }));
    fireEvent.change(await dialog.findByLabelText('Sign-in code', {}, { timeout: 4000 }), { target: { value: '123456' } });
    fireEvent.click(await submit());
    await waitFor(() => expect(send).toHaveBeenCalledWith('run the report'), { timeout: 4000 });
    expect(bridge.codes.map((call) => call[2])).toEqual(['att-1', 'att-2']);
    expect(bridge.settled).toEqual([]);
    // A finished attempt is not cancelled when the panel closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.cancelled).toEqual([]);
  }, 15_000);

  it('closing the panel before the code is entered cancels the attempt and sends nothing', async () => {
    bridge.instances = [{ id: 'rt1', kind: 'external' }];
    const send = renderNotice(makeTab({ runtimeId: 'rt1', messages: [user('u1', 'go')], agentSetupRequired: { message: 'Signed out', reason: 'reauthentication' } }), true);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in and resend' }));
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByLabelText('Sign-in code', {}, { timeout: 4000 });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(bridge.cancelled).toEqual([['t1', 'rt1', `att-${bridge.attempt}`]]));
    expect(send).not.toHaveBeenCalled();
  }, 10_000);

  it('a personal runtime on a computer the viewer manages is signed in through the dialog instead of asking its owner', async () => {
    bridge.instances = [{ id: 'local_owner_dev1_claude', deviceId: 'dev1', label: 'Laptop' }];
    bridge.devices = [{ deviceId: 'dev1', access: 'manage' }, { deviceId: 'dev2', access: 'use' }];
    renderNotice(makeTab({ runtimeId: 'local_owner_dev1_claude', messages: [user('u1', 'go')], agentSetupRequired: { message: 'Signed out', reason: 'reauthentication' } }));
    await screen.findByRole('button', { name: 'Sign in and resend' });
    expect(screen.queryByRole('button', { name: /Ask/ })).toBeNull();
  });
});
