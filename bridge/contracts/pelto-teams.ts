// Contracts of the Pelto methods: teams, account and runtimes (76 members), group by group.
import { z } from 'zod';
import { answer, request, returns } from './contract.js';
import { personalCredentialStart, personalCredentials } from './answers/personal-credentials.js';
import { acknowledged } from './answers/read.js';
import { directoryListing, fileContent, fileTransfer } from './answers/runtime-files.js';
import { modelConfig } from './answers/conversations.js';
import { metricSamples, quotaHistory, registeredRuntime, runtimeProviderProbe, runtimeQuotas, runtimeRecords, runtimeUpdateRequested } from './answers/runtime-instances.js';
import { agentStats, homeLayouts, teamActivity, teamUsage } from './answers/team-home.js';
import { runtimeFallbackSaved, runtimeFallbacks } from './answers/runtime-fallbacks.js';
import { runtimeLoginAttempt } from './answers/runtime-sign-in.js';
import { runtimeInstanceStatus } from './answers/runtime-status.js';
import { changedTeam, savedInstruction } from './answers/teams.js';
import { mfaSetup, mfaStatus, recoveryCodes, revokedCount, signInSessions } from './answers/account-security.js';
import { fields, id, optionalFields, optionalFlag, optionalText, recordId, teamId, text, value } from './schemas.js';

import type { DiscoverableTeam, Invitation, LinkedFileRead, LinkedFileTransfer, SidebarFavoritesDoc, Team, InstructionListing, TeamImportPreview, TeamMember } from './wire/pelto-teams.js';

/** An external runtime to register: its address, its key (sent as `authKey`) and, optionally, its provider. */
const externalRuntimeInput = z.object({ url: z.string().min(1), password: z.string().min(1), provider: z.string().nullish() });

