// Contracts of the Pelto methods: teams, account and runtimes (76 members), group by group.
import { z } from 'zod';
import { request, returns, untyped } from './contract.js';
import { id, optionalFlag, teamId, text, value } from './schemas.js';

// Records as the backend answers them; the window reads the fields it names.
type Team = { id: string; name: string; [field: string]: unknown };
type DiscoverableTeam = Team & { memberCount?: number; memberPreviews?: Array<{ name?: string; avatarURL?: string | null }> };
type TeamMember = { id: string; name?: string; email?: string; role?: string; [field: string]: unknown };
/** A user's favorites of a team as the backend keeps them; `revision` grows with every accepted write. */
type SidebarFavoritesDoc = { entries: unknown[]; revision: number };
type Invitation = { id: string; teamId: string; acceptedAt?: string | null; rejectedAt?: string | null; [field: string]: unknown };

/** A backend record id that goes into a path: non-empty text. */
const recordId = z.string().min(1);

export const peltoTeamsContracts = {
  // Teams, members and invitations
  peltoAcceptInvitation: request('pelto:acceptInvitation', [['invitationId', recordId]], { result: returns<Invitation>() }),
  peltoCancelTeamInvitation: request('pelto:cancelTeamInvitation', untyped(2)),
  peltoConfirmTeamImport: request('pelto:confirmTeamImport', untyped(2)),
  peltoCreateTeam: request('pelto:createTeam', [['name', text]], { result: returns<Team>() }),
  peltoDeleteTeam: request('pelto:deleteTeam', untyped(1)),
  peltoDeleteTeamGoogleClient: request('pelto:deleteTeamGoogleClient', untyped(1)),
  peltoExportTeam: request('pelto:exportTeam', untyped(1)),
  peltoGetTeamGoogleClient: request('pelto:getTeamGoogleClient', untyped(1)),
  peltoInviteTeamMember: request('pelto:inviteTeamMember', [['teamId', recordId], ['inviteeEmail', text], ['role', value]], {
    result: returns<{ invitation: Invitation; emailSent: boolean }>(),
  }),
  peltoJoinDiscoverableTeam: request('pelto:joinDiscoverableTeam', [['teamId', recordId]], { result: returns<Team>() }),
  peltoLeaveTeam: request('pelto:leaveTeam', untyped(1)),
  peltoListDiscoverableTeams: request('pelto:listDiscoverableTeams', [], { result: returns<DiscoverableTeam[]>() }),
  peltoListMyInvitations: request('pelto:listMyInvitations', [], { result: returns<Invitation[]>() }),
  peltoListTeamInvitations: request('pelto:listTeamInvitations', [['teamId', recordId]], { result: returns<Invitation[]>() }),
  peltoListTeamMembers: request('pelto:listTeamMembers', [['teamId', recordId], ['includeRemoved', optionalFlag]], { result: returns<TeamMember[]>() }),
  peltoListTeams: request('pelto:listTeams', [], { result: returns<Team[]>() }),
  peltoPreviewTeamImport: request('pelto:previewTeamImport', untyped(0)),
  peltoRejectInvitation: request('pelto:rejectInvitation', [['invitationId', recordId]], { result: returns<Invitation>() }),
  peltoRemoveTeamMember: request('pelto:removeTeamMember', untyped(2)),
  peltoResendTeamInvitation: request('pelto:resendTeamInvitation', untyped(2)),
  peltoSetTeamAvatar: request('pelto:setTeamAvatar', untyped(2)),
  peltoSetTeamEmailDomainDiscovery: request('pelto:setTeamEmailDomainDiscovery', untyped(2)),
  peltoSetTeamGoogleClient: request('pelto:setTeamGoogleClient', untyped(3)),
  peltoUpdateTeam: request('pelto:updateTeam', untyped(2)),
  peltoUpdateTeamMemberRole: request('pelto:updateTeamMemberRole', untyped(3)),
  // Sign-in sessions, multi-factor authentication and passkeys
  peltoAddPasskey: request('pelto:addPasskey', []),
  peltoConfirmMfaSetup: request('pelto:confirmMfaSetup', [['code', text]]),
  peltoDisableMfa: request('pelto:disableMfa', [['code', text]], { result: returns<void>() }),
  peltoGetMfaStatus: request('pelto:getMfaStatus', []),
  peltoListSignInSessions: request('pelto:listSignInSessions', untyped(0)),
  peltoNewMfaRecoveryCodes: request('pelto:newMfaRecoveryCodes', [['code', text]]),
  peltoReauthMfa: request('pelto:reauthMfa', [['code', text]], { result: returns<void>() }),
  peltoReauthWithPasskey: request('pelto:reauthWithPasskey', []),
  peltoRemovePasskey: request('pelto:removePasskey', [['passkeyId', id], ['code', value]], { result: returns<void>() }),
  peltoSignOutOtherSessions: request('pelto:signOutOtherSessions', untyped(0)),
  peltoSignOutSession: request('pelto:signOutSession', untyped(1)),
  peltoStartMfaSetup: request('pelto:startMfaSetup', []),
  // Personal credentials
  peltoDeletePersonalCredential: request('pelto:deletePersonalCredential', untyped(0), { rest: true }),
  peltoListPersonalCredentials: request('pelto:listPersonalCredentials', untyped(0)),
  peltoStartPersonalCredential: request('pelto:startPersonalCredential', untyped(2)),
  // Runtime files and linked files
  peltoListRuntimeFiles: request('pelto:listRuntimeFiles', untyped(4)),
  peltoOpenHtmlFile: request('pelto:openHtmlFile', untyped(5)),
  peltoReadLinkedFile: request('pelto:readLinkedFile', [['teamId', value], ['runtimeId', value], ['sessionId', value], ['path', text]]),
  peltoReadRuntimeFile: request('pelto:readRuntimeFile', untyped(4)),
  peltoTransferLinkedFile: request('pelto:transferLinkedFile', [['teamId', value], ['runtimeId', value], ['sessionId', value], ['path', text]]),
  peltoTransferRuntimeFile: request('pelto:transferRuntimeFile', untyped(4)),
  // Runtime sign-in
  peltoCancelRuntimeLogin: request('pelto:cancelRuntimeLogin', untyped(3)),
  peltoGetRuntimeLogin: request('pelto:getRuntimeLogin', untyped(2)),
  peltoStartRuntimeLogin: request('pelto:startRuntimeLogin', untyped(2)),
  peltoSubmitRuntimeLoginCode: request('pelto:submitRuntimeLoginCode', untyped(4)),
  // Runtimes, quotas and fallback runtime
  peltoGetRuntimeFallback: request('pelto:getRuntimeFallback', untyped(1)),
  peltoGetRuntimeInstanceMetrics: request('pelto:getRuntimeInstanceMetrics', untyped(3)),
  peltoGetRuntimeInstanceStatus: request('pelto:getRuntimeInstanceStatus', untyped(3)),
  peltoGetRuntimeModelConfig: request('pelto:getRuntimeModelConfig', untyped(3)),
  peltoGetRuntimeQuotaHistory: request('pelto:getRuntimeQuotaHistory', untyped(2)),
  peltoListRuntimeInstances: request('pelto:listRuntimeInstances', untyped(1)),
  peltoListRuntimeQuotas: request('pelto:listRuntimeQuotas', untyped(1)),
  peltoProbeExternalRuntimeProvider: request('pelto:probeExternalRuntimeProvider', untyped(3)),
  peltoPutRuntimeFallback: request('pelto:putRuntimeFallback', untyped(3)),
  peltoRegisterExternalRuntime: request('pelto:registerExternalRuntime', untyped(2)),
  peltoRemoveRuntimeInstance: request('pelto:removeRuntimeInstance', untyped(2)),
  peltoRequestRuntimeUpdate: request('pelto:requestRuntimeUpdate', untyped(2)),
  peltoSetTeamAgentRuntime: request('pelto:setTeamAgentRuntime', untyped(2)),
  peltoUpdateRuntimeInstance: request('pelto:updateRuntimeInstance', untyped(3)),
  // Home, sidebar, activity and usage
  peltoGetAgentStats: request('pelto:getAgentStats', [['teamId', teamId], ['query', value]]),
  peltoGetHomeLayout: request('pelto:getHomeLayout', untyped(1)),
  peltoGetSidebarFavorites: request('pelto:getSidebarFavorites', [['teamId', recordId]], { result: returns<SidebarFavoritesDoc>() }),
  peltoGetTeamActivity: request('pelto:getTeamActivity', untyped(2)),
  peltoPutHomeLayout: request('pelto:putHomeLayout', untyped(3)),
  peltoPutSidebarFavorites: request('pelto:putSidebarFavorites', [['teamId', recordId], ['entries', z.array(z.unknown())], ['expectedRevision', z.number().int().min(0)]], {
    result: returns<SidebarFavoritesDoc>(),
  }),
  peltoQueryTeamUsage: request('pelto:queryTeamUsage', [['teamId', teamId], ['query', value]]),
  // Instructions
  peltoCreateInstruction: request('pelto:createInstruction', untyped(2)),
  peltoDeleteInstruction: request('pelto:deleteInstruction', untyped(2)),
  peltoListInstructions: request('pelto:listInstructions', untyped(1)),
  peltoUpdateInstruction: request('pelto:updateInstruction', untyped(3)),
  // Backend
  peltoGetApiUrl: request('pelto:getApiUrl', [], { result: returns<string>() }),
} as const;
