import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTabContext } from '../../kit';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import { clusterReachability, forgetClusterAccess, PROBE_TIME_LIMIT_MS, startClusterAccessProbe, useClusterAccess } from '../../clusters';
import { KubeContextProvider, linkForRow, tabVisit, useRequiredKubeContext, useRowLinks } from './tabPageContexts';
import { TabContent } from './TabContent';
import * as dispatcher from './TabPageDispatcher';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
beforeEach(() => forgetClusterAccess());

const TEAM = '65a1b2c3d4e5f6a7b8c9d0e1';
const tabOn = (active: string): WorkspaceTab => tabFromNavState(makeNavState({ kind: 'team', teamId: TEAM }, active));

describe('cluster reachability', () => {
  it.each([
    ['a name and a refused connection', false, ['getaddrinfo ENOTFOUND api.example', 'connect ECONNREFUSED 10.0.0.1:443'], 'unreachable'],
    ['a timeout named by the client', false, ['K8sTimeoutError: the cluster did not respond within 10s'], 'unreachable'],
    ['a permission problem', false, ['namespaces is forbidden: User cannot list resource'], 'ok'],
    ['a network error and a permission problem', false, ['ETIMEDOUT', 'forbidden'], 'ok'],
    ['no error texts', false, [], 'ok'],
    ['a probe that answered', true, ['ENOTFOUND'], 'ok'],
  ])('%s', (_case, ok, errors, state) => {
    expect(clusterReachability(ok, errors)).toEqual({ state });
  });

  it('probes an unreachable cluster again next time, a reachable one only after retry', async () => {
    const probe = vi.fn(async (context: string) => (context === 'down' ? { ok: false, errors: ['ECONNREFUSED'] } : { ok: true, errors: [] }));
    const first = renderHook(({ context }) => useClusterAccess(context, probe), { initialProps: { context: 'down' } });
    expect(first.result.current.state).toBe('checking');
    await act(async () => {});
    expect(first.result.current.state).toBe('unreachable');
    first.rerender({ context: 'up' });
    await act(async () => {});
    expect(first.result.current.state).toBe('ok');
    first.unmount();

    const again = renderHook(({ context }) => useClusterAccess(context, probe), { initialProps: { context: 'up' } });
    expect(again.result.current.state).toBe('ok');
    again.rerender({ context: 'down' });
    await act(async () => {});
    expect(probe.mock.calls.map(([context]) => context)).toEqual(['down', 'up', 'down']);
    again.rerender({ context: 'up' });
    await act(async () => again.result.current.retry());
    expect(probe.mock.calls.map(([context]) => context)).toEqual(['down', 'up', 'down', 'up']);
  });

  it('a probe that answers after the time limit leaves the cluster unreachable; a rejected call counts as its error', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    const late = renderHook(() => useClusterAccess('slow', () => new Promise((resolve) => (answer = resolve))));
    await act(async () => vi.advanceTimersByTime(PROBE_TIME_LIMIT_MS));
    expect(late.result.current.state).toBe('unreachable');
    await act(async () => answer({ ok: true, errors: [] }));
    expect(late.result.current.state).toBe('unreachable');

    const rejected = renderHook(() => useClusterAccess('gone', () => Promise.reject(new Error('getaddrinfo EAI_AGAIN gone.example'))));
    await act(async () => {});
    expect(rejected.result.current.state).toBe('unreachable');
    expect(renderHook(() => useClusterAccess(null, vi.fn())).result.current.state).toBe('ok');
  });
});

