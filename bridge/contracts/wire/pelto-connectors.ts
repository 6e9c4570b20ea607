// What the connector members answer, as the main process reads it with the schemas of ../answers/
// before it crosses: code hosts, project tools, chat, monitoring and the team's other services.
// Records the window keeps or sends back keep fields these types do not name.
import type { BindingListName } from '../../provider-bindings/index.js';

// Code hosts: GitHub installations, repositories, pull requests and runs; GitLab bindings,
// projects, merge requests and pipelines.
export interface GithubInstallation {
  id: string | number;
  installationId: number;
  accountLogin: string;
  accountType?: string;
  targetType?: string;
  createdAt?: string;
  [field: string]: unknown;
}

export interface GithubRepository {
  id: number;
  name: string;
  fullName: string;
  description?: string | null;
  private?: boolean;
  visibility?: string | null;
  defaultBranch?: string | null;
  pushedAt?: string | null;
  htmlUrl?: string;
  [field: string]: unknown;
}

export interface GithubLabel {
  name: string;
  color?: string;
}

export interface GithubPullItem {
  number: number;
  title: string;
  draft?: boolean;
  author?: string;
  authorAvatarUrl?: string | null;
  labels?: GithubLabel[];
  headRef?: string;
  baseRef?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface GithubRun {
  id: number;
  name: string;
  status: string;
  conclusion?: string | null;
  event?: string;
  headBranch?: string;
  headSha?: string;
  createdAt?: string;
  htmlUrl?: string;
}

export interface PullPerson {
  login: string;
  avatarUrl?: string | null;
}

export interface PullReviewEntry {
  id: number | string;
  author?: string;
  authorAvatarUrl?: string | null;
  state?: string;
  body?: string | null;
  submittedAt?: string | null;
}

export interface PullComment {
  id: number | string;
  author?: string;
  authorAvatarUrl?: string | null;
  body?: string | null;
  createdAt?: string;
  path?: string | null;
  line?: number | null;
  diffHunk?: string | null;
}

export interface PullCommit {
  sha: string;
  headline?: string;
  author?: string;
  authorAvatarUrl?: string | null;
  committedAt?: string;
  htmlUrl?: string;
}

export interface PullCheckRun {
  id: number | string;
  name?: string;
  appName?: string;
  status?: string;
  conclusion?: string | null;
  detailsUrl?: string;
}

export interface ChangedFile {
  filename: string;
  status?: string;
  additions?: number;
  deletions?: number;
  patch?: string | null;
  previousFilename?: string | null;
}

export interface GithubPull {
  number: number;
  title: string;
  state: string;
  merged?: boolean;
  draft?: boolean;
  author?: string;
  authorAvatarUrl?: string | null;
  body?: string | null;
  createdAt?: string;
  headRef?: string;
  baseRef?: string;
  headSha: string;
  additions?: number;
  deletions?: number;
  changedFiles?: number;
  commits?: number;
  mergeable?: boolean | null;
  mergeableState?: string;
  milestone?: string | null;
  labels?: GithubLabel[];
  assignees?: PullPerson[];
  requestedReviewers?: PullPerson[];
  reviews?: PullReviewEntry[];
  conversation?: PullComment[];
  commitHistory?: PullCommit[];
  checks?: PullCheckRun[];
  files?: ChangedFile[];
}

/** A page of a repository's workflow runs. */
export interface GithubRunPage {
  runs: GithubRun[];
  totalCount?: number;
  page?: number;
}

export interface GitlabBinding {
  id: string;
  username: string;
  displayName?: string | null;
  hostUrl: string;
  isDefaultClient?: boolean;
  createdAt?: string;
  [field: string]: unknown;
}

export interface GitlabNamespace {
  fullPath: string;
  [field: string]: unknown;
}

export interface GitlabProject {
  id: number;
  name: string;
  pathWithNamespace: string;
  description?: string | null;
  defaultBranch?: string | null;
  lastActivityAt?: string | null;
  visibility?: string;
  [field: string]: unknown;
}

export interface GitlabMergeRequest {
  iid: number;
  title: string;
  draft?: boolean;
  author?: string | null;
  authorAvatarUrl?: string | null;
  labels?: string[];
  sourceBranch?: string;
  targetBranch?: string;
  createdAt?: string;
  webUrl?: string;
}

export interface GitlabPipeline {
  id: number;
  status: string;
  source?: string;
  ref?: string | null;
  sha?: string;
  createdAt?: string;
  webUrl?: string;
}

// Browser sign-ins: each start answers once the browser came back.

/** A finished sign-in: the team, the new binding (none for a Discord link) and the callback's names of the account. */
export interface ConnectorSignIn {
  teamId: string;
  bindingId?: string;
  [field: string]: unknown;
}

/** A PostHog sign-in's end: the new binding, or the error the authorization came back with. */
export interface PosthogSignIn {
  ok: boolean;
  bindingId?: string;
  error?: string;
  description?: string;
  [field: string]: unknown;
}

// PostHog: the permission catalog, the projects an integration may read, the integrations.
export type PosthogRegion = 'us' | 'eu';

export interface PosthogResource {
  id: string;
  label: string;
  description?: string;
  writable: boolean;
  writeWarning?: string | null;
}
export interface PosthogPreset {
  id: string;
  label: string;
  permissions: Record<string, string>;
}
export interface PosthogCatalog {
  resources: PosthogResource[];
  presets: PosthogPreset[];
  fixedScopes: string[];
}
export interface PosthogProject {
  id: number | string;
  name: string;
  organizationId?: string;
  organizationName?: string;
}
export interface PosthogIntegration {
  id: string;
  label: string;
  region?: PosthogRegion;
  status?: string;
  projects?: PosthogProject[];
  permissions?: Record<string, string>;
  missingScopes?: string[];
  extraScopes?: string[];
  [field: string]: unknown;
}

// Who of the team may use one binding.

/** Who may use one binding or connection: its member allow-list ("*" for every member), its owner and its last change; fields it does not name are kept. */
export interface AccessRecord {
  memberAllowList: string[];
  ownerUserId: string | null;
  updatedBy: string | null;
  updatedAt: string | null;
  [field: string]: unknown;
}

// Linear: workspaces, their teams and a team's issues page by page.
export interface LinearTeamRef {
  id: string;
  key: string;
  name: string;
  url?: string;
}

export interface LinearWorkspace {
  id: string;
  workspaceName: string;
}

export interface LinearTeam extends LinearTeamRef {
  color?: string | null;
}

export interface LinearIssue {
  identifier: string;
  title: string;
  url?: string;
  team?: LinearTeamRef;
  state?: { name?: string; color?: string; type?: string };
  assignee?: { name?: string; avatarUrl?: string | null } | null;
  priority?: number;
  priorityLabel?: string;
  project?: string | null;
  cycle?: string | null;
  updatedAt?: string;
  description?: string | null;
  labels?: { id: string; name: string; color?: string }[];
  comments?: { id: string; author?: string; authorAvatarUrl?: string | null; createdAt?: string; body?: string }[];
}

export interface LinearIssuesPage {
  team: LinearTeamRef;
  issues: LinearIssue[];
  nextCursor?: string | null;
}

/** A Linear workspace's teams. */
export interface LinearTeams {
  teams: LinearTeam[];
}

/** One Linear issue, as the backend wraps it. */
export interface LinearIssueAnswer {
  issue: LinearIssue;
}

// Services a team binds (project tools, design and hosting accounts, compliance, code quality).

/** A binding of a service as its list gives it; the connector pages read its fields by name, with their own fallbacks. */
export interface ServiceBinding {
  id?: string | number;
  label?: string;
  createdAt?: string;
  [field: string]: unknown;
}

/** A page of SonarQube projects. */
export interface SonarqubeProjects {
  components: { key: string; name: string; [field: string]: unknown }[];
  paging?: { total?: number; [field: string]: unknown };
  [field: string]: unknown;
}

// Chat: the team's Slack, Lark and Discord installations and their mappings.
export interface SlackInstallation {
  slackTeamId?: string;
  slackTeamName?: string;
}

export interface SlackStatus {
  installed?: boolean;
  connected?: boolean;
  legacyGlobal?: boolean;
  slackWorkspaceId?: string | null;
  error?: string;
}

export interface SlackChannelBot {
  sessionId: string;
  mine?: boolean;
  ownerName?: string;
  title?: string;
  avatar?: string | null;
}

export interface SlackChannelMapping {
  id: string;
  slackWorkspaceId: string;
  slackChannelId: string;
  enabled?: boolean;
  channel?: { name?: string; isPrivate?: boolean; botInChannel?: boolean };
  workspace?: { name?: string; installed?: boolean };
  bots?: SlackChannelBot[];
}

export interface SlackChannel {
  id: string;
  name: string;
  isPrivate?: boolean;
}

/** The team's Slack installation, none before the Bot is installed, and whether the browser install is offered. */
export interface SlackInstallationAnswer {
  installation: SlackInstallation | null;
  oauthAvailable: boolean;
  [field: string]: unknown;
}

/** The channel mappings and the caller's own Bots that may answer in one. */
export interface SlackChannelMappings {
  mappings: SlackChannelMapping[];
  myBots: SlackChannelBot[];
}

/** The channels the Slack Bot sees. */
export interface SlackChannels {
  channels: SlackChannel[];
  [field: string]: unknown;
}

/** A Slack user linked to a member of the team, and how they were matched. */
export interface SlackUserMapping {
  slackUserId: string;
  slackUser?: { displayName?: string; matchMethod?: string } | null;
  createdBy?: string;
  [field: string]: unknown;
}

export type LarkDomain = 'feishu' | 'larksuite';

export interface LarkChat {
  chatId: string;
  name: string;
  linked: boolean;
  enabled: boolean;
}

export interface LarkUserMapping {
  id: string;
  tavrinUserId: string;
  larkOpenId: string;
  createdBy?: string;
}

/** The team's Lark app, and the address Lark sends its events to. */
export interface LarkInstallationAnswer {
  installation: { domain?: LarkDomain; appId?: string; tenantName?: string; [field: string]: unknown } | null;
  webhookUrl?: string;
  [field: string]: unknown;
}

export interface LarkStatus {
  installed?: boolean;
  domain?: LarkDomain;
  appId?: string;
  [field: string]: unknown;
}

/** A group chat the Lark Bot answers in. */
export interface LarkChatMapping {
  chatId: string;
  name?: string;
  enabled?: boolean;
  [field: string]: unknown;
}

/** A code a Lark user sends the Bot to link their account. */
export interface LarkPairCode {
  code: string;
  expiresAt: string;
  [field: string]: unknown;
}

// Monitoring: the team's overview across its monitoring services, and Grafana instances.
export interface MonitoringOverviewRow {
  provider: string;
  integrationId: string;
  integrationLabel: string;
  kind: string;
  providerResourceId: string;
  name: string;
  status: string;
  statusLabel: string;
  target?: string;
  lastIncidentAt?: string;
  providerUrl?: string;
}

export interface MonitoringProviderError {
  provider: string;
  integrationId: string;
  integrationLabel: string;
  message: string;
}

export interface MonitoringOverview {
  rows: MonitoringOverviewRow[];
  providerErrors: MonitoringProviderError[];
}

export interface GrafanaInstance {
  id: string;
  name: string;
  grafanaUrl: string;
}

/** A Grafana instance as a binding: its other fields kept for the connector page. */
export type GrafanaBinding = GrafanaInstance & TeamBinding;

/** A record a monitoring service answers (a Better Stack monitor or source, an Uptime Kuma monitor), read field by field. */
export type MonitoringItem = Record<string, unknown>;

// Tailscale: a client's devices and whether a task's sandbox may join the tailnet.
export interface TailscaleDevice {
  id?: string;
  name?: string;
  hostname?: string;
  os?: string;
  user?: string;
  online?: boolean | null;
  authorized?: boolean | null;
  addresses?: readonly string[];
  tags?: readonly string[];
  createdAt?: string | null;
  lastSeen?: string | null;
  expiresAt?: string | null;
}

export interface TailscaleSandboxAccessRecord {
  enabled: boolean;
  tag: string;
}

// A team's outgoing webhooks.
export interface WebhookDelivery {
  at: string;
  ok: boolean;
  status: number | null;
  error?: string | null;
}

export interface WebhookRecord {
  id: string;
  name: string;
  url: string;
  events: string[];
  headers: string[];
  enabled: boolean;
  disabledReason?: string | null;
  lastDelivery?: WebhookDelivery | null;
}

/** The team's webhooks and the event names it may send. */
export interface WebhookList {
  webhooks: WebhookRecord[];
  events: string[];
}

// The team's connector summary: every binding list in one answer.

/** The lists of the summary, one per kind of binding: the lists the binding rows name. */
export type TeamConnectorListName = BindingListName;

/** A binding of the summary, read field by field by the connector rows and pages. */
export type TeamBinding = Record<string, unknown>;

/**
 * The summary: each list present (empty when the backend left it out), the chat installations
 * (none when absent) and who made and shares each signed-in binding; fields it does not name pass
 * through.
 */
export type TeamConnectors = { [K in Exclude<TeamConnectorListName, 'grafana'>]: TeamBinding[] } & {
  /** The bound Grafana instances, read as the Grafana pages list them. */
  grafana: GrafanaBinding[];
  discord: TeamBinding | null;
  slack: { installation: TeamBinding | null; linkedChannels: TeamBinding | null; [field: string]: unknown };
  lark: { installation: TeamBinding | null; [field: string]: unknown };
  sharing?: Record<string, { owned?: boolean; shared?: boolean; [field: string]: unknown }>;
  [field: string]: unknown;
};
