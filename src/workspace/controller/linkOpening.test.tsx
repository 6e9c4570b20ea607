import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import { teamConnectorKeys } from '../../connectors';
import { databaseKeys } from '../../databases';
import { makeNavState } from '../../navigation/navState';
import { queryClient } from '../../lib/queryClient';
import { takePendingArtifactOpen } from '../../lib/artifactOpenRequests';
import { parseAppRoute } from '../../navigation/appRoutes';
import type { TeamsDeps } from '../../teams';
import { navStateHref, tabRoute } from '../tab';
import { currentBucket, getActiveTab } from '../workspaceState';
import { paneWrapper, testPane } from './paneFixture.test-support';
import { useAppController } from './useAppController';
import type { AppOpenPayload } from './useTabOpeners';
import type { LinkRoutingServices } from './useExternalLinkRouting';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  localStorage.clear();
  queryClient.clear();
});

/** The team's connectors answer as the cache holds it once read. */
const holdConnectors = (teamId: string, answer: Record<string, unknown>) => act(() => void queryClient.setQueryData(teamConnectorKeys.connectors(teamId), answer));

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const user = { id: 'u1', name: 'Ada' } as AuthUser;

function teamDeps(): TeamsDeps {
  const teams = [
    { id: A, name: 'Alpha' },
    { id: B, name: 'Beta' },
  ];
  return {
    bridge: { listTeams: vi.fn(async () => teams), listMyInvitations: vi.fn(async () => []), createTeam: vi.fn(), joinDiscoverableTeam: vi.fn(), acceptInvitation: vi.fn(), rejectInvitation: vi.fn() },
    readLastTeam: () => A,
    writeLastTeam: vi.fn(),
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

function linkServices(installations: unknown[] = []) {
  const appOpen: Array<(payload: AppOpenPayload) => void> = [];
  const services = {
    openExternal: vi.fn(async () => undefined),
    call: fakeBridgeCall(async (member) => (member === 'peltoListGithubInstallations' ? installations : [])),
    resolve: vi.fn(async (link: string) => link),
    subscribeAppOpen: vi.fn((listener: (payload: AppOpenPayload) => void) => {
      appOpen.push(listener);
      return () => undefined;
    }),
  } satisfies LinkRoutingServices;
  return { services, appOpen };
}

async function setup(installations?: unknown[], pane = testPane()) {
  const { services, appOpen } = linkServices(installations);
  const hook = renderHook(() => useAppController({ user, onLogout: () => {} }, { teams: teamDeps(), shortcuts: () => () => {}, linkRouting: services, clusters: fakeBridgeCall(async () => ({ context: 'ctx' })) }), {
    wrapper: paneWrapper(pane),
  });
  await waitFor(() => expect(hook.result.current.teams).toHaveLength(2));
  const ws = () => hook.result.current;
  const tabs = () => currentBucket(ws().workspaceStore.getState()).tabs;
  const activeNav = () => {
    const tab = getActiveTab(ws().workspaceStore.getState());
    return tab ? parseAppRoute(tabRoute(tab).href) : null;
  };
  return { ws, tabs, activeNav, services, appOpen, pane };
}

describe('app links', () => {
  it('remembers the artifact a conversation link asks for, for the conversation’s view to open', async () => {
    const { ws } = await setup();
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${A}/agent/s1?artifact=report&version=2`));
    expect(takePendingArtifactOpen('s1', () => [1, 2])).toEqual({ artifactId: 'report', version: 2 });
  });

  it('opens a page that moved into settings as its section, only for a team of the user’s', async () => {
    const { ws, tabs } = await setup();
    const before = ws().workspaceStore.getState();
    let opened = true;
    act(() => void (opened = ws().openTavrinLinkInNewTab(`/teams/${'c'.repeat(24)}/agent/skills/deploy`)));
    expect(opened).toBe(false);
    expect(ws().workspaceStore.getState()).toBe(before);
    expect(ws().settingsOpen).toBe(false);
    act(() => void (opened = ws().openTavrinLinkInNewTab(`/teams/${B}/agent/skills/deploy`)));
    expect(opened).toBe(true);
    expect(ws()).toMatchObject({ settingsOpen: true, settingsInitialSection: 'workspace.skills', settingsInitialFilter: 'deploy' });
    expect(ws().scope?.teamId).toBe(B);
    expect(tabs().some((tab) => tab.active === 'team.agent-skills')).toBe(false);
  });

  it('activates the tab that already shows the page instead of opening a second one', async () => {
    const { ws, tabs } = await setup();
    const link = `/teams/${A}/terminal`;
    act(() => void ws().openTavrinLinkInNewTab(link));
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${A}/files`));
    const before = tabs().length;
    let opened = false;
    act(() => void (opened = ws().openTavrinLinkInNewTab(`https://app.tavrin.dev${link}`)));
    expect(opened).toBe(true);
    expect(tabs()).toHaveLength(before);
    expect(getActiveTab(ws().workspaceStore.getState())?.active).toBe('team.terminal');
  });

  it('opens a linked cluster as the account’s default role', async () => {
    const { ws } = await setup();
    holdConnectors(A, { aws: [{ accountId: 'acc', roleId: 'ro', roleArn: 'arn:aws:iam::1:role/ro' }] });
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${A}/k8s/aws/acc/eu-west-1/web/workloads/pods`));
    expect(getActiveTab(ws().workspaceStore.getState())?.scope).toMatchObject({ kind: 'cluster', clusterName: 'web', roleId: 'ro' });
  });

  it('opens the Connectors page of a known team as the dialog and refuses one of an unknown team', async () => {
    const { ws } = await setup();
    let unknown = true;
    act(() => void (unknown = ws().openTavrinLinkInNewTab(`/teams/${'c'.repeat(24)}/connectors`)));
    expect(unknown).toBe(false);
    expect(ws().workspaceStore.getState().connectorsDialog).toBeNull();
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${B}/connectors`));
    expect(ws().scope?.teamId).toBe(B);
    expect(ws().workspaceStore.getState().connectorsDialog).toEqual({ detail: null, addIntegrationOpen: false });
  });

  it('opens only a conversation link beside', async () => {
    const pane = testPane({ openSessionBeside: vi.fn(() => true) });
    const { ws } = await setup([], pane);
    expect(ws().openTavrinLinkInNewTab(`/teams/${A}/terminal`, true)).toBe(false);
    expect(ws().openTavrinLinkInNewTab(`/teams/${A}/agent/s9`, true)).toBe(true);
    expect(pane.openSessionBeside).toHaveBeenCalledWith('s9', A);
  });

  it.each([
    ['a bare team path enters the team without a tab', `/teams/${B}`, B, false],
    ['a path no opener takes still enters its team', `/teams/${B}/no-such-page/x`, B, false],
    ['a page path opens its tab', `/teams/${B}/files`, B, true],
  ])('system app link: %s', async (_name, path, team, opensTab) => {
    const { ws, tabs, appOpen } = await setup();
    const before = tabs().length;
    act(() => appOpen.at(-1)!({ path, url: `https://app.tavrin.dev${path}` }));
    expect(ws().scope?.teamId).toBe(team);
    expect(tabs().some((tab) => tab.active === 'team.files')).toBe(opensTab);
    if (!opensTab) expect(tabs().length).toBeLessThanOrEqual(Math.max(before, 1));
  });
});

