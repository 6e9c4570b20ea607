// Contracts of the Pelto methods: connectors, monitoring and databases (179 members), group by group.
import { z } from 'zod';
import { answer, backendAnswer, request, returns } from './contract.js';
import {
  accessRecord, boundRecord, complianceTests, linearIssueAnswer, linearIssuesPage, linearTeams, linearWorkspaces, posthogCatalog, posthogIntegrations, posthogIntegrationUpdated, posthogProjects, serviceBindings, sonarqubeProjects, tailscaleAclSnippet, tailscaleDevices, tailscaleSandboxAccess, webhookList, webhookSaved, webhookTestOutcome,
} from './answers/work-tools.js';
import {
  discordConnection, larkBound, larkChatMappings, larkChatMappingSaved, larkChats, larkInstallationAnswer, larkPairCode, larkStatus, larkUserMappings, mySlackUserMapping, slackChannelBots, slackChannelMappings, slackChannelMappingSaved,
  slackChannels, slackInstallationAnswer, slackStatus, slackUserMappingSaved,
} from './answers/messaging.js';
import { grafanaInstances, monitoringItem, monitoringItems, monitoringOverview, monitoringRecord } from './answers/monitoring.js';
import { teamConnectors } from './answers/team-connectors.js';
import { databaseRecordAnswer, databaseTestResult } from './answers/databases.js';
import { connectorSignIn, githubInstalled, posthogSignIn } from './answers/connector-sign-in.js';
import { githubInstallations, githubPull, githubPulls, githubRepositories, githubRunPage, gitlabBindingNamespaces, gitlabBindings, gitlabMergeRequests, gitlabPipelines, gitlabProjects } from './answers/code-hosts.js';
import { bindingAccessChange, shareChoice as share, fields, id, optionalText, recordId, teamArg as team, text, value } from './schemas.js';
import type {
  DatabaseChangeAnswer, DatabaseChangeRequest, DatabaseConnection, DatabaseQueryAuditRow, MongoCatalog, MongoCollectionCatalog, MongoCollectionDetailRecord, MongoMonitoringHistory, MongoQueryResult,
} from './wire/pelto-databases.js';

/** A pending change request's edit: its title, its SQL statement, or both. */
const changeEdit = z.object({ title: z.string().optional(), sql: z.string().optional() });
/** A change of a stored database connection: its name, its access (allow-list and agent policy) or its approval policy. */
const databaseConnectionPatch = z
  .object({
    name: z.string().optional(),
    access: z.object({ memberAllowList: z.array(z.string().min(1)), agentPolicy: z.enum(['disabled', 'metadata-only', 'read-only']) }).optional(),
    changeApprovalPolicy: z.object({ minimumApprovals: z.number().int().min(0).max(20) }).optional(),
  })
  .strict();
