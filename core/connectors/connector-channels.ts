// The channels of the connector families: code hosts and project tools, chat and workspace
// services, monitoring and databases. The browser sign-in channels (`start…`/`cancel…`) are the
// sign-in flows' own; the summary's channels are in `channels.ts`.

import { implement, peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as betterstack from './monitoring/betterstack.js';
import * as databases from './databases/database-api.js';
import * as discord from './messaging/discord.js';
import * as github from './code-hosts/github.js';
import * as gitlab from './code-hosts/gitlab.js';
import * as grafana from './monitoring/grafana.js';
import * as lark from './messaging/lark.js';
import * as mcp from './mcp/mcp-servers.js';
import * as mongo from './databases/mongo-api.js';
import * as posthog from './monitoring/posthog.js';
import * as projects from './work-tools/project-mgmt.js';
import * as slack from './messaging/slack.js';
import * as trello from './work-tools/trello.js';
import * as uptimeKuma from './monitoring/uptime-kuma.js';
import * as services from './work-tools/workspace-services.js';
export const codeHostChannels: ChannelTable = implement<typeof peltoConnectorsContracts, InvokeEvent>(peltoConnectorsContracts, {
  peltoListGithubInstallations: (_event, teamId) => github.listGithubInstallations(teamId),
  peltoUnbindGithubInstallation: (_event, teamId, i) => github.unbindGithubInstallation(teamId, i),
  peltoListGithubRepositories: (_event, teamId, i) => github.listGithubRepositories(teamId, i),
  peltoListGithubPulls: (_event, teamId, i, owner, repo, state) => github.listGithubPulls(teamId, i, owner, repo, state),
  peltoGetGithubPull: (_event, teamId, i, owner, repo, number) => github.getGithubPull(teamId, i, owner, repo, number),
  peltoListGithubActionRuns: (_event, teamId, i, owner, repo, page) => github.listGithubActionRuns(teamId, i, owner, repo, page),
  peltoListGitlabBindings: (_event, teamId) => gitlab.listGitlabBindings(teamId),
  peltoUnbindGitlab: (_event, teamId, b) => gitlab.unbindGitlab(teamId, b),
  peltoListGitlabProjects: (_event, teamId, b, namespace) => gitlab.listGitlabProjects(teamId, b, namespace),
  peltoListGitlabMergeRequests: (_event, teamId, b, p, state) => gitlab.listGitlabMergeRequests(teamId, b, p, state),
  peltoListGitlabPipelines: (_event, teamId, b, p, page) => gitlab.listGitlabPipelines(teamId, b, p, page),
  peltoListLinearWorkspaces: (_event, teamId) => projects.listLinearWorkspaces(teamId),
  peltoUnbindLinear: (_event, teamId, id) => projects.unbindLinear(teamId, id),
  peltoGetLinearIssue: (_event, teamId, w, issueId) => projects.getLinearIssue(teamId, w, issueId),
  peltoListLinearTeams: (_event, teamId, w) => projects.listLinearTeams(teamId, w),
  peltoListLinearTeamIssues: (_event, teamId, w, linearTeamId, cursor) => projects.listLinearTeamIssues(teamId, w, linearTeamId, cursor),
  peltoListJiraSites: (_event, teamId) => projects.listJiraSites(teamId),
  peltoUnbindJira: (_event, teamId, id) => projects.unbindJira(teamId, id),
  peltoListAsanaAccounts: (_event, teamId) => projects.listAsanaAccounts(teamId),
  peltoUnbindAsana: (_event, teamId, id) => projects.unbindAsana(teamId, id),
  peltoListSentryAccounts: (_event, teamId) => projects.listSentryAccounts(teamId),
  peltoUnbindSentry: (_event, teamId, id) => projects.unbindSentry(teamId, id),
  peltoListTrelloIntegrations: (_event, teamId) => trello.listTrelloIntegrations(teamId),
  peltoGetTrelloAccess: (_event, teamId, i) => trello.getTrelloAccess(teamId, i),
  peltoUpdateTrelloAccess: (_event, teamId, i, access) => trello.updateTrelloAccess(teamId, i, access),
  peltoUnbindTrelloIntegration: (_event, teamId, i) => trello.unbindTrelloIntegration(teamId, i),
});

export const chatWorkspaceChannels: ChannelTable = implement<typeof peltoConnectorsContracts, InvokeEvent>(peltoConnectorsContracts, {
  peltoListSlackChannelMappings: (_event, teamId) => slack.listSlackChannelMappings(teamId),
  peltoSetSlackChannelBot: (_event, teamId, channel, botSessionId, enabled) => slack.setSlackChannelBot(teamId, channel, botSessionId, enabled),
  peltoGetSlackInstallation: (_event, teamId) => slack.getSlackInstallation(teamId),
  peltoGetSlackConnectionStatus: (_event, teamId) => slack.getSlackConnectionStatus(teamId),
  peltoListSlackChannels: (_event, teamId) => slack.listSlackChannels(teamId),
  peltoDisconnectSlack: (_event, teamId) => slack.disconnectSlack(teamId),
  peltoUpsertSlackChannelMapping: (_event, teamId, fields) => slack.upsertSlackChannelMapping(teamId, fields),
  peltoDeleteSlackChannelMapping: (_event, teamId, workspaceId, channelId) => slack.deleteSlackChannelMapping(teamId, workspaceId, channelId),
  peltoGetMySlackUserMapping: (_event, teamId) => slack.getMySlackUserMapping(teamId),
  peltoLinkMySlackUser: (_event, teamId, fields) => slack.linkMySlackUser(teamId, fields),
  peltoUpsertSlackUserMapping: (_event, teamId, fields) => slack.upsertSlackUserMapping(teamId, fields),
  peltoDeleteSlackUserMapping: (_event, teamId, first, second) => slack.deleteSlackUserMapping(teamId, first, second),
  peltoGetLarkConnectionStatus: (_event, teamId) => lark.getLarkConnectionStatus(teamId),
  peltoBindLark: (_event, teamId, setup) => lark.bindLark(teamId, setup),
  peltoDisconnectLark: (_event, teamId) => lark.disconnectLark(teamId),
  peltoListLarkChatMappings: (_event, teamId) => lark.listLarkChatMappings(teamId),
  peltoUpsertLarkChatMapping: (_event, teamId, fields) => lark.upsertLarkChatMapping(teamId, fields),
  peltoDeleteLarkChatMapping: (_event, teamId, mappingId) => lark.deleteLarkChatMapping(teamId, mappingId),
  peltoListLarkAvailableChats: (_event, teamId) => lark.listLarkAvailableChats(teamId),
  peltoListLarkUserMappings: (_event, teamId) => lark.listLarkUserMappings(teamId),
  peltoDeleteLarkUserMapping: (_event, teamId, mappingId) => lark.deleteLarkUserMapping(teamId, mappingId),
  peltoCreateLarkPairCode: (_event, teamId) => lark.createLarkPairCode(teamId),
  peltoGetDiscordConnection: (_event, teamId) => discord.getDiscordConnection(teamId),
  peltoDisconnectDiscord: (_event, teamId) => discord.disconnectDiscord(teamId),
  peltoListFigmaIntegrations: (_event, teamId) => services.listFigmaIntegrations(teamId),
  peltoUnbindFigmaIntegration: (_event, teamId, id) => services.unbindFigmaIntegration(teamId, id),
  peltoListSupabaseIntegrations: (_event, teamId) => services.listSupabaseIntegrations(teamId),
  peltoUnbindSupabaseIntegration: (_event, teamId, id) => services.unbindSupabaseIntegration(teamId, id),
  peltoListVercelIntegrations: (_event, teamId) => services.listVercelIntegrations(teamId),
  peltoUnbindVercelIntegration: (_event, teamId, id) => services.unbindVercelIntegration(teamId, id),
  peltoListPlaudAccounts: (_event, teamId) => services.listPlaudAccounts(teamId),
  peltoUnbindPlaud: (_event, teamId, id) => services.unbindPlaud(teamId, id),
  peltoGetPlaudAccountAccess: (_event, teamId, id) => services.getPlaudAccountAccess(teamId, id),
  peltoUpdatePlaudAccountAccess: (_event, teamId, id, access) => services.updatePlaudAccountAccess(teamId, id, access),
  peltoListPosthogIntegrations: (_event, teamId) => posthog.listPosthogIntegrations(teamId),
  peltoGetPosthogScopeCatalog: (_event, teamId) => posthog.getPosthogScopeCatalog(teamId),
  peltoUnbindPosthogIntegration: (_event, teamId, i) => posthog.unbindPosthogIntegration(teamId, i),
  peltoListPosthogAvailableProjects: (_event, teamId, i) => posthog.listPosthogAvailableProjects(teamId, i),
  peltoUpdatePosthogProjects: (_event, teamId, i, projectIds) => posthog.updatePosthogProjects(teamId, i, projectIds),
  peltoGetPosthogIntegrationAccess: (_event, teamId, i) => posthog.getPosthogIntegrationAccess(teamId, i),
  peltoUpdatePosthogIntegrationAccess: (_event, teamId, i, access) => posthog.updatePosthogIntegrationAccess(teamId, i, access),
  peltoGetLarkInstallation: (_event, teamId) => lark.getLarkInstallationRequest(teamId),
  peltoListMcpServers: (_event, teamId) => mcp.listMcpServers(teamId),
  peltoCreateMcpServer: (_event, teamId, input) => mcp.createMcpServer(teamId, input),
  peltoUpdateMcpServer: (_event, teamId, serverId, input) => mcp.updateMcpServer(teamId, serverId, input),
  peltoDeleteMcpServer: (_event, teamId, serverId) => mcp.deleteMcpServer(teamId, serverId),
});

export const monitoringDatabaseChannels: ChannelTable = implement<typeof peltoConnectorsContracts, InvokeEvent>(peltoConnectorsContracts, {
  peltoBindBetterStackIntegration: (_event, teamId, label, uptimeApiToken, telemetryApiToken, share) => betterstack.bindBetterStackIntegration(teamId, label, uptimeApiToken, telemetryApiToken, share),
  peltoListBetterStackIntegrations: (_event, teamId) => betterstack.listBetterStackIntegrations(teamId),
  peltoUpdateBetterStackIntegration: (_event, teamId, i, patch) => betterstack.updateBetterStackIntegration(teamId, i, patch),
  peltoUnbindBetterStackIntegration: (_event, teamId, i) => betterstack.unbindBetterStackIntegration(teamId, i),
  peltoListBetterStackMonitors: (_event, teamId, i) => betterstack.listBetterStackMonitors(teamId, i),
  peltoListBetterStackHeartbeats: (_event, teamId, i) => betterstack.listBetterStackHeartbeats(teamId, i),
  peltoListBetterStackIncidents: (_event, teamId, i) => betterstack.listBetterStackIncidents(teamId, i),
  peltoListBetterStackDashboards: (_event, teamId, i) => betterstack.listBetterStackDashboards(teamId, i),
  peltoListBetterStackSources: (_event, teamId, i) => betterstack.listBetterStackSources(teamId, i),
  peltoListBetterStackCollectors: (_event, teamId, i) => betterstack.listBetterStackCollectors(teamId, i),
  peltoDeleteBetterStackMonitor: (_event, teamId, i, m) => betterstack.deleteBetterStackMonitor(teamId, i, m),
  peltoDeleteBetterStackHeartbeat: (_event, teamId, i, h) => betterstack.deleteBetterStackHeartbeat(teamId, i, h),
  peltoGrafanaProxy: (_event, teamId, i, method, path, body) => grafana.grafanaProxy(teamId, i, method, path, body),
  peltoListGrafanaInstances: (_event, teamId) => grafana.listGrafanaInstances(teamId),
  peltoBindGrafanaInstance: (_event, teamId, name, grafanaUrl, saToken) => grafana.bindGrafanaInstance(teamId, name, grafanaUrl, saToken),
  peltoUnbindGrafanaInstance: (_event, teamId, i) => grafana.unbindGrafanaInstance(teamId, i),
  peltoGetMonitoringOverview: (_event, teamId) => grafana.getMonitoringOverview(teamId),
  peltoBindUptimeKumaInstance: (_event, teamId, input, share) => uptimeKuma.bindUptimeKumaInstance(teamId, input, share),
  peltoListUptimeKumaInstances: (_event, teamId) => uptimeKuma.listUptimeKumaInstances(teamId),
  peltoUpdateUptimeKumaInstance: (_event, teamId, i, patch) => uptimeKuma.updateUptimeKumaInstance(teamId, i, patch),
  peltoUnbindUptimeKumaInstance: (_event, teamId, i) => uptimeKuma.unbindUptimeKumaInstance(teamId, i),
  peltoListUptimeKumaMonitors: (_event, teamId, i) => uptimeKuma.listUptimeKumaMonitors(teamId, i),
  peltoGetUptimeKumaMonitor: (_event, teamId, i, m) => uptimeKuma.getUptimeKumaMonitor(teamId, i, m),
  peltoCreateUptimeKumaMonitor: (_event, teamId, i, body) => uptimeKuma.createUptimeKumaMonitor(teamId, i, body),
  peltoUpdateUptimeKumaMonitor: (_event, teamId, i, m, patch) => uptimeKuma.updateUptimeKumaMonitor(teamId, i, m, patch),
  peltoPauseUptimeKumaMonitor: (_event, teamId, i, m) => uptimeKuma.pauseUptimeKumaMonitor(teamId, i, m),
  peltoResumeUptimeKumaMonitor: (_event, teamId, i, m) => uptimeKuma.resumeUptimeKumaMonitor(teamId, i, m),
  peltoDeleteUptimeKumaMonitor: (_event, teamId, i, m, deleteChildren) => uptimeKuma.deleteUptimeKumaMonitor(teamId, i, m, deleteChildren),
  peltoGetDatabaseConnection: (_event, teamId, c) => databases.getDatabaseConnection(teamId, c),
  peltoTestDatabaseConnectionInput: (_event, teamId, input) => databases.testDatabaseConnectionInput(teamId, input),
  peltoCreateDatabaseConnection: (_event, teamId, input) => databases.createDatabaseConnection(teamId, input),
  peltoUpdateDatabaseConnection: (_event, teamId, c, patch) => databases.updateDatabaseConnection(teamId, c, patch),
  peltoTestStoredDatabaseConnection: (_event, teamId, c) => databases.testStoredDatabaseConnection(teamId, c),
  peltoDeleteDatabaseConnection: (_event, teamId, c) => databases.deleteDatabaseConnection(teamId, c),
  peltoListDatabaseQueryAudit: (_event, teamId, c, limit) => databases.listDatabaseQueryAudit(teamId, c, limit),
  peltoListDatabaseChangeRequests: (_event, teamId, c, limit) => databases.listDatabaseChangeRequests(teamId, c, limit),
  peltoCreateDatabaseChangeRequest: (_event, teamId, c, request) => databases.createDatabaseChangeRequest(teamId, c, request),
  peltoUpdateDatabaseChangeRequest: (_event, teamId, c, ch, patch) => databases.updateDatabaseChangeRequest(teamId, c, ch, patch),
  peltoDecideDatabaseChangeRequest: (_event, teamId, c, ch, decision, comment) => databases.decideDatabaseChangeRequest(teamId, c, ch, decision, comment),
  peltoExecuteDatabaseChangeRequest: (_event, teamId, c, ch, idempotencyKey) => databases.executeDatabaseChangeRequest(teamId, c, ch, idempotencyKey),
  peltoGetMongoDatabaseCatalog: (_event, teamId, c, refresh) => mongo.getMongoDatabaseCatalog(teamId, c, refresh),
  peltoGetMongoCollectionCatalog: (_event, teamId, c, database, refresh) => mongo.getMongoCollectionCatalog(teamId, c, database, refresh),
  peltoGetMongoCollectionDetail: (_event, teamId, c, database, collection, refresh) => mongo.getMongoCollectionDetail(teamId, c, database, collection, refresh),
  peltoQueryMongoDatabase: (_event, teamId, c, query) => mongo.queryMongoDatabase(teamId, c, query),
  peltoGetMongoMonitoringHistory: (_event, teamId, c, rangeMinutes) => mongo.getMongoMonitoringHistory(teamId, c, rangeMinutes),
  peltoSampleMongoMonitoring: (_event, teamId, c) => mongo.sampleMongoMonitoring(teamId, c),
});
