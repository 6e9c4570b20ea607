// A page that lists a team's runtimes from the local backend and opens one's details, as the
// Computers page will: the bridge members it needs are plain requests to the backend (through
// the fixture server, on the page's origin) with the session token of the address. This
// computer's runtime host is a stand-in whose installer "installs" a CLI at once.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../../src/styles.css';
import '../../../src/app/areas';

const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const teamId = query.get('team') ?? '';
// The backend the app would name: its own sign-in pages are on that origin.
const backendUrl = query.get('backend') ?? '';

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
const fixture = { opened: [] as string[], installs: [] as string[] };
let localState = { userId: 'u-me', deviceId: 'this-device', detectionDisabled: false, agents: { 'claude-code': { online: false, cli: { installed: false } }, codex: { online: true, cli: { installed: true, loggedIn: true } } } as Record<string, unknown> };
const stateListeners = new Set<(state: unknown) => void>();
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;
(window as unknown as { api: unknown }).api = {
  apiUrlSync: () => backendUrl,
  peltoListRuntimeInstances: async (team: string) => ((await backend('GET', `/teams/${encodeURIComponent(team)}/agent-runtimes`)) as { runtimes: unknown[] }).runtimes,
  peltoGetRuntimeInstanceStatus: (team: string, runtime: string, wake?: boolean) => backend('GET', `${runtimePath(team, runtime)}/status${wake ? '?wake=1' : ''}`),
  peltoStartRuntimeLogin: (team: string, runtime: string) => backend('POST', `${runtimePath(team, runtime)}/login`),
  peltoGetRuntimeLogin: (team: string, runtime: string) => backend('GET', `${runtimePath(team, runtime)}/login`),
  peltoCancelRuntimeLogin: (team: string, runtime: string, attemptId: string) => backend('DELETE', `${runtimePath(team, runtime)}/login`, { attemptId }),
  peltoSubmitRuntimeLoginCode: (team: string, runtime: string, attemptId: string, code: string) => backend('POST', `${runtimePath(team, runtime)}/login/code`, { attemptId, code }),
  peltoUpdateRuntimeInstance: (team: string, runtime: string, patch: unknown) => backend('PATCH', runtimePath(team, runtime), patch),
  peltoRemoveRuntimeInstance: (team: string, runtime: string) => backend('DELETE', runtimePath(team, runtime)),
  peltoListRuntimeQuotas: async () => [],
  peltoGetRuntimeFallback: (team: string) => backend('GET', `/teams/${encodeURIComponent(team)}/runtime-fallbacks`),
  peltoPutRuntimeFallback: (team: string, runtime: string, fallbackRuntimeId: string | null) => backend('PUT', `/teams/${encodeURIComponent(team)}/runtime-fallbacks/${encodeURIComponent(runtime)}`, { fallbackRuntimeId }),
  boxListDevices: async () => ({ devices: [] }),
  peltoListTeamMembers: async () => ({ members: [] }),
  appOpenExternal: async (address: string) => void fixture.opened.push(address),
  localRuntimeGetState: async () => localState,
  onLocalRuntimeState: (listener: (state: unknown) => void) => {
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  },
  localRuntimeRefresh: async () => localState,
  localRuntimeInstallAgent: async (provider: string) => {
    fixture.installs.push(provider);
    localState = { ...localState, agents: { ...localState.agents, [provider]: { online: false, cli: { installed: true, loggedIn: false } } } };
    for (const listener of stateListeners) listener(localState);
    return localState;
  },
};

// Imported after the bridge exists, as in an app window.
const { queryClient } = await import('../../../src/lib/queryClient');
const { ToastProvider } = await import('../../../src/app/ToastProvider');
const { LocalRuntimeSetupList, useRuntimeInstances, getRuntimeLabel, RuntimeDetailsPage } = await import('../../../src/runtimes');

function RuntimesFixture() {
  const { instances, loading } = useRuntimeInstances(teamId);
  const [shown, setShown] = useState<string | null>(null);
  const instance = instances.find((entry) => entry.id === shown);
  return (
    <div className="flex gap-6 p-6">
      <div className="flex w-[320px] flex-col gap-4">
        <ul aria-label="Runtimes" aria-busy={loading}>
          {instances.map((entry) => (
            <li key={entry.id}>
              <button type="button" onClick={() => setShown(entry.id)}>
                {`Open ${getRuntimeLabel(entry)}`}
              </button>
            </li>
          ))}
        </ul>
        <LocalRuntimeSetupList />
      </div>
      <div className="min-w-0 flex-1">{instance ? <RuntimeDetailsPage teamId={teamId} instance={instance} isAdmin /> : null}</div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <RuntimesFixture />
      </ToastProvider>
    </QueryClientProvider>
  </StrictMode>,
);
