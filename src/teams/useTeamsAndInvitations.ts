// A pane's teams and invitations: the team load with its retry, the invitation poll, the
// one-time onboarding decision, the invitation takeover, and the operations that change the
// user's set of teams (create, join, accept, reject, switch). The bridge, the stored last team
// and the error toast are passed in, so tests drive the hook with plain fakes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/client';
import { readAccountStorage, writeAccountStorage } from '../lib/accountStorage';
import { toast } from '../toast';
import {
  afterTeamRemoved,
  INVITATIONS_POLL_MS,
  LAST_TEAM_KEY,
  NO_TEAMS_TEXT,
  onboardingDecision,
  openInvitations,
  preferredTeamId,
  readInvitationRecords,
  readTeamRecords,
  takeoverCandidates,
  teamOfInvitation,
  TEAMS_LOAD_FAILED_TEXT,
  TEAMS_RETRY_MS,
  teamsLoadFailure,
  withTeam,
  type InvitationRecord,
  type TeamRecord,
} from './teamRules';

export interface TeamsBridge {
  listTeams(): Promise<unknown>;
  listMyInvitations(): Promise<unknown>;
  createTeam(name: string): Promise<TeamRecord>;
  joinDiscoverableTeam(teamId: string): Promise<unknown>;
  acceptInvitation(invitationId: string): Promise<InvitationRecord>;
  rejectInvitation(invitationId: string): Promise<unknown>;
}

export interface TeamsDeps {
  bridge: TeamsBridge;
  readLastTeam(): string | null;
  writeLastTeam(teamId: string): void;
  showLoadError(error: unknown): void;
  /** A failure the pane survives without telling the user (an accepted invitation's refresh). */
  warn(message: string, error: unknown): void;
}

export const windowTeamsDeps: TeamsDeps = {
  bridge: {
    listTeams: () => api.peltoListTeams(),
    listMyInvitations: () => api.peltoListMyInvitations(),
    createTeam: (name) => api.peltoCreateTeam(name) as Promise<TeamRecord>,
    joinDiscoverableTeam: (teamId) => api.peltoJoinDiscoverableTeam(teamId),
    acceptInvitation: (invitationId) => api.peltoAcceptInvitation(invitationId) as Promise<InvitationRecord>,
    rejectInvitation: (invitationId) => api.peltoRejectInvitation(invitationId),
  },
  readLastTeam: () => readAccountStorage(LAST_TEAM_KEY),
  writeLastTeam: (teamId) => writeAccountStorage(LAST_TEAM_KEY, teamId),
  showLoadError: (error) => toast.apiError('Could not load teams', error),
  warn: (message, error) => console.warn(message, error),
};

interface Takeover {
  open: boolean;
  invitations: InvitationRecord[];
}

const CLOSED: Takeover = { open: false, invitations: [] };

