// The invitation takeover (invitations to teams the user has not joined, offered once the
// onboarding is decided and not running), a team that was left or deleted, and the ends of the
// first-run flow.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { afterTeamRemoved, NO_TEAMS_TEXT, takeoverCandidates, withTeam, type InvitationRecord, type TeamRecord, type TeamsDeps } from '../../teams';
import { getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import type { DockTerminalsResult as TeamsLoadFlags } from '../lifecycle';

export interface OnboardingTakeoverInput
  extends Pick<TeamsLoadFlags, 'teamsLoaded' | 'onboardingActive' | 'setOnboardingActive' | 'setOnboardingForced' | 'setLandingCelebration'> {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  pendingInvitations: readonly InvitationRecord[];
  onboardingDecided: boolean;
  setError: Dispatch<SetStateAction<string | null>>;
  setSettingsOpen: Dispatch<SetStateAction<boolean>>;
  workspaceStore: WorkspaceStore;
  switchTeam(teamId: string): void;
}

interface Takeover {
  open: boolean;
  invitations: readonly InvitationRecord[];
}

const CLOSED: Takeover = { open: false, invitations: [] };

export function useOnboardingTakeover(ws: OnboardingTakeoverInput, deps: Pick<TeamsDeps, 'bridge'>) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const [takeover, setTakeover] = useState<Takeover>(CLOSED);
  const takeoverRef = useRef(takeover);
  takeoverRef.current = takeover;
  const dismissedRef = useRef(new Set<string>());

  const { onboardingActive, onboardingDecided, teamsLoaded, pendingInvitations, teams } = ws;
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

  const dismiss = (list: readonly InvitationRecord[]) => {
    for (const invitation of list) dismissedRef.current.add(invitation.id);
  };

  const closeInvitationTakeover = useCallback(() => {
    dismiss(takeoverRef.current.invitations);
    setTakeover(CLOSED);
  }, []);

  const continueInvitationTakeover = useCallback(
    (teamId: string) => {
      closeInvitationTakeover();
      wsRef.current.switchTeam(teamId);
    },
    [closeInvitationTakeover],
  );

  const handleTeamRemoved = useCallback((teamId: string) => {
    const current = wsRef.current;
    current.setSettingsOpen(false);
    const shown = getWorkspaceScope(current.workspaceStore.getState())?.teamId ?? null;
    const { teams: left, next } = afterTeamRemoved(current.teams, teamId, shown);
    current.setTeams(left);
    current.workspaceStore.actions.removeTeam(teamId);
    if (next.kind === 'onboarding') {
      current.setError(NO_TEAMS_TEXT);
      current.setOnboardingActive(true);
    } else if (next.kind === 'switch') {
      current.switchTeam(next.teamId);
    }
  }, []);

  const createWorkspaceForOnboarding = useCallback(async (name: string): Promise<TeamRecord> => {
    const team = await depsRef.current.bridge.createTeam(name);
    const current = wsRef.current;
    current.setTeams((list) => withTeam(list, team));
    current.switchTeam(team.id);
    current.setLandingCelebration(true);
    return team;
  }, []);

  const closeOnboarding = useCallback(() => {
    dismiss(wsRef.current.pendingInvitations);
    wsRef.current.setOnboardingActive(false);
    wsRef.current.setOnboardingForced(false);
  }, []);

  const finishOnboarding = useCallback(
    (teamId?: string | null) => {
      if (teamId) wsRef.current.switchTeam(teamId);
      closeOnboarding();
    },
    [closeOnboarding],
  );

  return {
    invitationTakeoverOpen: takeover.open,
    takeoverInvitations: takeover.invitations,
    closeInvitationTakeover,
    continueInvitationTakeover,
    handleTeamRemoved,
    createWorkspaceForOnboarding,
    finishOnboarding,
    closeOnboarding,
  };
}
