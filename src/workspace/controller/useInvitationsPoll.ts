// The pane's invitations: loaded on mount, every 5 minutes and on window focus, only the newest
// answer applied; the silent team refresh; and the one-time onboarding decision.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  INVITATIONS_POLL_MS,
  NO_TEAMS_TEXT,
  onboardingDecision,
  openInvitations,
  readInvitationRecords,
  readTeamRecords,
  type InvitationRecord,
  type TeamRecord,
  type TeamsDeps,
} from '../../teams';
import type { DockTerminalsResult as TeamsLoadFlags } from '../lifecycle';

export interface InvitationsPollInput extends Pick<TeamsLoadFlags, 'teamsLoaded' | 'setOnboardingActive'> {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  setPendingInvitations: Dispatch<SetStateAction<readonly InvitationRecord[]>>;
  invitationsLoaded: boolean;
  setInvitationsLoaded: Dispatch<SetStateAction<boolean>>;
  setError: Dispatch<SetStateAction<string | null>>;
}

export function useInvitationsPoll(ws: InvitationsPollInput, deps: TeamsDeps) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const invitationsFetchTokenRef = useRef(0);
  const [onboardingDecided, setOnboardingDecided] = useState(false);

  const applyPendingInvitations = useCallback((list: readonly InvitationRecord[]) => wsRef.current.setPendingInvitations(openInvitations(list)), []);

  const loadInvitations = useCallback(async () => {
    const token = ++invitationsFetchTokenRef.current;
    try {
      const list = readInvitationRecords(await depsRef.current.bridge.listMyInvitations());
      if (token === invitationsFetchTokenRef.current) applyPendingInvitations(list);
    } catch {
      // The next poll tries again; the onboarding decision must not wait for it.
    } finally {
      wsRef.current.setInvitationsLoaded(true);
    }
  }, [applyPendingInvitations]);

  const refreshTeamsSilently = useCallback(async () => {
    try {
      wsRef.current.setTeams(readTeamRecords(await depsRef.current.bridge.listTeams()));
    } catch {
      // The shown list stays; the next load brings the change.
    }
  }, []);

  useEffect(() => {
    void loadInvitations();
    const poll = setInterval(() => void loadInvitations(), INVITATIONS_POLL_MS);
    const onFocus = () => void loadInvitations();
    window.addEventListener('focus', onFocus);
    return () => {
      invitationsFetchTokenRef.current++;
      clearInterval(poll);
      window.removeEventListener('focus', onFocus);
    };
  }, [loadInvitations]);

  const { teamsLoaded, invitationsLoaded } = ws;
  const teamCount = ws.teams.length;
  useEffect(() => {
    const decision = onboardingDecision({ decided: onboardingDecided, teamsLoaded, invitationsLoaded, teamCount });
    if (decision === 'wait') return;
    setOnboardingDecided(true);
    if (decision === 'onboard') {
      wsRef.current.setError(NO_TEAMS_TEXT);
      wsRef.current.setOnboardingActive(true);
    }
  }, [onboardingDecided, teamsLoaded, invitationsLoaded, teamCount]);

  return { refreshTeamsSilently, invitationsFetchTokenRef, applyPendingInvitations, onboardingDecided };
}
