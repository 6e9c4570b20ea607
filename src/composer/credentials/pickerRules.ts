// What the Credentials and Computers pickers show and do, as plain functions over a conversation's
// choice and the team's options: the provider sections, the effective choice behind the "All"
// flags, the counts and the new-options dot, and every change a menu row makes.
import { translate } from '../../i18n/translate';
import { applyIdentityChoices, blankCredentialAccess, CREDENTIAL_KINDS, credentialAccessFromOptions, fullCredentialAccess, idsOf, personalCredentialRows, type CredentialAccess, type CredentialOption, type CredentialOptions, type PersonalCredentialRow } from '../../lib/credentialAccess';

export type PickerFlag = 'allCredentials' | 'allDevices';

export interface PickerItem {
  id: string;
  label: string;
  sublabel: string;
}

export interface PickerSection {
  id: string;
  /** The provider key; it also names the provider's mark. */
  provider: string;
  title: string;
  /** The choice's id list the section's items belong to. */
  selection: string;
  items: PickerItem[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const hostOf = (value: unknown) => text(value).replace(/^https?:\/\//i, '');
const lastSegment = (arn: string) => arn.split('/').pop() || arn;
const beforeAt = (email: string) => email.split('@')[0] || email;
const joinNonEmpty = (parts: string[], by: string) => parts.filter(Boolean).join(by);

interface SectionRow {
  provider: string;
  title: string;
  options: string;
  label: (item: CredentialOption) => string;
  sublabel: (item: CredentialOption) => string;
}

const byLabel = (item: CredentialOption) => text(item.label);
const field = (name: string) => (item: CredentialOption) => text(item[name]);

/** The provider sections of the Credentials menu, in the order they show. */
export const CREDENTIAL_SECTION_ROWS: readonly SectionRow[] = [
  { provider: 'aws', title: 'AWS', options: 'awsRoles', label: (item) => `${text(item.accountAlias) || text(item.accountId)} · ${lastSegment(text(item.roleArn))}`, sublabel: field('roleArn') },
  { provider: 'gcp', title: 'Google Cloud / Firebase', options: 'gcpServiceAccounts', label: (item) => `${text(item.projectId)} · ${beforeAt(text(item.serviceAccountEmail))}`, sublabel: field('serviceAccountEmail') },
  { provider: 'linode', title: 'Linode', options: 'linodeAccounts', label: byLabel, sublabel: field('accountId') },
  { provider: 'hetzner', title: 'Hetzner', options: 'hetznerAccounts', label: byLabel, sublabel: field('accountId') },
  { provider: 'tencent', title: 'Tencent Cloud', options: 'tencentAccounts', label: byLabel, sublabel: field('roleArn') },
  { provider: 'aliyun', title: 'Alibaba Cloud', options: 'aliyunAccounts', label: byLabel, sublabel: field('roleArn') },
  { provider: 'volcengine', title: 'Volcengine', options: 'volcengineAccounts', label: byLabel, sublabel: field('roleTrn') },
  { provider: 'huawei', title: 'Huawei Cloud', options: 'huaweiAccounts', label: byLabel, sublabel: field('domainId') },
  { provider: 'azure', title: 'Microsoft Azure', options: 'azureAccounts', label: byLabel, sublabel: field('subscriptionId') },
  { provider: 'onprem-k8s', title: 'Kubernetes', options: 'onpremClusters', label: byLabel, sublabel: field('contextName') },
  { provider: 'vanta', title: 'Vanta', options: 'vantaIntegrations', label: byLabel, sublabel: (item) => (item.authType === 'oauth' ? translate('OAuth') : translate('Client credentials')) },
  { provider: 'secureframe', title: 'Secureframe', options: 'secureframeIntegrations', label: byLabel, sublabel: (item) => translate('{region} region', { region: text(item.region).toUpperCase() }) },
  { provider: 'resend', title: 'Resend', options: 'resendIntegrations', label: byLabel, sublabel: (item) => (item.permission === 'sending_access' ? translate('Can send email') : translate('Full access')) },
  { provider: 'trello', title: 'Trello', options: 'trelloIntegrations', label: byLabel, sublabel: field('username') },
  {
    provider: 'betterstack',
    title: 'Better Stack',
    options: 'betterStackIntegrations',
    label: byLabel,
    sublabel: (item) => joinNonEmpty([item.hasUptimeApiToken ? translate('Uptime') : '', item.hasTelemetryApiToken ? translate('Telemetry') : ''], ' + '),
  },
  {
    provider: 'uptime-kuma',
    title: 'Uptime Kuma',
    options: 'uptimeKumaInstances',
    label: byLabel,
    sublabel: (item) => `${item.authType === 'token' ? translate('Auth token') : translate('Username/password')} · ${hostOf(item.baseUrl)}`,
  },
  { provider: 'linear', title: 'Linear', options: 'linearWorkspaces', label: byLabel, sublabel: field('workspaceName') },
  { provider: 'jira', title: 'Jira', options: 'jiraSites', label: byLabel, sublabel: (item) => hostOf(item.siteUrl) },
  { provider: 'asana', title: 'Asana', options: 'asanaAccounts', label: byLabel, sublabel: field('accountEmail') },
  { provider: 'sentry', title: 'Sentry', options: 'sentryAccounts', label: byLabel, sublabel: field('userEmail') },
  {
    provider: 'posthog',
    title: 'PostHog',
    options: 'posthogIntegrations',
    label: byLabel,
    sublabel: (item) => {
      const names = Array.isArray(item.projects) ? item.projects.map((project) => text((project as CredentialOption | null)?.name)).filter(Boolean) : [];
      return names.length ? names.join(', ') : text(item.apiBaseUrl);
    },
  },
  { provider: 'plaud', title: 'Plaud', options: 'plaudAccounts', label: byLabel, sublabel: () => translate('Recordings & transcripts') },
  { provider: 'tailscale', title: 'Tailscale', options: 'tailscaleClients', label: byLabel, sublabel: field('oauthClientId') },
  { provider: 'hobrix', title: 'Hobrix', options: 'hobrixProviders', label: field('name'), sublabel: (item) => `${text(item.kind)} · ${text(item.hobrixId)}` },
  { provider: 'github', title: 'GitHub', options: 'githubInstallations', label: field('accountLogin'), sublabel: (item) => (item.accountType === 'Organization' ? translate('Organization') : translate('User')) },
  { provider: 'gitlab', title: 'GitLab', options: 'gitlabBindings', label: field('username'), sublabel: (item) => hostOf(item.hostUrl) },
  { provider: 'grafana', title: 'Grafana', options: 'grafanaInstances', label: field('name'), sublabel: (item) => hostOf(item.grafanaUrl) },
  { provider: 'sonarqube', title: 'SonarQube', options: 'sonarqubeIntegrations', label: byLabel, sublabel: (item) => hostOf(item.baseUrl) },
  { provider: 'notion', title: 'Notion', options: 'notionIntegrations', label: byLabel, sublabel: field('workspaceName') },
  { provider: 'figma', title: 'Figma', options: 'figmaIntegrations', label: byLabel, sublabel: field('handle') },
  { provider: 'supabase', title: 'Supabase', options: 'supabaseIntegrations', label: byLabel, sublabel: field('handle') },
  { provider: 'vercel', title: 'Vercel', options: 'vercelIntegrations', label: byLabel, sublabel: field('handle') },
  { provider: 'upstash', title: 'Upstash', options: 'upstashAccounts', label: byLabel, sublabel: field('email') },
  { provider: 'cloudflare', title: 'Cloudflare', options: 'cloudflareAccounts', label: (item) => text(item.accountName) || text(item.accountId), sublabel: field('accountId') },
  { provider: 'cardoven', title: 'cardoven', options: 'cardovenAccounts', label: byLabel, sublabel: field('accountId') },
  { provider: 'mcp', title: 'MCP servers', options: 'mcpServers', label: field('name'), sublabel: field('url') },
];

/** Providers whose groups show no "New" marks (their new ids still light the chip's dot). */
export const UNMARKED_PROVIDERS: ReadonlySet<string> = new Set(['posthog', 'plaud']);

// Read on first use: the conversation area and this folder import each other.
let kindsByOptions: Map<string, (typeof CREDENTIAL_KINDS)[number]> | undefined;
const kindOfOptions = (list: string) => (kindsByOptions ??= new Map(CREDENTIAL_KINDS.map((kind) => [kind.options, kind]))).get(list);

// One cache entry per options list: a section is rebuilt only when its list changes.
const sectionCache = new WeakMap<readonly CredentialOption[], PickerSection | null>();

function buildSection(row: SectionRow, list: readonly CredentialOption[]): PickerSection | null {
  const kind = kindOfOptions(row.options)!;
  const items = list.flatMap((item) => {
    const id = item[kind.id];
    return typeof id === 'string' ? [{ id, label: row.label(item), sublabel: row.sublabel(item) }] : [];
  });
  if (items.length === 0) return null;
  return { id: row.provider, provider: row.provider, title: row.provider === 'mcp' ? translate('MCP servers') : row.title, selection: kind.access, items };
}

/** The Credentials menu's sections, one per provider with options, in the table's order. */
export function credentialPickerSections(options: CredentialOptions): PickerSection[] {
  return CREDENTIAL_SECTION_ROWS.flatMap((row) => {
    const list = options[row.options];
    if (!list) return [];
    if (!sectionCache.has(list)) sectionCache.set(list, buildSection(row, list));
    const section = sectionCache.get(list);
    return section ? [section] : [];
  });
}

const devicesOf = (options: CredentialOptions) => options.devices ?? [];
const deviceId = (device: CredentialOption) => text(device.deviceId);

export function availableDeviceIds(devices: readonly CredentialOption[]): string[] {
  return devices.filter((device) => device.available !== false && deviceId(device)).map(deviceId);
}

/** The computers a menu lists: the available ones and those already chosen. */
export function visibleDevices(devices: readonly CredentialOption[], chosen: readonly string[]): CredentialOption[] {
  return devices.filter((device) => deviceId(device) && (device.available !== false || chosen.includes(deviceId(device))));
}

export function withAvailableDevices(ids: readonly string[], devices: readonly CredentialOption[]): string[] {
  return [...new Set([...ids, ...availableDeviceIds(devices)])];
}

/** The Computers menu's one section. */
export function deviceSection(options: CredentialOptions, chosen: readonly string[]): PickerSection {
  const items = visibleDevices(devicesOf(options), chosen).map((device) => ({
    id: deviceId(device),
    label: text(device.label),
    sublabel: device.available === false ? `${text(device.platform)} · ${translate('Unavailable')}` : text(device.platform),
  }));
  return { id: 'device', provider: 'device', title: translate('Computers'), selection: 'deviceIds', items };
}

let credentialLists: string[] | undefined;
const credentialListNames = () => (credentialLists ??= CREDENTIAL_KINDS.filter((kind) => kind.access !== 'deviceIds').map((kind) => kind.access));

/** Every credential of a choice as "list:id"; computers and provider lists are no credentials. */
export function credentialKeys(access: Readonly<Record<string, unknown>>): Set<string> {
  const keys = new Set<string>();
  for (const list of credentialListNames()) {
    const ids = access[list];
    if (Array.isArray(ids)) for (const id of ids) keys.add(`${list}:${String(id)}`);
  }
  return keys;
}

export function countOfferedCredentials(options: CredentialOptions): number {
  return credentialKeys(fullCredentialAccess(options)).size;
}

/** The credentials chosen; with options, only those still offered. */
export function countSelectedCredentials(access: Readonly<Record<string, unknown>>, options?: CredentialOptions): number {
  const keys = credentialKeys(access);
  if (!options) return keys.size;
  const offered = credentialKeys(fullCredentialAccess(options));
  return [...keys].filter((key) => offered.has(key)).length;
}

/** The choice as the menus count it: what each "All" flag covers made explicit; the flags stay. */
export function expandAllFlags(value: CredentialAccess, options: CredentialOptions): CredentialAccess {
  if (!value.allCredentials && !value.allDevices) return value;
  const out: CredentialAccess = { ...value };
  if (value.allCredentials) {
    const offered = credentialAccessFromOptions(options);
    for (const list of credentialListNames()) out[list] = idsOf(offered, list);
    out.personalCredentialIds = offered.personalCredentialIds ?? [];
  }
  if (value.allDevices) out.deviceIds = availableDeviceIds(devicesOf(options));
  return out;
}

/** The choice with a flag turned on or off; what the flag covered stays chosen when it goes off. */
export function setAllFlag(value: CredentialAccess, options: CredentialOptions, flag: PickerFlag, on: boolean): CredentialAccess {
  const { [flag]: _dropped, ...rest } = expandAllFlags({ ...value, [flag]: true }, options);
  return on ? { ...rest, [flag]: true } : rest;
}

/** A change from a menu row: this picker's flag removed, the other picker's flag kept as it was. */
export function withoutFlag(next: CredentialAccess, flag: PickerFlag, value: CredentialAccess): CredentialAccess {
  const other: PickerFlag = flag === 'allCredentials' ? 'allDevices' : 'allCredentials';
  const { allCredentials: _a, allDevices: _b, ...rest } = next;
  return value[other] ? { ...rest, [other]: true } : rest;
}

export interface PersonalCredential {
  provider: string;
  login: string;
}

export interface TeamIdentityOption {
  provider: string;
  label: string;
  checked: boolean;
}

export function teamIdentityOption(provider: string, personal: readonly PersonalCredential[] | undefined, value: CredentialAccess): TeamIdentityOption | undefined {
  const own = personal?.find((credential) => credential.provider === provider);
  if (!own) return undefined;
  return { provider, label: translate('Team connection acts as you ({login})', { login: own.login }), checked: !(value.teamIdentity ?? []).includes(provider) };
}

export function setTeamIdentity(value: CredentialAccess, provider: string, checked: boolean): CredentialAccess {
  const rest = (value.teamIdentity ?? []).filter((entry) => entry !== provider);
  return { ...value, teamIdentity: checked ? rest : [...rest, provider] };
}

/** Ids added at the end, none twice; or removed wherever they stand. */
export function withIds(value: CredentialAccess, list: string, ids: readonly string[], on: boolean): CredentialAccess {
  const current = idsOf(value, list);
  return { ...value, [list]: on ? [...new Set([...current, ...ids])] : current.filter((id) => !ids.includes(id)) };
}

export type GroupState = 'none' | 'some' | 'all';

export function groupState(section: PickerSection, chosen: readonly string[]): { state: GroupState; count: number } {
  const count = section.items.filter((item) => chosen.includes(item.id)).length;
  return { state: count === 0 ? 'none' : count === section.items.length ? 'all' : 'some', count };
}

export interface PickerSummary {
  all: boolean;
  effective: CredentialAccess;
  personalRows: PersonalCredentialRow[];
  selected: number;
  total: number;
  dot: boolean;
}

/** What a chip shows: the flag, the counts, and whether the team gained options not seen yet. */
export function pickerSummary(input: { flag: PickerFlag; value: CredentialAccess; options: CredentialOptions; personalIdentity?: boolean; unseen?: CredentialAccess }): PickerSummary {
  const { flag, value, options, unseen } = input;
  const all = value[flag] === true;
  const effective = expandAllFlags(value, options);
  if (flag === 'allDevices') {
    const visible = visibleDevices(devicesOf(options), idsOf(effective, 'deviceIds'));
    const unseenIds = unseen ? idsOf(unseen, 'deviceIds') : [];
    return {
      all,
      effective,
      personalRows: [],
      selected: idsOf(effective, 'deviceIds').length,
      total: visible.length,
      dot: !all && !!unseen && visible.some((device) => unseenIds.includes(deviceId(device))),
    };
  }
  const personalRows = input.personalIdentity ? personalCredentialRows(options, effective) : [];
  return {
    all,
    effective,
    personalRows,
    selected: countSelectedCredentials(effective, options) + personalRows.filter((row) => row.checked).length,
    total: countOfferedCredentials(options) + personalRows.length,
    dot: !all && !!unseen && countSelectedCredentials(unseen) > 0,
  };
}

/** "Select all" (on) or "Clear all" (off), before this picker's flag is taken off. */
export function selectAllChange(input: { flag: PickerFlag; effective: CredentialAccess; options: CredentialOptions; personalIdentity?: boolean; personalRows: readonly PersonalCredentialRow[] }, on: boolean): CredentialAccess {
  const { flag, effective, options } = input;
  if (flag === 'allDevices') return { ...effective, deviceIds: on ? withAvailableDevices(idsOf(effective, 'deviceIds'), devicesOf(options)) : [] };
  const next: CredentialAccess = on ? credentialAccessFromOptions(options) : blankCredentialAccess();
  next.deviceIds = idsOf(effective, 'deviceIds');
  next.mcpServerIds = on ? idsOf(effective, 'mcpServerIds') : [];
  if (input.personalIdentity) return { ...next, ...applyIdentityChoices(effective, input.personalRows, on) };
  delete next.personalCredentialIds;
  if (effective.personalCredentialIds !== undefined) next.personalCredentialIds = effective.personalCredentialIds;
  if (!on && effective.teamIdentity !== undefined) next.teamIdentity = effective.teamIdentity;
  return next;
}

/** The text of a personal row and its tooltip, for the credentials of one provider. */
export function personalRowText(provider: string, credentials: readonly PersonalCredential[]): { text: string; tooltip: string } {
  const google: Record<string, string> = { gmail: 'Gmail', 'google-drive': 'Google Drive', 'google-calendar': 'Google Calendar' };
  const prefix = google[provider] ? `${google[provider]} · ` : '';
  const first = credentials[0]?.login ?? '';
  const more = credentials.length > 1 ? ` ${translate('+{count} more', { count: String(credentials.length - 1) })}` : '';
  return {
    text: `${prefix}${translate('You ({login}) · Personal', { login: first })}${more}`,
    tooltip: `${prefix}${translate('You ({login}) · Personal', { login: credentials.map((credential) => credential.login).join(', ') })}`,
  };
}
