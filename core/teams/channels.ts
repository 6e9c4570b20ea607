import { cliVoiceContracts, peltoCloudContracts, peltoConnectorsContracts, peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import * as teamFamily from './team.js';
import { runtimeInstances as runtimes } from '../computers/index.js';
import * as hooks from './webhooks.js';
import { getPermissionGrantProposal, handleVoiceTranscribe } from './voice.js';
import { deleteTeamGoogleClient, getTeamGoogleClient, setTeamGoogleClient } from '../sign-in/index.js';
import type { ChannelTable } from '../host/area.js';
import { acceptInvitation, inviteTeamMember, listMyInvitations, listTeamInvitations, rejectInvitation } from './invitations.js';
import { createTeam, joinDiscoverableTeam, listDiscoverableTeams, listTeamMembers, listTeams } from './teams.js';

const contracts = {
  ...peltoTeamsContracts,
  peltoCreateWebhook: peltoConnectorsContracts.peltoCreateWebhook,
  peltoDeleteWebhook: peltoConnectorsContracts.peltoDeleteWebhook,
  peltoListWebhooks: peltoConnectorsContracts.peltoListWebhooks,
  peltoTestWebhook: peltoConnectorsContracts.peltoTestWebhook,
  peltoUpdateWebhook: peltoConnectorsContracts.peltoUpdateWebhook,
  peltoGetPermissionGrantProposal: peltoCloudContracts.peltoGetPermissionGrantProposal,
  voiceTranscribe: cliVoiceContracts.voiceTranscribe,
};

// Teams, members, invitations, the team's Home and runtime fallbacks, its Google client, webhooks,
// instructions, agent runtime instances, voice transcription and permission-grant proposals.
export const teamChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListTeams: () => listTeams(),
  peltoCreateTeam: (_event, name) => createTeam(name),
  peltoUpdateTeam: (_event, teamId, patch) => teamFamily.updateTeam(teamId, patch),
  peltoSetTeamAvatar: (_event, teamId, avatar) => teamFamily.setTeamAvatar(teamId, avatar),
  peltoSetTeamEmailDomainDiscovery: (_event, teamId, enabled) => teamFamily.setTeamEmailDomainDiscovery(teamId, enabled),
  peltoSetTeamAgentRuntime: (_event, teamId, runtime) => teamFamily.setTeamAgentRuntime(teamId, runtime),
  peltoDeleteTeam: (_event, teamId) => teamFamily.deleteTeam(teamId),
  peltoLeaveTeam: (_event, teamId) => teamFamily.leaveTeam(teamId),
  peltoListDiscoverableTeams: () => listDiscoverableTeams(),
  peltoJoinDiscoverableTeam: (_event, teamId) => joinDiscoverableTeam(teamId),
  peltoListTeamMembers: (_event, teamId, includeRemoved) => listTeamMembers(teamId, includeRemoved),
  peltoRemoveTeamMember: (_event, teamId, memberId) => teamFamily.removeTeamMember(teamId, memberId),
  peltoUpdateTeamMemberRole: (_event, teamId, memberId, role) => teamFamily.updateTeamMemberRole(teamId, memberId, role),
  peltoListMyInvitations: () => listMyInvitations(),
  peltoAcceptInvitation: (_event, invitationId) => acceptInvitation(invitationId),
  peltoRejectInvitation: (_event, invitationId) => rejectInvitation(invitationId),
  peltoListTeamInvitations: (_event, teamId) => listTeamInvitations(teamId),
  peltoInviteTeamMember: (_event, teamId, inviteeEmail, role) => inviteTeamMember(teamId, inviteeEmail, role),
  peltoResendTeamInvitation: (_event, teamId, invitationId) => teamFamily.resendTeamInvitation(teamId, invitationId),
  peltoCancelTeamInvitation: (_event, teamId, invitationId) => teamFamily.cancelTeamInvitation(teamId, invitationId),
  peltoGetSidebarFavorites: (_event, teamId) => teamFamily.getSidebarFavorites(teamId),
  peltoPutSidebarFavorites: (_event, teamId, entries, expectedRevision) => teamFamily.putSidebarFavorites(teamId, entries, expectedRevision),
  peltoGetHomeLayout: (_event, teamId) => teamFamily.getHomeLayout(teamId),
  peltoPutHomeLayout: (_event, teamId, scope, layout) => teamFamily.putHomeLayout(teamId, scope, layout),
  peltoGetRuntimeFallback: (_event, teamId) => teamFamily.getRuntimeFallback(teamId),
  peltoPutRuntimeFallback: (_event, teamId, runtimeId, fallbackRuntimeId) => teamFamily.putRuntimeFallback(teamId, runtimeId, fallbackRuntimeId),
  peltoGetTeamActivity: (_event, teamId, range) => teamFamily.getTeamActivity(teamId, range),
  peltoGetTeamGoogleClient: (_event, teamId) => getTeamGoogleClient(teamId),
  peltoSetTeamGoogleClient: (_event, teamId, clientId, clientSecret) => setTeamGoogleClient(teamId, clientId, clientSecret),
  peltoDeleteTeamGoogleClient: (_event, teamId) => deleteTeamGoogleClient(teamId),
  peltoListWebhooks: (_event, teamId) => hooks.listWebhooks(teamId),
  peltoCreateWebhook: (_event, teamId, input) => hooks.createWebhook(teamId, input),
  peltoUpdateWebhook: (_event, teamId, webhookId, patch) => hooks.updateWebhook(teamId, webhookId, patch),
  peltoDeleteWebhook: (_event, teamId, webhookId) => hooks.deleteWebhook(teamId, webhookId),
  peltoTestWebhook: (_event, teamId, webhookId) => hooks.testWebhook(teamId, webhookId),
  peltoListInstructions: (_event, teamId) => hooks.listInstructions(teamId),
  peltoCreateInstruction: (_event, teamId, input) => hooks.createInstruction(teamId, input),
  peltoUpdateInstruction: (_event, teamId, instructionId, patch) => hooks.updateInstruction(teamId, instructionId, patch),
  peltoDeleteInstruction: (_event, teamId, instructionId) => hooks.deleteInstruction(teamId, instructionId),
  peltoListRuntimeInstances: (_event, teamId) => runtimes.listRuntimeInstances(teamId),
  peltoListRuntimeQuotas: (_event, teamId) => runtimes.listRuntimeQuotas(teamId),
  peltoGetRuntimeQuotaHistory: (_event, teamId, range) => runtimes.getRuntimeQuotaHistory(teamId, range),
  peltoProbeExternalRuntimeProvider: (_event, teamId, url, authKey) => runtimes.probeExternalRuntimeProvider(teamId, url, authKey),
  peltoRegisterExternalRuntime: (_event, teamId, input) => runtimes.registerExternalRuntime(teamId, input),
  peltoUpdateRuntimeInstance: (_event, teamId, runtimeId, patch) => runtimes.updateRuntimeInstance(teamId, runtimeId, patch),
  peltoRemoveRuntimeInstance: (_event, teamId, runtimeId) => runtimes.removeRuntimeInstance(teamId, runtimeId),
  peltoGetRuntimeInstanceStatus: (_event, teamId, runtimeId, wake) => runtimes.getRuntimeInstanceStatus(teamId, runtimeId, wake),
  peltoGetRuntimeInstanceMetrics: (_event, teamId, runtimeId, hours) => runtimes.getRuntimeInstanceMetrics(teamId, runtimeId, hours),
  peltoStartRuntimeLogin: (_event, teamId, runtimeId) => runtimes.startRuntimeLogin(teamId, runtimeId),
  peltoGetRuntimeLogin: (_event, teamId, runtimeId) => runtimes.getRuntimeLogin(teamId, runtimeId),
  peltoSubmitRuntimeLoginCode: (_event, teamId, runtimeId, attemptId, code) => runtimes.submitRuntimeLoginCode(teamId, runtimeId, attemptId, code),
  peltoCancelRuntimeLogin: (_event, teamId, runtimeId, attemptId) => runtimes.cancelRuntimeLogin(teamId, runtimeId, attemptId),
  peltoGetRuntimeModelConfig: (_event, teamId, runtimeId, params) => runtimes.getRuntimeModelConfig(teamId, runtimeId, params),
  peltoRequestRuntimeUpdate: (_event, teamId, runtimeId) => runtimes.requestRuntimeUpdate(teamId, runtimeId),
  peltoReadRuntimeFile: (_event, teamId, runtimeId, sessionId, path) => runtimes.readRuntimeFile(teamId, runtimeId, sessionId, path),
  peltoListRuntimeFiles: (_event, teamId, runtimeId, sessionId, path) => runtimes.listRuntimeFiles(teamId, runtimeId, sessionId, path),
  peltoTransferRuntimeFile: (_event, teamId, runtimeId, sessionId, path) => runtimes.transferRuntimeFile(teamId, runtimeId, sessionId, path),
  peltoGetPermissionGrantProposal: (_event, teamId, proposalId) => getPermissionGrantProposal(teamId, proposalId),
  voiceTranscribe: (_event, teamId, audio, prompt) =>
    handleVoiceTranscribe(teamId, { ...audio, bytes: audio.bytes instanceof Uint8Array ? audio.bytes : new Uint8Array(audio.bytes) }, prompt),
});
