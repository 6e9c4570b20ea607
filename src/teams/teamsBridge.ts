// What the pane's team steps call: the bridge's team and invitation members, the stored last
// team and the error toast. Tests hand in plain fakes.
import { api } from '../api/client';
import { readAccountStorage, writeAccountStorage } from '../lib/accountStorage';
import { toast } from '../toast';
import { LAST_TEAM_KEY, type InvitationRecord, type TeamRecord } from './teamRules';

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