describe('a probe begun as the context loaded', () => {
  const answers: Record<string, { ok: boolean; errors: string[] }> = { up: { ok: true, errors: [] }, down: { ok: false, errors: ['connect ECONNREFUSED 10.0.0.1:443'] } };

  it('is the page’s probe: asked once, its refusal shown as unreachable and not kept', async () => {
    const early = vi.fn(async (context: string) => answers[context]);
    const page = vi.fn(async (context: string) => answers[context]);
    for (const context of ['up', 'down']) {
      startClusterAccessProbe(context, early);
      startClusterAccessProbe(context, early);
    }
    const up = renderHook(() => useClusterAccess('up', page));
    const down = renderHook(() => useClusterAccess('down', page));
    await act(async () => {});
    expect([up.result.current.state, down.result.current.state]).toEqual(['ok', 'unreachable']);
    expect(early.mock.calls.map(([context]) => context)).toEqual(['up', 'down']);
    expect(page).not.toHaveBeenCalled();
    // The answer for a reachable cluster is kept; an unreachable one is asked again by the next look.
    startClusterAccessProbe('up', early);
    renderHook(() => useClusterAccess('down', page));
    await act(async () => {});
    expect(early).toHaveBeenCalledTimes(2);
    expect(page.mock.calls.map(([context]) => context)).toEqual(['down']);
  });

  it('is not taken once older than the time limit, nor after a retry', async () => {
    vi.useFakeTimers();
    const early = vi.fn(async () => answers.down);
    const page = vi.fn(async () => answers.up);
    startClusterAccessProbe('stale', early);
    await act(async () => vi.advanceTimersByTime(PROBE_TIME_LIMIT_MS));
    const stale = renderHook(() => useClusterAccess('stale', page));
    await act(async () => {});
    expect(stale.result.current.state).toBe('ok');
    expect(page).toHaveBeenCalledTimes(1);

    const down = vi.fn(async () => answers.down);
    const shown = renderHook(() => useClusterAccess('flaky', down));
    await act(async () => {});
    expect(shown.result.current.state).toBe('unreachable');
    startClusterAccessProbe('flaky', early);
    await act(async () => shown.result.current.retry());
    expect(down).toHaveBeenCalledTimes(2);
  });
});

describe('tab page contexts', () => {
  it('the required kube context throws where none is set', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useRequiredKubeContext())).toThrow('useRequiredKubeContext: no kubeconfig context is set');
    const { result } = renderHook(() => useRequiredKubeContext(), { wrapper: ({ children }) => <KubeContextProvider context="kind-dev">{children}</KubeContextProvider> });
    expect(result.current).toBe('kind-dev');
  });

  it('row links without a provider give an empty link; with a tab, a row path or the tab place with the row fields', () => {
    expect(renderHook(() => useRowLinks()).result.current.linkForRow({ path: '/teams/x/designs' })).toBe('');
    const tab = tabOn('team.designs');
    expect(linkForRow(tab, { path: '/teams/x/files' })).toMatch(/\/teams\/x\/files$/);
    expect(linkForRow(tab, { active: 'team.monitoring' })).toBe(linkForRow(tabOn('team.monitoring'), {}));
  });

  it('records a visit on a new address, a retitle without a new visit, and nothing for a fresh tab', () => {
    const recorded = new Map<string, string>();
    const tab = tabOn('team.designs');
    const location = tabRoute(tab);
    const shown = { ...tab, pageMeta: { key: 'team.designs', title: 'Designs', icon: null, iconKey: 'x', location } };
    expect(tabVisit(shown, recorded)).toEqual({ href: location.href, title: 'Designs', opened: true });
    expect(tabVisit({ ...shown, pageMeta: { ...shown.pageMeta, title: 'All designs' } }, recorded)).toMatchObject({ opened: false, title: 'All designs' });
    const fresh = tabOn('team.new-tab');
    expect(tabVisit({ ...fresh, pageMeta: { key: 'team.new-tab', title: 'New tab', icon: null, iconKey: 'x', location: tabRoute(fresh) } }, recorded)).toBeNull();
    expect(tabVisit(tab, recorded)).toBeNull();
  });

  it('a tab page reads its page tab and kube context from the tab', () => {
    function Probe() {
      const pageTab = useContext(PageTabContext) as { tabId: string; isActive: boolean; conversationId: string | null } | null;
      return <output>{`${pageTab?.tabId}|${pageTab?.isActive}|${pageTab?.conversationId}|${useRequiredKubeContext()}`}</output>;
    }
    vi.spyOn(dispatcher, 'TabPageDispatcher').mockImplementation(() => <Probe />);
    const tab = { ...tabOn('team.designs'), kubeconfigContext: 'kind-dev' };
    render(<TabContent tab={tab} active mounted dockVisible conversationId="s1" updateTab={vi.fn()} openTab={vi.fn()} />);
    expect(screen.getByRole('status').textContent).toBe(`${tab.id}|true|s1|kind-dev`);
  });
});
