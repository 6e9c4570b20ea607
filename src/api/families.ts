// The 27 wrapper families of the bridge client, one per domain, in their merge order, and the
// rule that puts each bridge member into its family. The members themselves come from the
// bridge's member tables; nothing here lists them again. In the window, a family is always one of
// these wrapper families; the part of a channel name before its colon is the channel's prefix.
import { bridgeMembers, type MemberSpec } from '../../bridge/members/index';
import { channelFamily as channelPrefix } from '../../bridge/naming';

export const wrapperFamilyNames = [
  'kubernetesCalls',
  'authCalls',
  'teamCalls',
  'cloudflareCalls',
  'cloudflarePagesCalls',
  'cloudBindingCalls',
  'databaseCalls',
  'uptimeKumaCalls',
  'connectorAccountCalls',
  'posthogCalls',
  'plaudCalls',
  'figmaCalls',
  'supabaseCalls',
  'vercelCalls',
  'bindingAccessCalls',
  'cloudReadCalls',
  'computeCalls',
  'codeHostingCalls',
  'agentCalls',
  'botCalls',
  'windowCalls',
  'instructionCalls',
  'webhookCalls',
  'mcpServerCalls',
  'deviceCalls',
  'browserExtensionCalls',
  'vaultCalls',
] as const;

export type WrapperFamilyName = (typeof wrapperFamilyNames)[number];

/**
 * The 22 bridge members that the client does not wrap: the screens that need them call the
 * bridge directly, without retry, report or stall watch.
 */
export const unwrappedMembers: ReadonlySet<string> = new Set([
  'agentStart',
  'agentExecuteClientTool',
  'agentAbortClientTools',
  'agentNotifyStopped',
  'agentWaitForRunEnd',
  'agentStopWaitingForRunEnd',
  'agentFollowChanges',
  'onAgentChanges',
  'onAgentEvent',
  'onAppShortcut',
  'setSessionShortcutsActive',
  'sendUsageData',
  'onSendUsageDataChanged',
  'apiUrlSync',
  'appSetLocale',
  'claimFirstLaunchIntro',
  'notifyZoom',
  'getZoomFactor',
  'onWindowFullScreenChanged',
  'suspendAppShortcuts',
  'webBaseUrl',
  'agentAbort',
]);

const AUTH_PREFIXES = new Set([
  'auth',
  'analytics',
  'diagnostics',
  'updater',
  'changelog',
  'dialog',
  'agent-chat',
  'arch',
  'designs',
  'boards',
  'dashboards',
  'teamSkills',
  'voice',
  'localSetup',
  'clipboard',
  'deep-link',
]);
const WINDOW_PREFIXES = new Set(['sidebar', 'window', 'window-session', 'local-terminal', 'runtime-desktop', 'ssh-terminal', 'pod-exec', 'node-exec']);
const DEVICE_PREFIXES = new Set(['device', 'dock', 'browser', 'localRuntime', 'box', 'localShare', 'computers', 'signIn', 'ssh', 'ssh-join']);

const BOT_OPERATIONS =
  /^agent(AddChannelAgent|ApplyBotImport|ChooseBotImport|CreateBot|CreateChannel|GetBotImportStatus|ListBotTemplates|ListChannelAgents|ListChannelMentions|MakeBot|NotifyMention|PostChannelMessage|PreviewStarterBot|RemoveChannelAgent|SaveGrokExportSkill|StartBotOnboarding)$/;

function agentFamily(name: string): WrapperFamilyName {
  if (name === 'onAgentFocusSession') return 'authCalls';
  if (name === 'onAgentPlanUpdated') return 'windowCalls';
  return BOT_OPERATIONS.test(name) ? 'botCalls' : 'agentCalls';
}

