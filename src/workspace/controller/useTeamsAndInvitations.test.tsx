import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_TEAMS_TEXT, TEAMS_LOAD_FAILED_TEXT, type InvitationRecord, type TeamRecord, type TeamsBridge, type TeamsDeps } from '../../teams';
import type { AuthUser } from '../../account';
import { useAppController } from './useAppController';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

const user = { id: 'u1', name: 'Ada' } as AuthUser;

/** The pane's controller with the team it shows read from its scope. */
function useTeamsOfPane(deps: TeamsDeps) {
  const ws = useAppController({ user, onLogout: () => {} }, { teams: deps, shortcuts: () => () => {} });
  return { ...ws, shownTeamId: ws.scope?.teamId ?? null };
}

const alpha: TeamRecord = { id: 'alpha', name: 'Alpha' };
const beta: TeamRecord = { id: 'beta', name: 'Beta' };
const invite = (id: string, teamId: string, teamName = 'Gamma'): InvitationRecord => ({ id, teamId, team: { name: teamName }, acceptedAt: null, rejectedAt: null });

function setup(bridge: Partial<TeamsBridge>, lastTeam: string | null = null) {
  const stored: string[] = [];
  const deps: TeamsDeps = {
    bridge: {
      listTeams: vi.fn(async () => []),
      listMyInvitations: vi.fn(async () => []),
      createTeam: vi.fn(),
      joinDiscoverableTeam: vi.fn(async () => ({})),
      acceptInvitation: vi.fn(),
      rejectInvitation: vi.fn(async () => ({})),
      ...bridge,
    },
    readLastTeam: () => lastTeam,
    writeLastTeam: (teamId: string) => stored.push(teamId),
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
  const hook = renderHook(() => useTeamsOfPane(deps));
  return { hook, deps, stored, ws: () => hook.result.current };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('loading teams and the onboarding decision', () => {
  it('starts in the stored last team and decides against onboarding', async () => {
    const { ws, stored } = setup({ listTeams: async () => [alpha, beta] }, 'beta');
    await waitFor(() => expect(ws().onboardingDecided).toBe(true));
    expect(ws()).toMatchObject({ teams: [alpha, beta], shownTeamId: 'beta', onboardingActive: false, error: null, invitationTakeoverOpen: false });
    expect(stored).toEqual(['beta']);
  });

  it.each([
    ['no team and no invitation', async () => []],
    ['no team and a failed invitation load', async () => Promise.reject(new Error('boom'))],
    ['no team but a pending invitation', async () => [invite('i1', 'gamma')]],
  ])('starts the onboarding for %s, with the takeover closed', async (_label, listMyInvitations) => {
    const { ws } = setup({ listMyInvitations });
    await waitFor(() => expect(ws().onboardingActive).toBe(true));
    expect(ws().error).toBe(NO_TEAMS_TEXT);
    expect(ws().invitationTakeoverOpen).toBe(false);
  });

  it('never opens the takeover, not even for one render, over the onboarding of a user without teams', async () => {
    const seen: boolean[] = [];
    const { deps } = setup({ listMyInvitations: async () => [invite('i1', 'gamma')] });
    const hook = renderHook(() => {
      const state = useTeamsOfPane(deps);
      seen.push(state.invitationTakeoverOpen);
      return state;
    });
    await waitFor(() => expect(hook.result.current.onboardingActive).toBe(true));
    expect(seen).not.toContain(true);
  });

  it('applies only the newest of two quick loads', async () => {
    const first = deferred<TeamRecord[]>();
    const second = deferred<TeamRecord[]>();
    const answers = [first.promise, second.promise];
    const { ws } = setup({ listTeams: vi.fn(() => answers.shift()!) });
    act(() => void ws().loadTeams());
    await act(async () => second.resolve([beta]));
    await act(async () => first.resolve([alpha]));
    expect(ws().teams).toEqual([beta]);
    expect(ws().teamsLoading).toBe(false);
  });

  it('retries a network failure every 1500 ms, showing it as unreachable meanwhile', async () => {
    vi.useFakeTimers();
    const listTeams = vi.fn().mockRejectedValueOnce(new TypeError('fetch failed')).mockResolvedValue([alpha]);
    const { ws } = setup({ listTeams });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(ws()).toMatchObject({ backendUnreachable: true, error: null, teamsLoaded: false });
    await act(async () => vi.advanceTimersByTimeAsync(1499));
    expect(listTeams).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(ws()).toMatchObject({ backendUnreachable: false, teams: [alpha], shownTeamId: 'alpha' });
  });

  it('shows any other failure with the toast and the retry text, and does not onboard', async () => {
    const failure = new Error('__PELTO_API_ERROR__{"message":"Internal","code":"internal"}');
    const { ws, deps } = setup({ listTeams: async () => Promise.reject(failure) });
    await waitFor(() => expect(ws().error).toBe(TEAMS_LOAD_FAILED_TEXT));
    expect(deps.showLoadError).toHaveBeenCalledWith(failure);
    expect(ws().onboardingActive).toBe(false);
  });
});

describe('changing the set of teams', () => {
  it('creates a team that a refresh already listed without listing it twice, and enters it', async () => {
    const { ws, stored } = setup({ listTeams: async () => [alpha, beta], createTeam: async () => beta }, 'alpha');
    await waitFor(() => expect(ws().shownTeamId).toBe('alpha'));
    act(() => ws().openCreateTeam());
    await act(() => ws().createTeamAndEnter('Beta'));
    expect(ws()).toMatchObject({ teams: [alpha, beta], shownTeamId: 'beta', createOrJoinOpen: false, landingCelebration: true });
    expect(stored.at(-1)).toBe('beta');
  });

  it('joins before any team was known through the first load, which picks the starting team', async () => {
    const listTeams = vi.fn().mockResolvedValueOnce([]).mockResolvedValue([beta]);
    const { ws } = setup({ listTeams });
    await waitFor(() => expect(ws().onboardingActive).toBe(true));
    await act(() => ws().joinDiscoverableTeam('beta'));
    expect(ws()).toMatchObject({ teams: [beta], shownTeamId: 'beta', landingCelebration: true });
  });

  it('reports an accepted invitation as accepted when the refresh after it fails', async () => {
    const listTeams = vi.fn().mockResolvedValueOnce([alpha]).mockRejectedValue(new TypeError('fetch failed'));
    const { ws, deps } = setup({
      listTeams,
      listMyInvitations: vi.fn().mockResolvedValueOnce([invite('i1', 'gamma')]).mockRejectedValue(new TypeError('fetch failed')),
      acceptInvitation: async () => ({ ...invite('i1', 'gamma'), acceptedAt: '2026-12-31' }),
    });
    await waitFor(() => expect(ws().pendingInvitations).toHaveLength(1));
    let teamId: string | undefined;
    await act(async () => {
      teamId = await ws().acceptInvitation('i1');
    });
    expect(teamId).toBe('gamma');
    expect(ws().teams).toEqual([alpha, { id: 'gamma', name: 'Gamma', avatarUrl: null }]);
    expect(ws().pendingInvitations).toEqual([]);
    expect(deps.warn).toHaveBeenCalledOnce();
  });

  it('applies the teams and open invitations after an accept, unless a newer invitation load started', async () => {
    const late = deferred<InvitationRecord[]>();
    const listMyInvitations = vi
      .fn()
      .mockResolvedValueOnce([invite('i1', 'gamma'), invite('i2', 'delta')])
      .mockReturnValueOnce(late.promise)
      .mockResolvedValue([invite('i2', 'delta')]);
    const { ws } = setup({
      listTeams: vi.fn().mockResolvedValueOnce([alpha]).mockResolvedValue([alpha, { id: 'gamma', name: 'Gamma' }]),
      listMyInvitations,
      acceptInvitation: async () => invite('i1', 'gamma'),
    });
    await waitFor(() => expect(ws().pendingInvitations).toHaveLength(2));
    let accepted!: Promise<string>;
    act(() => {
      accepted = ws().acceptInvitation('i1');
    });
    // The accept is now waiting for its fetch; a poll on focus starts after it, so the poll's
    // answer wins and the accept's late one is dropped.
    await act(async () => {});
    expect(listMyInvitations).toHaveBeenCalledTimes(2);
    await act(async () => window.dispatchEvent(new Event('focus')));
    await act(async () => late.resolve([invite('i1', 'gamma'), invite('i2', 'delta')]));
    expect(await accepted).toBe('gamma');
    expect(ws().teams.map((team) => team.id)).toEqual(['alpha', 'gamma']);
    expect(ws().pendingInvitations.map((i) => i.id)).toEqual(['i2']);
  });

  it('fails an accept the backend refused and changes nothing', async () => {
    const { ws } = setup({
      listTeams: async () => [alpha],
      listMyInvitations: async () => [invite('i1', 'gamma')],
      acceptInvitation: async () => Promise.reject(new Error('Invitation not found')),
    });
    await waitFor(() => expect(ws().pendingInvitations).toHaveLength(1));
    await expect(act(() => ws().acceptInvitation('i1'))).rejects.toThrow('Invitation not found');
    expect(ws()).toMatchObject({ teams: [alpha], landingCelebration: false });
    expect(ws().pendingInvitations).toHaveLength(1);
  });

  it('rejecting the last invitation of a user without teams says so and opens the onboarding', async () => {
    const listMyInvitations = vi.fn().mockResolvedValueOnce([invite('i1', 'gamma')]).mockResolvedValue([{ ...invite('i1', 'gamma'), rejectedAt: '2026-12-31' }]);
    const { ws } = setup({ listMyInvitations });
    await waitFor(() => expect(ws().onboardingActive).toBe(true));
    act(() => ws().closeOnboarding());
    expect(ws().onboardingActive).toBe(false);
    await act(() => ws().rejectInvitation('i1'));
    expect(ws()).toMatchObject({ pendingInvitations: [], error: NO_TEAMS_TEXT, onboardingActive: true });
  });
});

describe('the invitation takeover', () => {
  it('opens for invitations to teams not joined, stays closed once dismissed, and opens again for a new one', async () => {
    const listMyInvitations = vi
      .fn()
      .mockResolvedValueOnce([invite('i1', 'gamma'), invite('i0', 'alpha', 'Alpha')])
      .mockResolvedValueOnce([invite('i1', 'gamma')])
      .mockResolvedValue([invite('i1', 'gamma'), invite('i2', 'delta')]);
    const { ws, stored } = setup({ listTeams: async () => [alpha], listMyInvitations });
    await waitFor(() => expect(ws().invitationTakeoverOpen).toBe(true));
    expect(ws().takeoverInvitations.map((i) => i.id)).toEqual(['i1']);
    act(() => ws().closeInvitationTakeover());
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(ws().invitationTakeoverOpen).toBe(false);
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(ws().takeoverInvitations.map((i) => i.id)).toEqual(['i2']);
    act(() => ws().continueInvitationTakeover('delta'));
    expect(ws()).toMatchObject({ invitationTakeoverOpen: false, shownTeamId: 'delta' });
    expect(stored.at(-1)).toBe('delta');
  });

  it('does not follow the onboarding once it finishes', async () => {
    const { ws } = setup({ listMyInvitations: async () => [invite('i1', 'gamma')], createTeam: async () => beta });
    await waitFor(() => expect(ws().onboardingActive).toBe(true));
    await act(async () => ws().finishOnboarding((await ws().createWorkspaceForOnboarding('Beta')).id));
    expect(ws()).toMatchObject({ onboardingActive: false, shownTeamId: 'beta', teams: [beta], invitationTakeoverOpen: false });
  });
});