export const peltoTeamsContracts = {
  // Teams, members and invitations
  peltoAcceptInvitation: request('pelto:acceptInvitation', [['invitationId', recordId]], { result: returns<Invitation>() }),
  peltoCancelTeamInvitation: request('pelto:cancelTeamInvitation', [['teamId', recordId], ['invitationId', recordId]], { result: returns<Invitation>() }),
  peltoConfirmTeamImport: request('pelto:confirmTeamImport', [['token', text], ['sourceMemberId', optionalText]], { result: returns<Team>() }),
  peltoCreateTeam: request('pelto:createTeam', [['name', text]], { result: returns<Team>() }),
  peltoDeleteTeam: request('pelto:deleteTeam', [['teamId', recordId]], { result: returns<void>() }),
  peltoDeleteTeamGoogleClient: request('pelto:deleteTeamGoogleClient', [['teamId', recordId]], { result: returns<void>() }),
  // The main process checks the id's form itself, so that a wrong one gets its own refusal.
  peltoExportTeam: request('pelto:exportTeam', [['teamId', text]], { result: returns<boolean>() }),
  peltoGetTeamGoogleClient: request('pelto:getTeamGoogleClient', [['teamId', recordId]], { result: returns<{ clientId: unknown; composio: boolean }>() }),
  peltoInviteTeamMember: request('pelto:inviteTeamMember', [['teamId', recordId], ['inviteeEmail', text], ['role', value]], {
    result: returns<{ invitation: Invitation; emailSent: boolean }>(),
  }),
  peltoJoinDiscoverableTeam: request('pelto:joinDiscoverableTeam', [['teamId', recordId]], { result: returns<Team>() }),
  peltoLeaveTeam: request('pelto:leaveTeam', [['teamId', recordId]], { result: returns<void>() }),
  peltoListDiscoverableTeams: request('pelto:listDiscoverableTeams', [], { result: returns<DiscoverableTeam[]>() }),
  peltoListMyInvitations: request('pelto:listMyInvitations', [], { result: returns<Invitation[]>() }),
  peltoListTeamInvitations: request('pelto:listTeamInvitations', [['teamId', recordId]], { result: returns<Invitation[]>() }),
  peltoListTeamMembers: request('pelto:listTeamMembers', [['teamId', recordId], ['includeRemoved', optionalFlag]], { result: returns<TeamMember[]>() }),
  peltoListTeams: request('pelto:listTeams', [], { result: returns<Team[]>() }),
  peltoPreviewTeamImport: request('pelto:previewTeamImport', [], { result: returns<TeamImportPreview | null>() }),
  peltoRejectInvitation: request('pelto:rejectInvitation', [['invitationId', recordId]], { result: returns<Invitation>() }),
  peltoRemoveTeamMember: request('pelto:removeTeamMember', [['teamId', recordId], ['memberId', recordId]], { result: returns<void>() }),
  peltoResendTeamInvitation: request('pelto:resendTeamInvitation', [['teamId', recordId], ['invitationId', recordId]], {
    result: returns<{ invitation: Invitation | undefined; emailSent: unknown }>(),
  }),
  peltoSetTeamAvatar: request('pelto:setTeamAvatar', [['teamId', recordId], ['avatar', value]], { result: answer(changedTeam) }),
  peltoSetTeamEmailDomainDiscovery: request('pelto:setTeamEmailDomainDiscovery', [['teamId', recordId], ['enabled', z.boolean()]], { result: answer(changedTeam) }),
  peltoSetTeamGoogleClient: request('pelto:setTeamGoogleClient', [['teamId', recordId], ['clientId', text], ['clientSecret', text]], { result: returns<void>() }),
  peltoUpdateTeam: request('pelto:updateTeam', [['teamId', recordId], ['patch', fields]], { result: answer(changedTeam) }),
  peltoUpdateTeamMemberRole: request('pelto:updateTeamMemberRole', [['teamId', recordId], ['memberId', recordId], ['role', text]], { result: returns<TeamMember>() }),
  // Sign-in sessions, multi-factor authentication and passkeys
  peltoAddPasskey: request('pelto:addPasskey', [], { result: returns<void>() }),
  peltoConfirmMfaSetup: request('pelto:confirmMfaSetup', [['code', text]], { result: answer(recoveryCodes) }),
  peltoDisableMfa: request('pelto:disableMfa', [['code', text]], { result: returns<void>() }),
  peltoGetMfaStatus: request('pelto:getMfaStatus', [], { result: answer(mfaStatus) }),
  peltoListSignInSessions: request('pelto:listSignInSessions', [], { result: answer(signInSessions) }),
  peltoNewMfaRecoveryCodes: request('pelto:newMfaRecoveryCodes', [['code', text]], { result: answer(recoveryCodes) }),
  peltoReauthMfa: request('pelto:reauthMfa', [['code', text]], { result: returns<void>() }),
  peltoReauthWithPasskey: request('pelto:reauthWithPasskey', [], { result: returns<void>() }),
  peltoRemovePasskey: request('pelto:removePasskey', [['passkeyId', id], ['code', value]], { result: returns<void>() }),
  peltoSignOutOtherSessions: request('pelto:signOutOtherSessions', [], { result: answer(revokedCount) }),
  peltoSignOutSession: request('pelto:signOutSession', [['sessionId', recordId]], { result: returns<void>() }),
  peltoStartMfaSetup: request('pelto:startMfaSetup', [], { result: answer(mfaSetup) }),
  // Personal credentials
  peltoDeletePersonalCredential: request('pelto:deletePersonalCredential', [['provider', recordId], ['teamId', optionalText], ['connectionId', optionalText]], {
    rest: true,
    result: returns<void>(),
  }),
  peltoListPersonalCredentials: request('pelto:listPersonalCredentials', [], { result: answer(personalCredentials) }),
  peltoStartPersonalCredential: request('pelto:startPersonalCredential', [['provider', recordId], ['teamId', optionalText]], { result: answer(personalCredentialStart) }),
  // Runtime files and linked files
  peltoListRuntimeFiles: request('pelto:listRuntimeFiles', [['teamId', recordId], ['runtimeId', recordId], ['sessionId', recordId], ['path', text]], { result: answer(directoryListing) }),
  peltoOpenHtmlFile: request('pelto:openHtmlFile', [['onThisComputer', optionalFlag], ['teamId', value], ['runtimeId', value], ['sessionId', value], ['path', text]], { result: returns<void>() }),
  peltoReadLinkedFile: request('pelto:readLinkedFile', [['teamId', value], ['runtimeId', value], ['sessionId', value], ['path', text]], { result: returns<LinkedFileRead>() }),
  peltoReadRuntimeFile: request('pelto:readRuntimeFile', [['teamId', recordId], ['runtimeId', recordId], ['sessionId', recordId], ['path', text]], { result: answer(fileContent) }),
  peltoTransferLinkedFile: request('pelto:transferLinkedFile', [['teamId', value], ['runtimeId', value], ['sessionId', value], ['path', text]], { result: returns<LinkedFileTransfer>() }),
  peltoTransferRuntimeFile: request('pelto:transferRuntimeFile', [['teamId', recordId], ['runtimeId', recordId], ['sessionId', recordId], ['path', text]], { result: answer(fileTransfer) }),
  // Runtime sign-in
  peltoCancelRuntimeLogin: request('pelto:cancelRuntimeLogin', [['teamId', recordId], ['runtimeId', recordId], ['attemptId', recordId]], { result: answer(runtimeLoginAttempt) }),
  peltoGetRuntimeLogin: request('pelto:getRuntimeLogin', [['teamId', recordId], ['runtimeId', recordId]], { result: answer(runtimeLoginAttempt) }),
  peltoStartRuntimeLogin: request('pelto:startRuntimeLogin', [['teamId', recordId], ['runtimeId', recordId]], { result: answer(runtimeLoginAttempt) }),
  peltoSubmitRuntimeLoginCode: request('pelto:submitRuntimeLoginCode', [['teamId', recordId], ['runtimeId', recordId], ['attemptId', recordId], ['code', text]], { result: answer(runtimeLoginAttempt) }),
  // Runtimes, quotas and fallback runtime
  peltoGetRuntimeFallback: request('pelto:getRuntimeFallback', [['teamId', recordId]], { result: answer(runtimeFallbacks) }),
  peltoGetRuntimeInstanceMetrics: request('pelto:getRuntimeInstanceMetrics', [['teamId', recordId], ['runtimeId', recordId], ['hours', z.number().int().positive()]], { result: answer(metricSamples) }),
  peltoGetRuntimeInstanceStatus: request('pelto:getRuntimeInstanceStatus', [['teamId', recordId], ['runtimeId', recordId], ['wake', optionalFlag]], { result: answer(runtimeInstanceStatus) }),
  peltoGetRuntimeModelConfig: request('pelto:getRuntimeModelConfig', [['teamId', recordId], ['runtimeId', recordId], ['params', optionalFields]], { result: answer(modelConfig) }),
  peltoGetRuntimeQuotaHistory: request('pelto:getRuntimeQuotaHistory', [['teamId', recordId], ['range', text]], { result: answer(quotaHistory) }),
  peltoListRuntimeInstances: request('pelto:listRuntimeInstances', [['teamId', recordId]], { result: answer(runtimeRecords) }),
  peltoListRuntimeQuotas: request('pelto:listRuntimeQuotas', [['teamId', recordId]], { result: answer(runtimeQuotas) }),
  peltoProbeExternalRuntimeProvider: request('pelto:probeExternalRuntimeProvider', [['teamId', recordId], ['url', text], ['authKey', text]], { result: answer(runtimeProviderProbe) }),
  peltoPutRuntimeFallback: request('pelto:putRuntimeFallback', [['teamId', recordId], ['runtimeId', recordId], ['fallbackRuntimeId', value]], { result: answer(runtimeFallbackSaved) }),
  peltoRegisterExternalRuntime: request('pelto:registerExternalRuntime', [['teamId', recordId], ['input', externalRuntimeInput]], { result: answer(registeredRuntime) }),
  peltoRemoveRuntimeInstance: request('pelto:removeRuntimeInstance', [['teamId', recordId], ['runtimeId', recordId]], { result: answer(acknowledged) }),
  peltoRequestRuntimeUpdate: request('pelto:requestRuntimeUpdate', [['teamId', recordId], ['runtimeId', recordId]], { result: answer(runtimeUpdateRequested) }),
  peltoSetTeamAgentRuntime: request('pelto:setTeamAgentRuntime', [['teamId', recordId], ['runtime', value]], { result: answer(acknowledged) }),
  peltoUpdateRuntimeInstance: request('pelto:updateRuntimeInstance', [['teamId', recordId], ['runtimeId', recordId], ['patch', fields]], { result: answer(acknowledged) }),
  // Home, sidebar, activity and usage
  peltoGetAgentStats: request('pelto:getAgentStats', [['teamId', teamId], ['query', value]], { result: answer(agentStats) }),
  peltoGetHomeLayout: request('pelto:getHomeLayout', [['teamId', recordId]], { result: answer(homeLayouts) }),
  peltoGetSidebarFavorites: request('pelto:getSidebarFavorites', [['teamId', recordId]], { result: returns<SidebarFavoritesDoc>() }),
  peltoGetTeamActivity: request('pelto:getTeamActivity', [['teamId', recordId], ['range', text]], { result: answer(teamActivity) }),
  peltoPutHomeLayout: request('pelto:putHomeLayout', [['teamId', recordId], ['scope', z.enum(['personal', 'team'])], ['layout', value]], { result: returns<void>() }),
  peltoPutSidebarFavorites: request('pelto:putSidebarFavorites', [['teamId', recordId], ['entries', z.array(z.unknown())], ['expectedRevision', z.number().int().min(0)]], {
    result: returns<SidebarFavoritesDoc>(),
  }),
  peltoQueryTeamUsage: request('pelto:queryTeamUsage', [['teamId', teamId], ['query', value]], { result: answer(teamUsage) }),
  // Instructions
  peltoCreateInstruction: request('pelto:createInstruction', [['teamId', recordId], ['input', fields]], { result: answer(savedInstruction) }),
  peltoDeleteInstruction: request('pelto:deleteInstruction', [['teamId', recordId], ['instructionId', recordId]], { result: returns<void>() }),
  peltoListInstructions: request('pelto:listInstructions', [['teamId', recordId]], { result: returns<InstructionListing>() }),
  peltoUpdateInstruction: request('pelto:updateInstruction', [['teamId', recordId], ['instructionId', recordId], ['patch', fields]], { result: answer(savedInstruction) }),
  // Backend
  peltoGetApiUrl: request('pelto:getApiUrl', [], { result: returns<string>() }),
} as const;