function peltoFamily(name: string): WrapperFamilyName {
  const op = name.slice('pelto'.length);
  const is = (pattern: RegExp) => pattern.test(op);
  if (is(/Webhook/)) return 'webhookCalls';
  if (is(/McpServer/)) return 'mcpServerCalls';
  if (is(/Instruction/)) return 'instructionCalls';
  if (is(/Posthog/)) return 'posthogCalls';
  if (is(/Plaud/)) return 'plaudCalls';
  if (is(/Figma/)) return 'figmaCalls';
  if (is(/Supabase/)) return 'supabaseCalls';
  if (is(/Vercel/)) return 'vercelCalls';
  if (is(/^(Get|Update)BindingAccess$|^SetTeamBindingShareDefault$/)) return 'bindingAccessCalls';
  if (is(/Cloudflare/)) {
    if (is(/CloudflareConnect$/)) return 'codeHostingCalls';
    if (is(/IamPermissions$/)) return 'cloudReadCalls';
    if (is(/^(Bind|Unbind)CloudflareAccount$/)) return 'cloudBindingCalls';
    return is(/Pages|D1|Kv/) ? 'cloudflarePagesCalls' : 'cloudflareCalls';
  }
  if (is(/Database|Mongo/)) return 'databaseCalls';
  if (is(/UptimeKuma/)) return op === 'ListUptimeKumaInstances' ? 'cloudBindingCalls' : 'uptimeKumaCalls';
  if (is(/MonitoringOverview/)) return 'uptimeKumaCalls';
  if (is(/BetterStack/)) {
    if (is(/^Delete/)) return 'uptimeKumaCalls';
    if (is(/IntegrationAccess$/)) return 'connectorAccountCalls';
    return 'cloudBindingCalls';
  }
  if (is(/Github|Gitlab|Linear|Jira|Asana|Sentry|TeamConnectors/)) return 'codeHostingCalls';
  if (is(/Trello/)) return is(/TrelloOAuth$/) ? 'codeHostingCalls' : 'connectorAccountCalls';
  if (is(/Slack|Discord|Lark/)) return 'teamCalls';
  if (is(/Grafana/)) return 'computeCalls';
  if (is(/Aws/)) {
    if (is(/^(Bind|Unbind)AwsAccount$|^(Get|Update)AwsAccountAccess$/)) return 'cloudBindingCalls';
    if (op === 'ListAwsAccounts') return 'teamCalls';
    if (is(/Lightsail|Ec2Ssh|UseAwsCluster/)) return 'computeCalls';
    return 'cloudReadCalls';
  }
  if (is(/Gcp|Firebase/)) {
    if (is(/^(Bind|Unbind)GcpProject$|^(Get|Update)GcpProjectAccess$/)) return 'cloudBindingCalls';
    if (op === 'ListGcpProjects') return 'teamCalls';
    if (is(/IamPermissions|Vpcs|Firewalls|ListGcpClusters/)) return 'cloudReadCalls';
    if (op === 'GetGcpWifInfo') return 'teamCalls';
    return 'computeCalls';
  }
  if (is(/PermissionGrantProposal/)) return 'cloudReadCalls';
  if (is(/Tencent|Aliyun|Volcengine/)) return is(/^Use/) ? 'computeCalls' : 'connectorAccountCalls';
  if (is(/Azure|Huawei|Linode|Lke|Hetzner|Hobrix|Upstash|Vanta|Secureframe|Sonarqube|Notion|Resend|Tailscale/)) return 'connectorAccountCalls';
  if (is(/Onprem/)) return 'computeCalls';
  if (op === 'ListClusters' || op === 'UseCluster') return 'teamCalls';
  if (op === 'ListTeams' || is(/PersonalCredential|Passkey|Mfa|SignInSession|SignOutSession|SignOutOtherSessions/)) return 'authCalls';
  return 'teamCalls';
}

/** The family of a bridge member, or null for a member that the client does not wrap. */
export function wrapperFamilyOf(member: MemberSpec): WrapperFamilyName | null {
  const { name } = member;
  if (unwrappedMembers.has(name)) return null;
  const prefix = member.channel ? channelPrefix(member.channel) : '';
  if (prefix === 'k8s') {
    if (name === 'useClusterViaEndpoint') return 'connectorAccountCalls';
    return /^k8s/.test(name) || name === 'onPortForwardEvent' || name === 'onK8sWatchEvent' ? 'windowCalls' : 'kubernetesCalls';
  }
  if (prefix === 'app') return name === 'appOpenExternal' || name === 'appOpenSsh' ? 'windowCalls' : 'authCalls';
  if (AUTH_PREFIXES.has(prefix)) return 'authCalls';
  if (WINDOW_PREFIXES.has(prefix)) return 'windowCalls';
  if (DEVICE_PREFIXES.has(prefix)) return 'deviceCalls';
  if (prefix === 'browser-extensions') return 'browserExtensionCalls';
  if (prefix === 'vault') return 'vaultCalls';
  if (prefix === 'fileTransfer' || prefix === 'attachment' || prefix === 'artifact') return 'uptimeKumaCalls';
  if (prefix === 'github-cli') return 'codeHostingCalls';
  if (prefix === 'cloud') return 'agentCalls';
  if (prefix === 'agent') return agentFamily(name);
  if (prefix === 'pelto') return peltoFamily(name);
  // Members without a channel: the file-path lookup of a picked or dropped file.
  if (prefix === '' && member.kind === 'plain') return 'authCalls';
  return null;
}

/** The wrapped members of each family, in the tables' order. */
export function membersByFamily(members: readonly MemberSpec[] = bridgeMembers): Record<WrapperFamilyName, MemberSpec[]> {
  const out = Object.fromEntries(wrapperFamilyNames.map((name) => [name, [] as MemberSpec[]])) as Record<WrapperFamilyName, MemberSpec[]>;
  for (const member of members) {
    const family = wrapperFamilyOf(member);
    if (family) out[family].push(member);
  }
  return out;
}