export function useTeamsAndInvitations(deps: TeamsDeps = windowTeamsDeps) {
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const [teams, setTeams] = useState<readonly TeamRecord[]>([]);
  const [teamsLoaded, setTeamsLoaded] = useState(false);
  const [teamsLoading, setTeamsLoading] = useState(false);
  const [backendUnreachable, setBackendUnreachable] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pendingInvitations, setPendingInvitations] = useState<InvitationRecord[]>([]);
  const [invitationsLoaded, setInvitationsLoaded] = useState(false);
  // The team the pane shows; the workspace store takes this over once the pane desk holds one.
  const [shownTeamId, setShownTeamId] = useState<string | null>(null);
  const [onboardingActive, setOnboardingActive] = useState(false);
  const [onboardingForced, setOnboardingForced] = useState(false);
  const [onboardingDecided, setOnboardingDecided] = useState(false);
  const [landingCelebration, setLandingCelebration] = useState(false);
  const [createOrJoinOpen, setCreateOrJoinOpen] = useState(false);
  const [takeover, setTakeover] = useState<Takeover>(CLOSED);

  const teamsRef = useRef(teams);
  teamsRef.current = teams;
  const pendingRef = useRef(pendingInvitations);
  pendingRef.current = pendingInvitations;
  const shownTeamRef = useRef(shownTeamId);
  shownTeamRef.current = shownTeamId;
  const takeoverRef = useRef(takeover);
  takeoverRef.current = takeover;
  const loadTeamsTokenRef = useRef(0);
  const invitationsFetchTokenRef = useRef(0);
  const backendRetryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismissedRef = useRef(new Set<string>());

  const switchTeam = useCallback((teamId: string) => {
    setShownTeamId(teamId);
    depsRef.current.writeLastTeam(teamId);
    setError(null);
  }, []);

  const bootstrapTeams = useCallback((list: readonly TeamRecord[]) => {
    setTeams(list);
    setTeamsLoaded(true);
    const current = shownTeamRef.current;
    const shown = current !== null && list.some((team) => team.id === current) ? current : preferredTeamId(list, depsRef.current.readLastTeam());
    setShownTeamId(shown);
    if (shown !== null) {
      depsRef.current.writeLastTeam(shown);
      setError(null);
    }
  }, []);

  /** A fresh list after a join or an accept: it replaces the teams once a team is shown, else it is the first load. */
  const applyTeams = useCallback(
    (list: readonly TeamRecord[]) => {
      if (shownTeamRef.current !== null) setTeams(list);
      else bootstrapTeams(list);
    },
    [bootstrapTeams],
  );

  const applyPendingInvitations = useCallback((list: readonly InvitationRecord[]) => setPendingInvitations(openInvitations(list)), []);

  const loadTeams = useCallback(async (): Promise<void> => {
    const token = ++loadTeamsTokenRef.current;
    if (backendRetryTimerRef.current !== null) clearTimeout(backendRetryTimerRef.current);
    backendRetryTimerRef.current = null;
    setError(null);
    setTeamsLoading(true);
    try {
      const list = readTeamRecords(await depsRef.current.bridge.listTeams());
      if (token !== loadTeamsTokenRef.current) return;
      setBackendUnreachable(false);
      bootstrapTeams(list);
    } catch (failure) {
      const outcome = teamsLoadFailure(failure, token === loadTeamsTokenRef.current);
      if (outcome === 'retry') {
        setBackendUnreachable(true);
        backendRetryTimerRef.current = setTimeout(() => void loadTeamsRef.current(), TEAMS_RETRY_MS);
      } else if (outcome === 'show') {
        setBackendUnreachable(false);
        depsRef.current.showLoadError(failure);
        setError(TEAMS_LOAD_FAILED_TEXT);
      }
    } finally {
      if (token === loadTeamsTokenRef.current) setTeamsLoading(false);
    }
  }, [bootstrapTeams]);
  const loadTeamsRef = useRef(loadTeams);
  loadTeamsRef.current = loadTeams;

  const loadInvitations = useCallback(async () => {
    const token = ++invitationsFetchTokenRef.current;
    try {
      const list = readInvitationRecords(await depsRef.current.bridge.listMyInvitations());
      if (token === invitationsFetchTokenRef.current) applyPendingInvitations(list);
    } catch {
      // The next poll tries again; the onboarding decision must not wait for it.
    } finally {
      setInvitationsLoaded(true);
    }
  }, [applyPendingInvitations]);

  const refreshTeamsSilently = useCallback(async () => {
    try {
      setTeams(readTeamRecords(await depsRef.current.bridge.listTeams()));
    } catch {
      // The shown list stays; the next load brings the change.
    }
  }, []);

  useEffect(() => {
    void loadTeamsRef.current();
    void loadInvitations();
    const poll = setInterval(() => void loadInvitations(), INVITATIONS_POLL_MS);
    const onFocus = () => void loadInvitations();
    window.addEventListener('focus', onFocus);
    return () => {
      // Late answers of this pane are dropped.
      loadTeamsTokenRef.current++;
      invitationsFetchTokenRef.current++;
      if (backendRetryTimerRef.current !== null) clearTimeout(backendRetryTimerRef.current);
      clearInterval(poll);
      window.removeEventListener('focus', onFocus);
    };
  }, [loadInvitations]);

  useEffect(() => {
    const decision = onboardingDecision({ decided: onboardingDecided, teamsLoaded, invitationsLoaded, teamCount: teams.length });
    if (decision === 'wait') return;
    setOnboardingDecided(true);
    if (decision === 'onboard') {
      setError(NO_TEAMS_TEXT);
      setOnboardingActive(true);
    }
  }, [onboardingDecided, teamsLoaded, invitationsLoaded, teams.length]);

  useEffect(() => {
    if (onboardingActive) {
      if (takeover.open) setTakeover(CLOSED);
      return;
    }
    // The takeover waits for the onboarding decision, so it never flashes over the first-run step.
    if (takeover.open || !teamsLoaded || !onboardingDecided) return;
    const candidates = takeoverCandidates(pendingInvitations, dismissedRef.current, teams);
    if (candidates.length > 0) setTakeover({ open: true, invitations: candidates });
  }, [onboardingActive, onboardingDecided, takeover.open, teamsLoaded, pendingInvitations, teams]);

  const createTeamAndEnter = useCallback(
    async (name: string) => {
      const team = await depsRef.current.bridge.createTeam(name);
      setTeams((list) => withTeam(list, team));
      setCreateOrJoinOpen(false);
      switchTeam(team.id);
      setLandingCelebration(true);
    },
    [switchTeam],
  );

  const joinDiscoverableTeam = useCallback(
    async (teamId: string) => {
      await depsRef.current.bridge.joinDiscoverableTeam(teamId);
      applyTeams(readTeamRecords(await depsRef.current.bridge.listTeams()));
      setLandingCelebration(true);
    },
    [applyTeams],
  );

  const acceptInvitation = useCallback(
    async (invitationId: string): Promise<string> => {
      const { bridge, warn } = depsRef.current;
      const invitation = await bridge.acceptInvitation(invitationId);
      const token = ++invitationsFetchTokenRef.current;
      try {
        const [teamList, invitations] = await Promise.all([bridge.listTeams(), bridge.listMyInvitations()]);
        applyTeams(readTeamRecords(teamList));
        if (token === invitationsFetchTokenRef.current) applyPendingInvitations(readInvitationRecords(invitations));
      } catch (failure) {
        // The backend took the answer: the pane shows the team the invitation names and drops the
        // invitation, and the next load brings the full records.
        warn('Accepted the invitation, but could not reload teams and invitations', failure);
        applyTeams(withTeam(teamsRef.current, teamOfInvitation(invitation)));
        if (token === invitationsFetchTokenRef.current) setPendingInvitations((list) => list.filter((known) => known.id !== invitationId));
      }
      setLandingCelebration(true);
      return invitation.teamId;
    },
    [applyTeams, applyPendingInvitations],
  );

  const rejectInvitation = useCallback(async (invitationId: string) => {
    const { bridge } = depsRef.current;
    await bridge.rejectInvitation(invitationId);
    const token = ++invitationsFetchTokenRef.current;
    const open = openInvitations(readInvitationRecords(await bridge.listMyInvitations()));
    if (token !== invitationsFetchTokenRef.current) return;
    setPendingInvitations(open);
    if (open.length === 0 && teamsRef.current.length === 0) {
      setError(NO_TEAMS_TEXT);
      setOnboardingActive(true);
    }
  }, []);

  const dismissInvitations = (list: readonly InvitationRecord[]) => {
    for (const invitation of list) dismissedRef.current.add(invitation.id);
  };

  const closeInvitationTakeover = useCallback(() => {
    dismissInvitations(takeoverRef.current.invitations);
    setTakeover(CLOSED);
  }, []);

  const continueInvitationTakeover = useCallback(
    (teamId: string) => {
      closeInvitationTakeover();
      switchTeam(teamId);
    },
    [closeInvitationTakeover, switchTeam],
  );

  const handleTeamRemoved = useCallback(
    (teamId: string) => {
      const { teams: left, next } = afterTeamRemoved(teamsRef.current, teamId, shownTeamRef.current);
      setTeams(left);
      if (next.kind === 'onboarding') {
        setShownTeamId(null);
        setError(NO_TEAMS_TEXT);
        setOnboardingActive(true);
      } else if (next.kind === 'switch') {
        switchTeam(next.teamId);
      }
    },
    [switchTeam],
  );

  const createWorkspaceForOnboarding = useCallback(
    async (name: string): Promise<TeamRecord> => {
      const team = await depsRef.current.bridge.createTeam(name);
      setTeams((list) => withTeam(list, team));
      switchTeam(team.id);
      setLandingCelebration(true);
      return team;
    },
    [switchTeam],
  );

  const closeOnboarding = useCallback(() => {
    dismissInvitations(pendingRef.current);
    setOnboardingActive(false);
    setOnboardingForced(false);
  }, []);

  const finishOnboarding = useCallback(
    (teamId?: string) => {
      if (teamId !== undefined) switchTeam(teamId);
      closeOnboarding();
    },
    [closeOnboarding, switchTeam],
  );

  return {
    teams,
    teamsLoaded,
    teamsLoading,
    backendUnreachable,
    error,
    pendingInvitations,
    invitationsLoaded,
    shownTeamId,
    onboardingActive,
    onboardingForced,
    onboardingDecided,
    landingCelebration,
    endLandingCelebration: useCallback(() => setLandingCelebration(false), []),
    createOrJoinOpen,
    openCreateTeam: useCallback(() => setCreateOrJoinOpen(true), []),
    closeCreateTeam: useCallback(() => setCreateOrJoinOpen(false), []),
    invitationTakeoverOpen: takeover.open,
    takeoverInvitations: takeover.invitations,
    loadTeams,
    bootstrapTeams,
    refreshTeamsSilently,
    applyPendingInvitations,
    invitationsFetchTokenRef,
    createTeamAndEnter,
    joinDiscoverableTeam,
    acceptInvitation,
    rejectInvitation,
    switchTeam,
    closeInvitationTakeover,
    continueInvitationTakeover,
    handleTeamRemoved,
    createWorkspaceForOnboarding,
    finishOnboarding,
    closeOnboarding,
  };
}

export type TeamsAndInvitations = ReturnType<typeof useTeamsAndInvitations>;
