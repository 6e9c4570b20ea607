// A page with a computer card's "add runtime" buttons, which open the new-runtime dialog as the
// Computers page's cards do: the bridge members it needs are plain requests to the local backend
// (through the fixture server, on the page's origin) with the session token of the address. This
// computer's runtime host is a stand-in that records the custom providers it is given and, as the
// main process does, refuses one without a key.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../../src/styles.css';
import '../../../src/app/areas';

const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const teamId = query.get('team') ?? '';
const userId = query.get('user') ?? '';

async function backend(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`/backend${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const value = (await answer.json().catch(() => null)) as { message?: string; error?: { message?: string } } | null;
  if (!answer.ok) throw new Error(value?.error?.message ?? value?.message ?? `HTTP ${answer.status}`);
  return value;
}

const runtimePath = (team: string, runtime: string) => `/teams/${encodeURIComponent(team)}/agent-runtimes/${encodeURIComponent(runtime)}`;
const fixture = { providers: [] as Array<{ provider: string; config: unknown; instanceId: string }>, done: [] as Array<string | null> };
const localState = { userId, deviceId: 'desk', detectionDisabled: false, agents: {} };
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;
(window as unknown as { api: unknown }).api = {
  boxCreateAgent: (deviceId: string, team: string, provider: string, label?: string) => backend('POST', `/agent/devices/${encodeURIComponent(deviceId)}/agents`, { teamId: team, provider, ...(label === undefined ? {} : { label }) }),
  boxRemoveAgent: (deviceId: string, team: string, agentId: string, force: boolean) => backend('DELETE', `/agent/devices/${encodeURIComponent(deviceId)}/agents/${encodeURIComponent(agentId)}?teamId=${encodeURIComponent(team)}${force ? '&force=true' : ''}`),
  peltoGetRuntimeInstanceStatus: (team: string, runtime: string, wake?: boolean) => backend('GET', `${runtimePath(team, runtime)}/status${wake ? '?wake=1' : ''}`),
  peltoStartRuntimeLogin: (team: string, runtime: string) => backend('POST', `${runtimePath(team, runtime)}/login`),
  peltoGetRuntimeLogin: (team: string, runtime: string) => backend('GET', `${runtimePath(team, runtime)}/login`),
  peltoCancelRuntimeLogin: (team: string, runtime: string, attemptId: string) => backend('DELETE', `${runtimePath(team, runtime)}/login`, { attemptId }),
  peltoSubmitRuntimeLoginCode: (team: string, runtime: string, attemptId: string, code: string) => backend('POST', `${runtimePath(team, runtime)}/login/code`, { attemptId, code }),
  boxVaultTokens: async () => ({ vaults: [], tokens: [], current: null }),
  localRuntimeGetState: async () => localState,
  onLocalRuntimeState: () => () => undefined,
  localRuntimeCheckCustomProvider: async () => ({ host: 'localhost', reached: true, ms: 3 }),
  localRuntimeSetCustomProvider: async (provider: string, config: { apiKey?: string } | null, instanceId: string) => {
    if (!config?.apiKey) throw new Error('Enter the API key.');
    fixture.providers.push({ provider, config, instanceId });
    return localState;
  },
  appOpenExternal: async () => undefined,
};

// Imported after the bridge exists, as in an app window.
const { queryClient } = await import('../../../src/lib/queryClient');
const { ToastProvider } = await import('../../../src/app/ToastProvider');
const { NewRuntimeDialogHost, openNewRuntimeDialog, CurrentUserContext } = await import('../../../src/runtimes');

function CardFixture() {
  const [added, setAdded] = useState<string>('');
  const add = (provider: string, deviceId: string, label: string) =>
    openNewRuntimeDialog({
      teamId,
      computer: { deviceId, label, ownerUserId: userId },
      provider,
      runtimes: [],
      onDone: (runtimeId) => {
        fixture.done.push(runtimeId);
        setAdded(runtimeId ?? 'none');
      },
    });
  return (
    <div className="flex flex-col gap-2 p-6">
      <button type="button" onClick={() => add('claude-code', 'desk', 'Desk')}>
        Add Claude Code on Desk
      </button>
      <button type="button" onClick={() => add('codex', 'studio', 'Studio')}>
        Add Codex on Studio
      </button>
      <output data-added>{added}</output>
      <NewRuntimeDialogHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <CurrentUserContext.Provider value={{ id: userId, name: 'Me' } as never}>
          <CardFixture />
        </CurrentUserContext.Provider>
      </ToastProvider>
    </QueryClientProvider>
  </StrictMode>,
);
