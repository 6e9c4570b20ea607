import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import type { TeamsDeps } from '../../teams';
import { makeHoverSlot } from '../desk/hoverSlot';
import type { WorkspaceStore } from '../workspaceStore';
import { paneWrapper, testPane } from '../controller/paneFixture.test-support';
import { recentSessionsKey } from '../../lib/recentSessions';
import { TeamShell } from './TeamShell';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

// A new tab's page reads the team's runtime list from the query cache, as under the app's root.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const withQueries = (Inner: (props: { children: ReactNode }) => ReactNode = ({ children }) => children) => ({
  wrapper: ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <Inner>{children}</Inner>
    </QueryClientProvider>
  ),
});
afterEach(() => queryClient.clear());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

const TEAM = { id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'Tools' };
const user = { id: 'u1', name: 'Ada' } as AuthUser;
/** Walks the first-run tour to its last step, with reduced motion so no step waits. */
/** Reduced motion: each tour step shows its controls at once instead of after its timed script. Set before the first step draws. */
function reduceMotion() {
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
}

async function walkTour() {
  for (const name of ['Continue', 'Next', 'Claim computer', 'Next', 'Skip', 'Later']) fireEvent.click(await screen.findByRole('button', { name }, { timeout: 5000 }));
}

const consented = { load: async () => ({ version: 'v', accepted: true }), save: async () => ({ version: 'v', accepted: true }) };

function deps(listTeams: TeamsDeps['bridge']['listTeams'], listMyInvitations: TeamsDeps['bridge']['listMyInvitations'] = async () => []): TeamsDeps {
  return {
    bridge: { listTeams, listMyInvitations, createTeam: vi.fn(), joinDiscoverableTeam: vi.fn(), acceptInvitation: vi.fn(), rejectInvitation: vi.fn() },
    readLastTeam: () => null,
    writeLastTeam: () => {},
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

function shortcutSource() {
  const listeners = new Set<(id: unknown) => void>();
  return {
    subscribe: (listener: (id: unknown) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send: (id: string) => act(() => listeners.forEach((listener) => listener(id))),
  };
}

describe('the pane without a team to show', () => {
  it('shows a failed load with "Retry", which loads the teams again', async () => {
    const listTeams = vi.fn().mockRejectedValueOnce(new Error('__PELTO_API_ERROR__{"message":"Internal","code":"internal"}')).mockResolvedValue([TEAM]);
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(listTeams), shortcuts: shortcutSource().subscribe }} loadDiscoverable={async () => []} />);
    expect(await screen.findByText('Could not load teams.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(document.querySelector('[data-team-switcher]')?.textContent).toContain('Tools'));
  });

  it('shows "Connecting…" while the backend cannot be reached, then the workspace once the teams arrive', async () => {
    vi.useFakeTimers();
    const listTeams = vi.fn().mockRejectedValueOnce(new TypeError('fetch failed')).mockResolvedValue([TEAM]);
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(listTeams), shortcuts: shortcutSource().subscribe }} loadDiscoverable={async () => []} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status').textContent).toBe('Connecting…');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Sidebar' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Connecting…')).toBeNull();
    expect(screen.getByRole('region', { name: 'Session area' })).toBeTruthy();
  });

  it('takes an account with no team and no invitation to the first-run flow, not to "Loading teams…"', async () => {
    reduceMotion();
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(async () => []), shortcuts: shortcutSource().subscribe }} loadDiscoverable={async () => []} aiConsent={consented} />);
    await walkTour();
    expect(await screen.findByRole('button', { name: 'Create' })).toBeTruthy();
    expect(screen.queryByText('Loading teams…')).toBeNull();
  }, 30_000);

  it('asks to accept an invitation from the sidebar once the first-run flow was left', async () => {
    const invitation = { id: 'i1', teamId: 'bbbbbbbbbbbbbbbbbbbbbbbb', team: { name: 'Ops' }, acceptedAt: null, rejectedAt: null };
    reduceMotion();
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(async () => [], async () => [invitation]), shortcuts: shortcutSource().subscribe }} loadDiscoverable={async () => []} aiConsent={consented} />);
    await walkTour();
    expect(await screen.findByRole('heading', { name: 'Invitations' })).toBeTruthy();
  }, 30_000);
});

describe('the team workspace', () => {
  it('keeps the tabs mounted but hidden while the settings are open, and shows them unchanged after', async () => {
    const shortcuts = shortcutSource();
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(async () => [TEAM]), shortcuts: shortcuts.subscribe }} />, withQueries());
    fireEvent.click(await screen.findByRole('button', { name: 'New tab' }));
    const tab = screen.getByRole('tab', { name: 'New tab' });
    // The section's screen is a chunk of its own, which the window fetches as it opens.
    await act(async () => shortcuts.send('open-settings'));
    expect(screen.getByRole('region', { name: 'Settings' })).toBeTruthy();
    expect(tab.isConnected).toBe(true);
    expect(tab.closest('[data-team-workspace]')!.hasAttribute('hidden')).toBe(true);
    fireEvent.click(within(screen.getByRole('region', { name: 'Settings' })).getByRole('button', { name: 'Back to app' }));
    expect(screen.getByRole('tab', { name: 'New tab' })).toBe(tab);
    expect(tab.closest('[data-team-workspace]')!.hasAttribute('hidden')).toBe(false);
  });

  it.each([
    ['the active pane fills the sidebar and records the shown session', true],
    ['an inactive pane does neither', false],
  ])('%s', async (_name, active) => {
    const sidebar = makeHoverSlot((callback) => callback());
    let store: WorkspaceStore | undefined;
    const pane = testPane({ active, sidebar, split: true, registerStore: (registered) => ((store = registered), () => {}) });
    render(<TeamShell user={user} onLogout={() => {}} deps={{ teams: deps(async () => [TEAM]), shortcuts: shortcutSource().subscribe }} />, withQueries(paneWrapper(pane)));
    await screen.findByRole('region', { name: 'Session area' });
    expect(sidebar.current() !== null).toBe(active);
    act(() => store!.actions.selectSession('s1'));
    expect(screen.getByRole('region', { name: 'Session area' }).getAttribute('data-selected-session')).toBe('s1');
    expect(localStorage.getItem(recentSessionsKey('u1', TEAM.id))).toBe(active ? '["s1"]' : null);
  });
});
