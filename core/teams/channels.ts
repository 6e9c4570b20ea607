import { peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { acceptInvitation, inviteTeamMember, listMyInvitations, listTeamInvitations, rejectInvitation } from './invitations.js';
import { getSidebarFavorites, putSidebarFavorites } from './sidebarFavorites.js';
import { createTeam, joinDiscoverableTeam, listDiscoverableTeams, listTeamMembers, listTeams } from './teams.js';

// Teams, members, invitations, sidebar favorites, runtimes, chat services, Home layout, dashboards, skills, designs and diagrams.
export const teamChannels: ChannelTable = implement<typeof peltoTeamsContracts, InvokeEvent>(peltoTeamsContracts, {
  peltoListTeams: () => listTeams(),
  peltoCreateTeam: (_event, name) => createTeam(name),
  peltoListDiscoverableTeams: () => listDiscoverableTeams(),
  peltoJoinDiscoverableTeam: (_event, teamId) => joinDiscoverableTeam(teamId),
  peltoListTeamMembers: (_event, teamId, includeRemoved) => listTeamMembers(teamId, includeRemoved),
  peltoListMyInvitations: () => listMyInvitations(),
  peltoAcceptInvitation: (_event, invitationId) => acceptInvitation(invitationId),
  peltoRejectInvitation: (_event, invitationId) => rejectInvitation(invitationId),
  peltoListTeamInvitations: (_event, teamId) => listTeamInvitations(teamId),
  peltoInviteTeamMember: (_event, teamId, inviteeEmail, role) => inviteTeamMember(teamId, inviteeEmail, role),
  peltoGetSidebarFavorites: (_event, teamId) => getSidebarFavorites(teamId),
  peltoPutSidebarFavorites: (_event, teamId, entries, expectedRevision) => putSidebarFavorites(teamId, entries, expectedRevision),
});