/** Whether a catalog read asks the server again instead of the backend's stored copy. */
const refreshFlag = z.boolean().optional();
/** How many audit events to read; the backend's 100 when absent. */
const auditLimit = z.number().int().min(1).max(1000).optional();
/** A JSON object of a statement or query; Extended JSON wrappers pass through for the backend. */
const jsonObject = z.record(z.string(), z.unknown());
const changeTarget = { database: z.string(), collection: z.string() };
/** A MongoDB change's statement, by operation. */
const changeStatement = z.discriminatedUnion('operation', [
  z.object({ operation: z.literal('insertOne'), ...changeTarget, document: jsonObject }),
  z.object({ operation: z.literal('insertMany'), ...changeTarget, documents: z.array(jsonObject) }),
  z.object({ operation: z.enum(['updateOne', 'updateMany']), ...changeTarget, filter: jsonObject, update: jsonObject }),
  z.object({ operation: z.enum(['deleteOne', 'deleteMany']), ...changeTarget, filter: jsonObject }),
  z.object({ operation: z.enum(['createCollection', 'dropCollection']), ...changeTarget }),
  z.object({ operation: z.literal('createIndex'), ...changeTarget, indexKeys: jsonObject, indexName: z.string().optional(), unique: z.boolean(), sparse: z.boolean() }),
  z.object({ operation: z.literal('dropIndex'), ...changeTarget, indexName: z.string() }),
]);
/** A new change request: a MongoDB proposal, or the statements of a SQL connection's change. */
const changeProposal = z.union([
  z.object({
    title: z.string(), description: z.string(), risk: z.string(), rollbackPlan: z.string(), statement: changeStatement,
    authorizedExecutorUserIds: z.array(z.string().min(1)), expiresAt: z.string().nullable(),
  }),
  z.object({ title: z.string().optional(), sql: z.string() }),
]);
/** A decision word (submit, approve, reject or cancel); the backend judges which it takes. */
const changeDecision = z.string().min(1);
/** How many change requests to read; the backend's 100 when absent. */
const changeLimit = z.number().int().min(1).max(100).optional();
/** A read-only MongoDB query, one page of at most 100 rows. */
const mongoQuery = z.object({
  operation: z.enum(['find', 'aggregate', 'count', 'explain']),
  database: z.string(),
  collection: z.string(),
  skip: z.number().int().min(0),
  limit: z.number().int().min(1).max(100),
  filter: jsonObject.optional(),
  projection: jsonObject.optional(),
  sort: z.record(z.string(), z.union([z.literal(1), z.literal(-1)])).optional(),
  pipeline: z.array(jsonObject).optional(),
});
/** The time range of monitoring samples, in minutes; the last hour when absent. */
const rangeMinutes = z.number().int().positive().max(10_080).optional();
/** An Uptime Kuma instance to bind: its address and either a token or a username and password. */
const uptimeKumaBind = z.object({ label: z.string(), baseUrl: z.string(), username: z.string().optional(), password: z.string().optional(), authToken: z.string().optional() });
/** A monitoring binding's new name. */
const bindingRename = z.object({ label: z.string().min(1) });
/** An Uptime Kuma monitor's id: the instance numbers them, a path may carry one as text. */
const kumaMonitorId = z.union([recordId, z.number().int().nonnegative()]);
const kumaMonitorArgs = [team, ['instanceId', recordId], ['monitorId', kumaMonitorId]] as const;
/** An Uptime Kuma monitor's fields: a new one needs its name, a change gives only what changes; a parent of none takes it out of its group. */
const kumaMonitorInput = z.object({
  name: z.string().min(1),
  type: z.string().min(1).optional(),
  url: z.string().optional(),
  interval: z.number().int().positive().optional(),
  parent: kumaMonitorId.nullable().optional(),
});
/** A browser sign-in's start: it answers once the flow came back and the connection is stored. */
const startArgs = [team, ['share', share]] as const;

/** Slack's workspace and channel ids: capital letters and digits. */
const slackId = z.string().regex(/^[A-Z0-9]+$/, 'Workspace and channel IDs must look like T01ABC / C01ABC.');
/** A Tailscale ACL tag. */
const tailscaleTag = z.string().regex(/^tag:[a-z0-9][a-z0-9-]{0,62}$/, 'Enter a tag like tag:tavrin');
/** A PostHog browser sign-in: a new integration's label and region, or the integration to renew; its permissions per resource. */
const posthogStart = z.object({
  label: z.string().optional(),
  region: z.enum(['us', 'eu']).optional(),
  integrationId: z.string().optional(),
  permissions: z.record(z.string(), z.enum(['none', 'read', 'write'])).optional(),
  share,
});

/** Which Vanta tests to list: one status, infrastructure tests only. */
const vantaTestFilters = z.object({ status: z.string().optional(), infraOnly: z.boolean().optional() }).nullish();
/** A list of a Better Stack integration. */
const betterStackList = [team, ['integrationId', recordId]] as const;

/** A team's remote MCP server; its header values are write-only, so only their names come back. */
export interface McpServerRecord {
  id: string;
  name: string;
  url: string;
  headers: string[];
}
/** An MCP server to save: a header without `value` keeps the value stored under its name. */
const mcpServerInput = z
  .object({
    name: z.string().trim().min(1).max(64),
    url: z.string().trim().min(1).max(2048),
    headers: z.array(z.object({ name: z.string().trim().min(1).max(200), value: z.string().max(8192).optional() }).strict()).max(10),
  })
  .strict();
/** A page of a host's list: a whole number from 1, or none for the first. */
const page = z.number().int().positive().nullish();

/** A method a Grafana API uses, in any case; the main process sends it upper-cased. */
const grafanaMethod = z.string().regex(/^(get|post|put|patch|delete)$/i, 'The Grafana method must be GET, POST, PUT, PATCH or DELETE');