describe('links followed in a conversation', () => {
  it('opens a GitHub pull request as an in-app browser tab', async () => {
    const { ws, activeNav } = await setup();
    act(() => void ws().openTavrinLinkFromChat(' https://github.com/acme/web/pull/12 '));
    expect(activeNav()).toMatchObject({ active: 'team.browser', browserUrl: 'https://github.com/acme/web/pull/12' });
  });

  it('opens a repository of a cached installation as the repository page', async () => {
    const { ws, activeNav, services } = await setup();
    holdConnectors(A, { github: [{ id: 1, installationId: 42, accountLogin: 'acme' }] });
    await waitFor(() => expect(ws().teamLists.githubInstallations).toHaveLength(1));
    act(() => void ws().openTavrinLinkFromChat('https://github.com/acme/web/actions'));
    expect(activeNav()).toMatchObject({ active: 'team.repository', githubNav: { view: 'repo', tab: 'actions' } });
    expect(services.call).not.toHaveBeenCalled();
  });

  it.each([
    ['the repository page once the installations arrive', [{ id: 1, installationId: 42, accountLogin: 'Acme' }], 'team.repository'],
    ['a browser tab when the owner still has none', [], 'team.browser'],
  ])('answers an uncached GitHub owner at once, then opens %s', async (_name, installations, page) => {
    const { ws, activeNav, services } = await setup(installations);
    let answer = false;
    act(() => void (answer = ws().openTavrinLinkFromChat('https://github.com/acme/web')));
    expect(answer).toBe(true);
    await waitFor(() => expect(activeNav()?.active).toBe(page));
    expect(services.call).toHaveBeenCalledWith('peltoListGithubInstallations', A);
  });

  it('opens no browser tab for a link of another scheme', async () => {
    const { ws, tabs } = await setup();
    const before = tabs().length;
    let answer = true;
    act(() => void (answer = ws().openTavrinLinkFromChat('javascript:alert(1)')));
    expect(answer).toBe(false);
    expect(tabs()).toHaveLength(before);
    act(() => ws().chatLinkMenuActions.openInApp('file:///etc/passwd'));
    expect(tabs()).toHaveLength(before);
  });

  it('opens a workspace file path on the team’s files page, filtered to it', async () => {
    const { ws, activeNav } = await setup();
    let answer = false;
    act(() => void (answer = ws().openTavrinLinkFromChat('src/app.ts:12')));
    expect(answer).toBe(true);
    expect(activeNav()).toMatchObject({ active: 'team.files', filter: '/workspace/src/app.ts', scope: { teamId: A } });
  });
});

