// Every family the local backend serves, in the order their tables are created.

import type { Family } from '../router.js';
import { accountFamily } from './account/account.js';
import { agentBotsFamily } from './agent/bots.js';
import { agentRuntimesFamily } from './agent-runtimes/agent-runtimes.js';
import { agentConversationsFamily } from './agent/conversations.js';
import { agentJournalFamily } from './agent/journal.js';
import { agentMemoriesFamily } from './agent/memories.js';
import { agentPlansFamily } from './agent/plans.js';
import { agentSessionSettingsFamily } from './agent/session-settings.js';
import { composerModelSettingsFamily } from './composer-model-settings/model-settings.js';
import { agentSharingFamily } from './agent/sharing.js';
import { agentStatsFamily } from './agent/stats.js';
import { agentTranscriptsFamily } from './agent/transcripts.js';
import { agentFeedbackFamily } from './agent/feedback.js';
import { agentReactionsFamily } from './agent/reactions.js';
import { permissionProposalsFamily } from './permission-proposals/proposals.js';
import { agentTriggersFamily } from './agent/triggers.js';
import { authFamily } from './auth/sessions.js';
import { botImportsFamily } from './bot-imports/bot-imports.js';
import { botTemplatesFamily } from './bot-imports/bot-templates.js';
import { mfaFamily } from './auth/mfa.js';
import { browserSignInFamily } from './auth/browser-sign-in.js';
import { emailCodesFamily } from './auth/email-codes.js';
import { cloudAccountsFamily } from './cloud-accounts/cloud-accounts.js';
import { awsResourcesFamily } from './cloud-accounts/aws-resources.js';
import { awsDetailsFamily } from './cloud-accounts/aws-details.js';
import { bindingAccessFamily } from './cloud-accounts/binding-access.js';
import { cloudflareResourcesFamily } from './cloud-accounts/cloudflare-resources.js';
import { cloudflareDetailsFamily } from './cloud-accounts/cloudflare-details.js';
import { federatedAccountsFamily } from './cloud-accounts/federated.js';
import { federatedResourcesFamily } from './cloud-accounts/federated-resources.js';
import { hobrixProvidersFamily } from './cloud-accounts/hosting.js';
import { tokenAccountsFamily } from './cloud-accounts/token-accounts.js';
import { tokenServicesFamily } from './token-services/token-services.js';
import { azureResourcesFamily } from './cloud-accounts/azure-resources.js';
import { gcpResourcesFamily } from './cloud-accounts/gcp-resources.js';
import { onpremClustersFamily } from './cloud-accounts/onprem-clusters.js';
import { cardovenAccountsFamily } from './computers/cardoven-accounts.js';
import { computersFamily } from './computers/computers.js';
import { connectorSignInFamily } from './connector-sign-in/sign-in.js';
import { computerSettingsFamily } from './computers/computer-settings.js';
import { computerSharingFamily } from './computers/sharing.js';
import { crashReportsFamily } from './crash-reports/crash-reports.js';
import { devicesFamily } from './devices/devices.js';
import { deviceRuntimeStatusFamily } from './devices/device-runtime-status.js';
import { fileTransfersFamily } from './file-transfers/file-transfers.js';
import { hostedComputersFamily } from './first-run/hosted-computers.js';
import { healthFamily } from './health/health.js';
import { sidebarFavoritesFamily } from './sidebar-favorites/favorites.js';
import { instructionsFamily } from './instructions/instructions.js';
import { teamConnectorsFamily } from './team-connectors/team-connectors.js';
import { connectorBindingsFamily } from './connectors/bindings.js';
import { chatConnectorsFamily } from './connectors/chat.js';
import { connectorDataFamily } from './connectors/service-data.js';
import { databaseConnectionsFamily } from './connectors/databases.js';
import { monitoringConnectorsFamily } from './connectors/monitoring.js';
import { teamContentFamily } from './team-content/content.js';
import { teamSkillsFamily } from './team-content/skills.js';
import { teamHomeFamily } from './team-home/team-home.js';
import { teamMigrationFamily } from './team-migration/team-migration.js';
import { teamsFamily } from './teams/teams.js';
import { voiceFamily } from './voice/voice.js';
import { webhooksFamily } from './webhooks/webhooks.js';
import { webAppFamily } from './auth/web-app.js';
import { vaultFamily } from './vault/vault.js';
import { agentTimelineFamily } from './agent/timeline.js';
import { sidebarResourcesFamily } from './sidebar-resources/linked-resources.js';
import { credentialAccessFamily } from './credential-access/credential-access.js';
import { runtimeMovesFamily } from './runtime-moves/runtime-moves.js';
import { agentRunsFamily } from './agent/turns.js';
import { runtimeReportsFamily } from './agent-runtimes/runtime-reports.js';
import { deviceAgentsFamily } from './computers/device-list.js';

export const families: Family[] = [
  healthFamily,
  authFamily,
  browserSignInFamily,
  emailCodesFamily,
  mfaFamily,
  webAppFamily,
  // Before the teams: "/teams/migration/…" is no team id.
  teamMigrationFamily,
  teamsFamily,
  sidebarFavoritesFamily,
  teamHomeFamily,
  webhooksFamily,
  accountFamily,
  instructionsFamily,
  voiceFamily,
  computersFamily,
  cardovenAccountsFamily,
  // Before the devices family: their literal paths under /agent/devices/ come first, and a box's
  // rename and removal, whose path is a device's, go to the box.
  computerSharingFamily,
  computerSettingsFamily,
  cloudAccountsFamily,
  federatedAccountsFamily,
  hobrixProvidersFamily,
  bindingAccessFamily,
  awsResourcesFamily,
  federatedResourcesFamily,
  cloudflareResourcesFamily,
  onpremClustersFamily,
  gcpResourcesFamily,
  azureResourcesFamily,
  awsDetailsFamily,
  cloudflareDetailsFamily,
  tokenAccountsFamily,
  // Before the connector summary, whose stand-in list of database connections this one answers.
  databaseConnectionsFamily,
  // The connector summary reads the cloud accounts' tables.
  teamConnectorsFamily,
  crashReportsFamily,
  devicesFamily,
  deviceRuntimeStatusFamily,
  // The team's free hosted computer is one of its boxes.
  hostedComputersFamily,
  // External runtimes and runtime sign-ins read the devices' runtimes.
  agentRuntimesFamily,
  agentConversationsFamily,
  // The agent families below keep rows that belong to conversations, so they come after them.
  agentSharingFamily,
  agentTranscriptsFamily,
  agentFeedbackFamily,
  agentReactionsFamily,
  permissionProposalsFamily,
  composerModelSettingsFamily,
  agentSessionSettingsFamily,
  agentBotsFamily,
  agentMemoriesFamily,
  agentPlansFamily,
  agentTriggersFamily,
  agentStatsFamily,
  agentJournalFamily,
  // File transfers read the chat messages their groups were posted in; Bot imports make Bots and chats.
  fileTransfersFamily,
  botImportsFamily,
  botTemplatesFamily,
  vaultFamily,
  // Connector bindings keep their access records in the binding-access table.
  connectorBindingsFamily,
  connectorDataFamily,
  chatConnectorsFamily,
  monitoringConnectorsFamily,
  teamContentFamily,
  teamSkillsFamily,
  connectorSignInFamily,
  tokenServicesFamily,
  agentTimelineFamily,
  sidebarResourcesFamily,
  credentialAccessFamily,
  runtimeMovesFamily,
  agentRunsFamily,
  runtimeReportsFamily,
  deviceAgentsFamily,
];
