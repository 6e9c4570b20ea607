import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { PLAN_UPDATED_EVENT, useActiveTabView } from './useActiveTabView';

const setTeam = vi.hoisted(() => vi.fn());
vi.mock('../../telemetry', async (original) => ({ ...(await original<typeof import('../../telemetry')>()), setRendererAnalyticsTeam: setTeam }));

afterEach(() => {
  cleanup();
  setTeam.mockReset();
  delete (window as unknown as { api?: unknown }).api;
});

function view(tabs: WorkspaceTab[], teamId: string) {
  return renderHook((props: { teamId: string }) =>
    useActiveTabView({ teams: [], setTeams: () => undefined, tabs, activeTabId: tabs[0]?.id ?? null, mainPageTab: null, workspaceScope: teamScope(props.teamId) }),
  { initialProps: { teamId } });
}

describe('the active tab view', () => {
  it('relays every pushed plan to the window until unmounted', () => {
    let push: ((payload: unknown) => void) | null = null;
    (window as unknown as { api: Record<string, unknown> }).api = {
      onAgentPlanUpdated: (listener: (payload: unknown) => void) => {
        push = listener;
        return () => (push = null);
      },
    };
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(PLAN_UPDATED_EVENT, listener);
    const hook = view([], 't1');
    act(() => push?.({ plan: { id: 'p1', status: 'approved' } }));
    expect(seen).toEqual([{ plan: { id: 'p1', status: 'approved' } }]);
    hook.unmount();
    expect(push).toBeNull();
    window.removeEventListener(PLAN_UPDATED_EVENT, listener);
  });

  it('names the shown team to analytics as it changes, and shares a GitHub page by its outside address', () => {
    const repo = tabFromNavState(makeNavState(teamScope('t1'), 'team.repository', { githubNav: { view: 'repo', installation: { id: 'i', installationId: 7, accountLogin: 'acme' }, repo: { id: 1, name: 'api', fullName: 'acme/api', htmlUrl: 'https://github.com/acme/api' }, tab: 'prs', prState: 'open' } } as never));
    const hook = view([repo], 't1');
    expect(setTeam).toHaveBeenLastCalledWith('t1');
    hook.rerender({ teamId: 't2' });
    expect(setTeam).toHaveBeenLastCalledWith('t2');
    expect(hook.result.current.activeExternalLink?.provider).toBe('github');
    expect(hook.result.current.toolbarPageUrl).toBe(hook.result.current.activeExternalLink?.url);
    expect(hook.result.current.toolbarPageUrl).toContain('github.com/acme/api');
  });
});