describe('sidebar favorites', () => {
  it('moves the active tab to a favorite in place, titled as the favorite', async () => {
    const { ws, tabs, activeNav } = await setup();
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${A}/files`));
    const count = tabs().length;
    act(() => ws().onSidebarOpenPath(`/teams/${A}/terminal`, 'My shell'));
    expect(tabs()).toHaveLength(count);
    expect(activeNav()?.active).toBe('team.terminal');
    expect(getActiveTab(ws().workspaceStore.getState())?.favoriteTitle).toEqual({ title: 'My shell', href: `/teams/${A}/terminal` });
  });

  it('opens the Connectors favorite as the dialog and names a bound account’s path', async () => {
    const { ws, tabs } = await setup();
    const count = tabs().length;
    act(() => ws().onSidebarOpenPath(`/teams/${A}/connectors`, 'Connectors'));
    expect(ws().workspaceStore.getState().connectorsDialog).not.toBeNull();
    expect(tabs()).toHaveLength(count);
    expect(ws().scopeChipForPath(`/teams/${A}/infra/aws/111122223333/vpcs`)).toBeNull();
    holdConnectors(A, { aws: [{ accountId: '111122223333', alias: 'prod' }] });
    expect(ws().scopeChipForPath(`/teams/${A}/infra/aws/111122223333/vpcs`)?.label).toBe('prod');
    expect(ws().scopeChipForPath('/elsewhere')).toBeNull();
  });

  it('names a database connection’s path from the connections the cache holds', async () => {
    const { ws } = await setup();
    const path = navStateHref(makeNavState({ kind: 'database-connection', teamId: B, connectionId: 'd1' }));
    expect(ws().scopeChipForPath(path)).toBeNull();
    act(() => void queryClient.setQueryData(databaseKeys.connections(B), { connections: [{ id: 'd1', name: 'orders', engine: 'postgres' }] }));
    expect(ws().scopeChipForPath(path)?.label).toBe('orders');
  });
});

describe('stable link callbacks', () => {
  it('keep one identity across renders and call the newest opener', async () => {
    const { ws } = await setup();
    const first = ws().stableOpenInChat;
    act(() => void ws().openTavrinLinkInNewTab(`/teams/${A}/files`));
    expect(ws().stableOpenInChat).toBe(first);
    act(() => void ws().stableOpenAgentChatWithPrompt('Summarise the logs', { send: false }));
    expect(ws().pendingChatPromptQueue.map((prompt) => [prompt.text, prompt.autoSend])).toEqual([['Summarise the logs', false]]);
  });
});