export const peltoConnectorsContracts = {
  // Team connectors
  peltoListTeamConnectors: request('pelto:listTeamConnectors', [team], { result: answer(teamConnectors) }),
  // GitHub
  peltoGetGithubPull: request('pelto:getGithubPull', [team, ['installationId', id], ['owner', text], ['repo', text], ['number', z.number().int().positive()]], { result: answer(githubPull) }),
  peltoListGithubActionRuns: request('pelto:listGithubActionRuns', [team, ['installationId', id], ['owner', text], ['repo', text], ['page', page]], { result: answer(githubRunPage) }),
  peltoListGithubInstallations: request('pelto:listGithubInstallations', [team], { result: answer(githubInstallations) }),
  peltoListGithubPulls: request('pelto:listGithubPulls', [team, ['installationId', id], ['owner', text], ['repo', text], ['state', z.enum(['open', 'closed', 'all']).nullish()]], { result: answer(githubPulls) }),
  peltoListGithubRepositories: request('pelto:listGithubRepositories', [team, ['installationId', id]], { result: answer(githubRepositories) }),
  peltoStartGithubInstall: request('pelto:startGithubInstall', startArgs, { result: answer(githubInstalled) }),
  peltoUnbindGithubInstallation: request('pelto:unbindGithubInstallation', [team, ['installationId', id]], { result: returns<void>() }),
  // GitLab
  peltoCancelGitlabOAuth: request('pelto:cancelGitlabOAuth', [team], { result: returns<void>() }),
  peltoListGitlabBindings: request('pelto:listGitlabBindings', [team], { result: answer(gitlabBindings) }),
  peltoListGitlabMergeRequests: request('pelto:listGitlabMergeRequests', [team, ['bindingId', recordId], ['projectId', id], ['state', z.enum(['opened', 'merged', 'closed', 'all']).nullish()]], { result: answer(gitlabMergeRequests) }),
  peltoListGitlabNamespaces: request('pelto:listGitlabNamespaces', [team], { result: answer(gitlabBindingNamespaces) }),
  peltoListGitlabPipelines: request('pelto:listGitlabPipelines', [team, ['bindingId', recordId], ['projectId', id], ['page', page]], { result: answer(gitlabPipelines) }),
  peltoListGitlabProjects: request('pelto:listGitlabProjects', [team, ['bindingId', recordId], ['namespace', optionalText]], { result: answer(gitlabProjects) }),
  peltoStartGitlabOAuth: request('pelto:startGitlabOAuth', [team, ['hostUrl', text], ['clientId', optionalText], ['clientSecret', optionalText], ['scopes', z.array(z.string())], ['share', share]], { result: answer(connectorSignIn) }),
  peltoUnbindGitlab: request('pelto:unbindGitlab', [team, ['bindingId', recordId]], { result: returns<void>() }),
  // Linear
  peltoCancelLinearOAuth: request('pelto:cancelLinearOAuth', [team], { result: returns<void>() }),
  peltoGetLinearIssue: request('pelto:getLinearIssue', [team, ['workspaceId', recordId], ['identifier', recordId]], { result: answer(linearIssueAnswer) }),
  peltoListLinearTeamIssues: request('pelto:listLinearTeamIssues', [team, ['workspaceId', recordId], ['linearTeamId', recordId], ['cursor', optionalText]], { result: answer(linearIssuesPage) }),
  peltoListLinearTeams: request('pelto:listLinearTeams', [team, ['workspaceId', recordId]], { result: answer(linearTeams) }),
  peltoListLinearWorkspaces: request('pelto:listLinearWorkspaces', [team], { result: answer(linearWorkspaces) }),
  peltoStartLinearOAuth: request('pelto:startLinearOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindLinear: request('pelto:unbindLinear', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Jira
  peltoCancelJiraOAuth: request('pelto:cancelJiraOAuth', [team], { result: returns<void>() }),
  peltoListJiraSites: request('pelto:listJiraSites', [team], { result: answer(serviceBindings) }),
  peltoStartJiraOAuth: request('pelto:startJiraOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindJira: request('pelto:unbindJira', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Asana
  peltoCancelAsanaOAuth: request('pelto:cancelAsanaOAuth', [team], { result: returns<void>() }),
  peltoListAsanaAccounts: request('pelto:listAsanaAccounts', [team], { result: answer(serviceBindings) }),
  peltoStartAsanaOAuth: request('pelto:startAsanaOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindAsana: request('pelto:unbindAsana', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Sentry
  peltoCancelSentryOAuth: request('pelto:cancelSentryOAuth', [team], { result: returns<void>() }),
  peltoListSentryAccounts: request('pelto:listSentryAccounts', [team], { result: answer(serviceBindings) }),
  peltoStartSentryOAuth: request('pelto:startSentryOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindSentry: request('pelto:unbindSentry', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Trello
  peltoCancelTrelloOAuth: request('pelto:cancelTrelloOAuth', [team], { result: returns<void>() }),
  peltoGetTrelloAccess: request('pelto:getTrelloAccess', [team, ['integrationId', recordId]], { result: answer(accessRecord) }),
  peltoListTrelloIntegrations: request('pelto:listTrelloIntegrations', [team], { result: answer(serviceBindings) }),
  peltoStartTrelloOAuth: request('pelto:startTrelloOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindTrelloIntegration: request('pelto:unbindTrelloIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoUpdateTrelloAccess: request('pelto:updateTrelloAccess', [team, ['integrationId', recordId], ['access', bindingAccessChange]], { result: answer(accessRecord) }),
  // Figma
  peltoCancelFigmaOAuth: request('pelto:cancelFigmaOAuth', [team], { result: returns<void>() }),
  peltoListFigmaIntegrations: request('pelto:listFigmaIntegrations', [team], { result: answer(serviceBindings) }),
  peltoStartFigmaOAuth: request('pelto:startFigmaOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindFigmaIntegration: request('pelto:unbindFigmaIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Supabase
  peltoCancelSupabaseOAuth: request('pelto:cancelSupabaseOAuth', [team], { result: returns<void>() }),
  peltoListSupabaseIntegrations: request('pelto:listSupabaseIntegrations', [team], { result: answer(serviceBindings) }),
  peltoStartSupabaseOAuth: request('pelto:startSupabaseOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindSupabaseIntegration: request('pelto:unbindSupabaseIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Vercel
  peltoCancelVercelOAuth: request('pelto:cancelVercelOAuth', [team], { result: returns<void>() }),
  peltoListVercelIntegrations: request('pelto:listVercelIntegrations', [team], { result: answer(serviceBindings) }),
  peltoStartVercelOAuth: request('pelto:startVercelOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindVercelIntegration: request('pelto:unbindVercelIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Plaud
  peltoCancelPlaudOAuth: request('pelto:cancelPlaudOAuth', [team], { result: returns<void>() }),
  peltoGetPlaudAccountAccess: request('pelto:getPlaudAccountAccess', [team, ['accountId', recordId]], { result: answer(accessRecord) }),
  peltoListPlaudAccounts: request('pelto:listPlaudAccounts', [team], { result: answer(serviceBindings) }),
  peltoStartPlaudOAuth: request('pelto:startPlaudOAuth', startArgs, { result: answer(connectorSignIn) }),
  peltoUnbindPlaud: request('pelto:unbindPlaud', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoUpdatePlaudAccountAccess: request('pelto:updatePlaudAccountAccess', [team, ['accountId', recordId], ['access', bindingAccessChange]], { result: answer(accessRecord) }),
  // PostHog
  peltoCancelPosthogOAuth: request('pelto:cancelPosthogOAuth', [team], { result: returns<void>() }),
  peltoGetPosthogIntegrationAccess: request('pelto:getPosthogIntegrationAccess', [team, ['integrationId', recordId]], { result: answer(accessRecord) }),
  peltoGetPosthogScopeCatalog: request('pelto:getPosthogScopeCatalog', [team], { result: answer(posthogCatalog) }),
  peltoListPosthogAvailableProjects: request('pelto:listPosthogAvailableProjects', [team, ['integrationId', recordId]], { result: answer(posthogProjects) }),
  peltoListPosthogIntegrations: request('pelto:listPosthogIntegrations', [team], { result: answer(posthogIntegrations) }),
  peltoStartPosthogOAuth: request('pelto:startPosthogOAuth', [team, ['request', posthogStart]], { result: answer(posthogSignIn) }),
  peltoUnbindPosthogIntegration: request('pelto:unbindPosthogIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoUpdatePosthogIntegrationAccess: request('pelto:updatePosthogIntegrationAccess', [team, ['integrationId', recordId], ['access', fields]], { result: answer(accessRecord) }),
  peltoUpdatePosthogProjects: request('pelto:updatePosthogProjects', [team, ['integrationId', recordId], ['projectIds', z.array(z.union([z.string(), z.number()])).min(1)]], { result: answer(posthogIntegrationUpdated) }),
  // Slack
  peltoCancelSlackOAuth: request('pelto:cancelSlackOAuth', [team], { result: returns<void>() }),
  peltoDeleteSlackChannelMapping: request('pelto:deleteSlackChannelMapping', [team, ['slackWorkspaceId', slackId], ['slackChannelId', slackId]], { result: returns<void>() }),
  peltoDeleteSlackUserMapping: request('pelto:deleteSlackUserMapping', [team, ['slackUserId', recordId], ['userId', recordId]], { result: returns<void>() }),
  peltoDisconnectSlack: request('pelto:disconnectSlack', [team], { result: returns<void>() }),
  peltoGetMySlackUserMapping: request('pelto:getMySlackUserMapping', [team], { result: answer(mySlackUserMapping) }),
  peltoGetSlackConnectionStatus: request('pelto:getSlackConnectionStatus', [team], { result: answer(slackStatus) }),
  peltoGetSlackInstallation: request('pelto:getSlackInstallation', [team], { result: answer(slackInstallationAnswer) }),
  peltoLinkMySlackUser: request('pelto:linkMySlackUser', [team, ['mapping', z.object({ slackUserId: recordId })]], { result: answer(slackUserMappingSaved) }),
  peltoListSlackChannelMappings: request('pelto:listSlackChannelMappings', [team], { result: answer(slackChannelMappings) }),
  peltoListSlackChannels: request('pelto:listSlackChannels', [team], { result: answer(slackChannels) }),
  peltoSetSlackChannelBot: request('pelto:setSlackChannelBot', [team, ['mapping', z.object({ slackWorkspaceId: slackId, slackChannelId: slackId }).passthrough()], ['botSessionId', recordId], ['enable', z.boolean()]], { result: answer(slackChannelBots) }),
  peltoStartSlackInstall: request('pelto:startSlackInstall', [team], { result: answer(connectorSignIn) }),
  peltoUpsertSlackChannelMapping: request('pelto:upsertSlackChannelMapping', [team, ['mapping', z.object({ slackWorkspaceId: slackId, slackChannelId: slackId })]], { result: answer(slackChannelMappingSaved) }),
  peltoUpsertSlackUserMapping: request('pelto:upsertSlackUserMapping', [team, ['mapping', z.object({ slackUserId: recordId, userId: recordId })]], { result: answer(slackUserMappingSaved) }),
  // Discord
  peltoDisconnectDiscord: request('pelto:disconnectDiscord', [team], { result: returns<void>() }),
  peltoGetDiscordConnection: request('pelto:getDiscordConnection', [team], { result: answer(discordConnection) }),
  peltoStartDiscordInstall: request('pelto:startDiscordInstall', [team], { result: answer(connectorSignIn) }),
  peltoStartDiscordLink: request('pelto:startDiscordLink', [team], { result: answer(connectorSignIn) }),
  // Lark
  peltoBindLark: request('pelto:bindLark', [team, ['setup', z.object({ appId: z.string().regex(/^cli_[a-z0-9]+$/i, 'App ID should start with cli_.'), appSecret: z.string().min(1), encryptKey: z.string().min(1), domain: z.enum(['feishu', 'larksuite']) })]], { result: answer(larkBound) }),
  peltoCreateLarkPairCode: request('pelto:createLarkPairCode', [team], { result: answer(larkPairCode) }),
  peltoDeleteLarkChatMapping: request('pelto:deleteLarkChatMapping', [team, ['chatId', recordId]], { result: returns<void>() }),
  peltoDeleteLarkUserMapping: request('pelto:deleteLarkUserMapping', [team, ['larkOpenId', recordId]], { result: returns<void>() }),
  peltoDisconnectLark: request('pelto:disconnectLark', [team], { result: returns<void>() }),
  peltoGetLarkConnectionStatus: request('pelto:getLarkConnectionStatus', [team], { result: answer(larkStatus) }),
  peltoGetLarkInstallation: request('pelto:getLarkInstallation', [team], { result: answer(larkInstallationAnswer) }),
  peltoListLarkAvailableChats: request('pelto:listLarkAvailableChats', [team], { result: answer(larkChats) }),
  peltoListLarkChatMappings: request('pelto:listLarkChatMappings', [team], { result: answer(larkChatMappings) }),
  peltoListLarkUserMappings: request('pelto:listLarkUserMappings', [team], { result: answer(larkUserMappings) }),
  peltoUpsertLarkChatMapping: request('pelto:upsertLarkChatMapping', [team, ['chat', z.object({ chatId: recordId, enabled: z.boolean(), name: z.string() })]], { result: answer(larkChatMappingSaved) }),
  // Vanta
  peltoListVantaTests: request('pelto:listVantaTests', [team, ['integrationId', recordId], ['filters', vantaTestFilters]], { result: answer(complianceTests) }),
  // Secureframe
  peltoListSecureframeTests: request('pelto:listSecureframeTests', [team, ['integrationId', recordId], ['failingOnly', z.boolean().optional()]], { result: answer(complianceTests) }),
  // SonarQube
  peltoListSonarqubeProjects: request('pelto:listSonarqubeProjects', [team, ['integrationId', recordId], ['page', z.number().int().positive().nullish()], ['pageSize', z.number().int().positive().max(100).nullish()]], { result: answer(sonarqubeProjects) }),
  // Tailscale
  peltoBindTailscaleClient: request('pelto:bindTailscaleClient', [team, ['label', text], ['clientId', text], ['clientSecret', z.string().nullable()], ['federated', z.boolean()], ['share', share]], { result: answer(boundRecord) }),
  peltoGenerateTailscaleAclSnippet: request('pelto:generateTailscaleAclSnippet', [team, ['clientId', recordId], ['targetTag', tailscaleTag], ['sshUsers', z.array(z.string().min(1)).min(1)], ['recorderTag', tailscaleTag.nullish()]], { result: answer(tailscaleAclSnippet) }),
  peltoListTailscaleClients: request('pelto:listTailscaleClients', [team], { result: answer(serviceBindings) }),
  peltoListTailscaleDevices: request('pelto:listTailscaleDevices', [team, ['clientId', recordId]], { result: answer(tailscaleDevices) }),
  peltoSetTailscaleSandboxAccess: request('pelto:setTailscaleSandboxAccess', [team, ['clientId', recordId], ['enabled', z.boolean()], ['tag', z.string()]], { result: answer(tailscaleSandboxAccess) }),
  peltoUnbindTailscaleClient: request('pelto:unbindTailscaleClient', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Better Stack
  peltoBindBetterStackIntegration: request('pelto:bindBetterStackIntegration', [team, ['label', text], ['uptimeApiToken', z.string().nullable()], ['telemetryApiToken', z.string().nullable()], ['share', share]], { result: answer(monitoringRecord) }),
  peltoDeleteBetterStackHeartbeat: request('pelto:deleteBetterStackHeartbeat', [team, ['integrationId', recordId], ['heartbeatId', id]], { result: returns<void>() }),
  peltoDeleteBetterStackMonitor: request('pelto:deleteBetterStackMonitor', [team, ['integrationId', recordId], ['monitorId', id]], { result: returns<void>() }),
  peltoListBetterStackCollectors: request('pelto:listBetterStackCollectors', betterStackList, { result: answer(monitoringItems) }),
  peltoListBetterStackDashboards: request('pelto:listBetterStackDashboards', betterStackList, { result: answer(monitoringItems) }),
  peltoListBetterStackHeartbeats: request('pelto:listBetterStackHeartbeats', betterStackList, { result: answer(monitoringItems) }),
  peltoListBetterStackIncidents: request('pelto:listBetterStackIncidents', betterStackList, { result: answer(monitoringItems) }),
  peltoListBetterStackIntegrations: request('pelto:listBetterStackIntegrations', [team], { result: answer(serviceBindings) }),
  peltoListBetterStackMonitors: request('pelto:listBetterStackMonitors', betterStackList, { result: answer(monitoringItems) }),
  peltoListBetterStackSources: request('pelto:listBetterStackSources', betterStackList, { result: answer(monitoringItems) }),
  peltoUnbindBetterStackIntegration: request('pelto:unbindBetterStackIntegration', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoUpdateBetterStackIntegration: request('pelto:updateBetterStackIntegration', [team, ['integrationId', recordId], ['patch', bindingRename]], { result: answer(monitoringRecord) }),
  // Uptime Kuma
  peltoBindUptimeKumaInstance: request('pelto:bindUptimeKumaInstance', [team, ['input', uptimeKumaBind], ['share', share]], { result: answer(monitoringRecord) }),
  peltoCreateUptimeKumaMonitor: request('pelto:createUptimeKumaMonitor', [team, ['instanceId', recordId], ['monitor', kumaMonitorInput]], { result: answer(monitoringRecord) }),
  peltoDeleteUptimeKumaMonitor: request('pelto:deleteUptimeKumaMonitor', [...kumaMonitorArgs, ['deleteChildren', z.boolean().optional()]], { result: returns<void>() }),
  peltoGetUptimeKumaMonitor: request('pelto:getUptimeKumaMonitor', kumaMonitorArgs, { result: answer(monitoringItem) }),
  peltoListUptimeKumaInstances: request('pelto:listUptimeKumaInstances', [team], { result: answer(serviceBindings) }),
  peltoListUptimeKumaMonitors: request('pelto:listUptimeKumaMonitors', [team, ['instanceId', recordId]], { result: answer(monitoringItems) }),
  peltoPauseUptimeKumaMonitor: request('pelto:pauseUptimeKumaMonitor', kumaMonitorArgs, { result: returns<void>() }),
  peltoResumeUptimeKumaMonitor: request('pelto:resumeUptimeKumaMonitor', kumaMonitorArgs, { result: returns<void>() }),
  peltoUnbindUptimeKumaInstance: request('pelto:unbindUptimeKumaInstance', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoUpdateUptimeKumaInstance: request('pelto:updateUptimeKumaInstance', [team, ['instanceId', recordId], ['patch', bindingRename]], { result: answer(monitoringRecord) }),
  peltoUpdateUptimeKumaMonitor: request('pelto:updateUptimeKumaMonitor', [...kumaMonitorArgs, ['patch', kumaMonitorInput.partial()]], { result: answer(monitoringItem) }),
  // Grafana
  peltoBindGrafanaInstance: request('pelto:bindGrafanaInstance', [team, ['name', text], ['grafanaUrl', text], ['serviceAccountToken', text]], { result: answer(monitoringRecord) }),
  // Any Grafana API's answer, whatever the path asks: the window's Grafana client reads each path's own shape.
  peltoGrafanaProxy: request('pelto:grafanaProxy', [['teamId', recordId], ['instanceId', recordId], ['method', grafanaMethod], ['path', text], ['body', value]], { result: backendAnswer('any Grafana API path answers through it; the monitoring screens read each answer by its path') }),
  peltoListGrafanaInstances: request('pelto:listGrafanaInstances', [team], { result: answer(grafanaInstances) }),
  peltoUnbindGrafanaInstance: request('pelto:unbindGrafanaInstance', [team, ['connectionId', recordId]], { result: returns<void>() }),
  // Monitoring overview
  peltoGetMonitoringOverview: request('pelto:getMonitoringOverview', [team], { result: answer(monitoringOverview) }),
  // MCP servers
  peltoCreateMcpServer: request('pelto:createMcpServer', [team, ['input', mcpServerInput]], { result: returns<McpServerRecord>() }),
  peltoDeleteMcpServer: request('pelto:deleteMcpServer', [team, ['serverId', recordId]], { result: returns<void>() }),
  peltoListMcpServers: request('pelto:listMcpServers', [team], { result: returns<McpServerRecord[]>() }),
  peltoUpdateMcpServer: request('pelto:updateMcpServer', [team, ['serverId', recordId], ['input', mcpServerInput]], { result: returns<McpServerRecord>() }),
  // Webhooks
  peltoCreateWebhook: request('pelto:createWebhook', [['teamId', recordId], ['input', fields]], { result: answer(webhookSaved) }),
  peltoDeleteWebhook: request('pelto:deleteWebhook', [['teamId', recordId], ['webhookId', recordId]], { result: returns<void>() }),
  peltoListWebhooks: request('pelto:listWebhooks', [['teamId', recordId]], { result: answer(webhookList) }),
  peltoTestWebhook: request('pelto:testWebhook', [['teamId', recordId], ['webhookId', recordId]], { result: answer(webhookTestOutcome) }),
  peltoUpdateWebhook: request('pelto:updateWebhook', [['teamId', recordId], ['webhookId', recordId], ['patch', fields]], { result: answer(webhookSaved) }),
  // Database connections, query audit and change requests
  peltoCreateDatabaseChangeRequest: request('pelto:createDatabaseChangeRequest', [team, ['connectionId', recordId], ['proposal', changeProposal]], { result: returns<DatabaseChangeAnswer>() }),
  peltoCreateDatabaseConnection: request('pelto:createDatabaseConnection', [team, ['input', fields]], { result: answer(databaseRecordAnswer) }),
  peltoDecideDatabaseChangeRequest: request('pelto:decideDatabaseChangeRequest', [team, ['connectionId', recordId], ['requestId', recordId], ['decision', changeDecision], ['comment', optionalText]], {
    result: returns<DatabaseChangeAnswer>(),
  }),
  peltoDeleteDatabaseConnection: request('pelto:deleteDatabaseConnection', [team, ['connectionId', recordId]], { result: returns<void>() }),
  peltoExecuteDatabaseChangeRequest: request('pelto:executeDatabaseChangeRequest', [team, ['connectionId', recordId], ['requestId', recordId], ['idempotencyKey', recordId]], { result: returns<DatabaseChangeAnswer>() }),
  peltoGetDatabaseConnection: request('pelto:getDatabaseConnection', [team, ['connectionId', recordId]], { result: returns<DatabaseConnection>() }),
  peltoListDatabaseChangeRequests: request('pelto:listDatabaseChangeRequests', [team, ['connectionId', recordId], ['limit', changeLimit]], { result: returns<DatabaseChangeRequest[]>() }),
  peltoListDatabaseConnections: request('pelto:listDatabaseConnections', [team], { result: returns<DatabaseConnection[]>() }),
  peltoListDatabaseQueryAudit: request('pelto:listDatabaseQueryAudit', [team, ['connectionId', recordId], ['limit', auditLimit]], { result: returns<DatabaseQueryAuditRow[]>() }),
  peltoTestDatabaseConnectionInput: request('pelto:testDatabaseConnectionInput', [team, ['input', fields]], { result: answer(databaseTestResult) }),
  peltoTestStoredDatabaseConnection: request('pelto:testStoredDatabaseConnection', [team, ['connectionId', recordId]], { result: returns<DatabaseConnection>() }),
  peltoUpdateDatabaseChangeRequest: request('pelto:updateDatabaseChangeRequest', [team, ['connectionId', recordId], ['requestId', recordId], ['patch', changeEdit]], { result: answer(databaseRecordAnswer) }),
  peltoUpdateDatabaseConnection: request('pelto:updateDatabaseConnection', [team, ['connectionId', recordId], ['patch', databaseConnectionPatch]], { result: returns<DatabaseConnection>() }),
  // MongoDB
  peltoGetMongoCollectionCatalog: request('pelto:getMongoCollectionCatalog', [team, ['connectionId', recordId], ['database', text], ['refresh', refreshFlag]], { result: returns<MongoCollectionCatalog>() }),
  peltoGetMongoCollectionDetail: request('pelto:getMongoCollectionDetail', [team, ['connectionId', recordId], ['database', text], ['collection', text], ['refresh', refreshFlag]], { result: returns<MongoCollectionDetailRecord>() }),
  peltoGetMongoDatabaseCatalog: request('pelto:getMongoDatabaseCatalog', [team, ['connectionId', recordId], ['refresh', refreshFlag]], { result: returns<MongoCatalog>() }),
  peltoGetMongoMonitoringHistory: request('pelto:getMongoMonitoringHistory', [team, ['connectionId', recordId], ['rangeMinutes', rangeMinutes]], { result: returns<MongoMonitoringHistory>() }),
  peltoQueryMongoDatabase: request('pelto:queryMongoDatabase', [team, ['connectionId', recordId], ['query', mongoQuery]], { result: returns<MongoQueryResult>() }),
  peltoSampleMongoMonitoring: request('pelto:sampleMongoMonitoring', [team, ['connectionId', recordId]], { result: answer(databaseRecordAnswer) }),
} as const;
