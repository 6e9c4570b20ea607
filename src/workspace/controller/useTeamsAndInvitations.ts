// Joining a discoverable team and answering invitations. Nothing changes locally before the
// backend took the call; an invitation the backend accepted counts as accepted even when the
// reload after it fails.
import { useCallback, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { NO_TEAMS_TEXT, openInvitations, readInvitationRecords, readTeamRecords, teamOfInvitation, withTeam, type InvitationRecord, type TeamRecord, type TeamsDeps } from '../../teams';
import { getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import type { DockTerminalsResult as TeamsLoadFlags } from '../lifecycle';

export interface TeamsAndInvitationsInput extends Pick<TeamsLoadFlags, 'setOnboardingActive' | 'setLandingCelebration'> {
  teams: readonly TeamRecord[];
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  setPendingInvitations: Dispatch<SetStateAction<readonly InvitationRecord[]>>;
  setError: Dispatch<SetStateAction<string | null>>;
  workspaceStore: WorkspaceStore;
  bootstrapTeams(list: readonly TeamRecord[]): void;
  invitationsFetchTokenRef: MutableRefObject<number>;
  applyPendingInvitations(list: readonly InvitationRecord[]): void;
}

export function useTeamsAndInvitations(ws: TeamsAndInvitationsInput, deps: TeamsDeps) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;

  /** A fresh list after a join or an accept: it replaces the teams once a scope is shown, else it is the first load. */
  const applyTeams = useCallback((list: readonly TeamRecord[]) => {
    const current = wsRef.current;
    if (getWorkspaceScope(current.workspaceStore.getState())) current.setTeams(list);
    else current.bootstrapTeams(list);
  }, []);

  const joinDiscoverableTeam = useCallback(
    async (teamId: string) => {
      const { bridge } = depsRef.current;
      await bridge.joinDiscoverableTeam(teamId);
      applyTeams(readTeamRecords(await bridge.listTeams()));
      wsRef.current.setLandingCelebration(true);
    },
    [applyTeams],
  );

  const acceptInvitation = useCallback(
    async (invitationId: string): Promise<string> => {
      const { bridge, warn } = depsRef.current;
      const invitation = await bridge.acceptInvitation(invitationId);
      const { invitationsFetchTokenRef } = wsRef.current;
      const token = ++invitationsFetchTokenRef.current;
      try {
        const [teamList, invitations] = await Promise.all([bridge.listTeams(), bridge.listMyInvitations()]);
        applyTeams(readTeamRecords(teamList));
        if (token === invitationsFetchTokenRef.current) wsRef.current.applyPendingInvitations(readInvitationRecords(invitations));
      } catch (failure) {
        // The backend took the answer: the pane shows the team the invitation names and drops the
        // invitation, and the next load brings the full records.
        warn('Accepted the invitation, but could not reload teams and invitations', failure);
        applyTeams(withTeam(wsRef.current.teams, teamOfInvitation(invitation)));
        if (token === invitationsFetchTokenRef.current) wsRef.current.setPendingInvitations((list) => list.filter((known) => known.id !== invitationId));
      }
      wsRef.current.setLandingCelebration(true);
      return invitation.teamId;
    },
    [applyTeams],
  );

  const rejectInvitation = useCallback(async (invitationId: string) => {
    const { bridge } = depsRef.current;
    await bridge.rejectInvitation(invitationId);
    const { invitationsFetchTokenRef } = wsRef.current;
    const token = ++invitationsFetchTokenRef.current;
    const open = openInvitations(readInvitationRecords(await bridge.listMyInvitations()));
    if (token !== invitationsFetchTokenRef.current) return;
    const current = wsRef.current;
    current.setPendingInvitations(open);
    if (open.length === 0 && current.teams.length === 0) {
      current.setError(NO_TEAMS_TEXT);
      current.setOnboardingActive(true);
    }
  }, []);

  return { joinDiscoverableTeam, acceptInvitation, rejectInvitation };
}
