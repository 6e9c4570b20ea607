// What a conversation's agent may use (the team's credentials, computers and MCP servers, and the
// user's personal credentials) and what the team offers, over the kinds of `credentialKinds.ts`.
import { credentialKinds, PERSONAL_OPTIONS_LIST, providerCredentialKind, providerCredentialKinds, type CredentialKind } from './credentialKinds';

export type { CredentialKind } from './credentialKinds';

/** The options lists: every provider kind's, then the personal credentials, the devices and the MCP servers. */
export function credentialOptionLists(): string[] {
  return [...providerCredentialKinds().map((kind) => kind.options), PERSONAL_OPTIONS_LIST, 'devices', 'mcpServers'];
}

/** A conversation's choice: id lists per kind, and the personal and identity provider lists. */
export interface CredentialAccess {
  [list: string]: string[] | boolean | undefined;
  personalCredentialIds?: string[];
  teamIdentity?: string[];
  allCredentials?: true;
  allDevices?: true;
}

export type CredentialOption = Record<string, unknown>;

/** What the team offers: one list of option records per kind. */
export type CredentialOptions = Readonly<Record<string, readonly CredentialOption[]>>;

/** The options before they are loaded; recognised by identity, never by content (a list it lacks reads as none). */
export const emptyCredentialOptions: CredentialOptions = Object.freeze({ [PERSONAL_OPTIONS_LIST]: Object.freeze([]), devices: Object.freeze([]), mcpServers: Object.freeze([]) });

export function hasCredentialOptions(options: CredentialOptions): boolean {
  return options !== emptyCredentialOptions;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((entry): entry is string => typeof entry === 'string'))] : [];
}

export function idsOf(access: CredentialAccess, list: string): string[] {
  const value = access[list];
  return Array.isArray(value) ? value : [];
}

export function normalizeCredentialAccess(value?: unknown): CredentialAccess {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const out: CredentialAccess = {};
  for (const kind of credentialKinds()) out[kind.access] = textList(record[kind.access]);
  if (record.teamIdentity !== undefined) out.teamIdentity = textList(record.teamIdentity);
  if (record.personalCredentialIds !== undefined) out.personalCredentialIds = textList(record.personalCredentialIds);
  if (record.allCredentials === true) out.allCredentials = true;
  if (record.allDevices === true) out.allDevices = true;
  return out;
}

/** A fresh empty choice (every list empty, no optional member), safe to change. */
export function blankCredentialAccess(): CredentialAccess {
  return normalizeCredentialAccess();
}

/**
 * The team's offer with a list for every kind the window knows (the bridge reads the answer, the
 * window alone knows its kinds): a kind the offer does not list offers none, and a list of no
 * known kind is left out.
 */
export function withEveryKindListed(options?: CredentialOptions): CredentialOptions {
  return Object.fromEntries(credentialOptionLists().map((name) => [name, options?.[name] ?? []]));
}

const sortedStrings = (list: readonly string[]) => [...list].sort((a, b) => a.localeCompare(b));

/** Equal for equal choices, whatever the order of their ids. */
export function credentialAccessKey(access: CredentialAccess): string {
  const lists = credentialKinds().map((kind) => sortedStrings(idsOf(access, kind.access)));
  return JSON.stringify([...lists, sortedStrings(access.teamIdentity ?? []), sortedStrings(access.personalCredentialIds ?? []), access.allCredentials === true, access.allDevices === true]);
}

const optionIds = (options: CredentialOptions, kind: CredentialKind) =>
  (options[kind.options] ?? []).map((item) => item[kind.id]).filter((id): id is string => typeof id === 'string');

/** Every offered id (every computer, available or not), no MCP server, every personal provider. */
export function credentialAccessFromOptions(options: CredentialOptions): CredentialAccess {
  const out: CredentialAccess = {};
  for (const kind of credentialKinds()) out[kind.access] = kind.access === 'mcpServerIds' ? [] : optionIds(options, kind);
  out.personalCredentialIds = (options.personalCredentials ?? []).map((item) => item.provider).filter((id): id is string => typeof id === 'string');
  return out;
}

export function fullCredentialAccess(options: CredentialOptions): CredentialAccess {
  const mcp = credentialKinds().find((kind) => kind.access === 'mcpServerIds')!;
  return { ...credentialAccessFromOptions(options), mcpServerIds: optionIds(options, mcp) };
}

/** Everything: the available computers only, and the flags that say so. */
export function allCredentialAccess(options: CredentialOptions): CredentialAccess {
  const deviceIds = (options.devices ?? []).filter((item) => item.available !== false).map((item) => item.deviceId).filter((id): id is string => typeof id === 'string');
  return { ...credentialAccessFromOptions(options), deviceIds, allCredentials: true, allDevices: true };
}

/** The choice cut to what the options still offer; the provider lists and flags carried over. */
export function intersectCredentialAccess(access: CredentialAccess, options: CredentialOptions): CredentialAccess {
  const offered = fullCredentialAccess(options);
  const out: CredentialAccess = {};
  for (const kind of credentialKinds()) {
    const keep = new Set(idsOf(offered, kind.access));
    out[kind.access] = idsOf(access, kind.access).filter((id) => keep.has(id));
  }
  if (access.teamIdentity !== undefined) out.teamIdentity = access.teamIdentity;
  if (access.personalCredentialIds !== undefined) out.personalCredentialIds = access.personalCredentialIds;
  if (access.allCredentials) out.allCredentials = true;
  if (access.allDevices) out.allDevices = true;
  return out;
}

/** A tab's choice: given, or everything offered; cut to the options once they are loaded. */
export function credentialAccessOrDefault(access: unknown, options: CredentialOptions): CredentialAccess {
  if (!hasCredentialOptions(options)) return normalizeCredentialAccess(access ?? {});
  return intersectCredentialAccess(normalizeCredentialAccess(access ?? allCredentialAccess(options)), options);
}

/**
 * Whether an access lets its holder reach no computer at all: the one rule by which a Bot's
 * notice, its details' Computers row and its pickers agree on what it may use.
 */
export function grantsNoComputer(access: CredentialAccess): boolean {
  return !access.allDevices && idsOf(access, 'deviceIds').length === 0;
}

/** The choice of a fork or a new tab: every offer when anything is offered, else the empty access. */
export function defaultCredentialAccess(options: CredentialOptions): CredentialAccess {
  const offered = credentialAccessFromOptions(options);
  return normalizeCredentialAccess(countSelectedIds(offered) > 0 ? offered : {});
}

export function countSelectedIds(record: Readonly<Record<string, unknown>>): number {
  return Object.values(record).reduce<number>((sum, value) => sum + (Array.isArray(value) ? value.length : 0), 0);
}

/** The kube context's on-prem cluster is always granted. */
export function withOnpremClusterAccess(access: CredentialAccess, options: CredentialOptions, kubeContext?: string | null): CredentialAccess {
  if (!kubeContext) return access;
  const cluster = (options.onpremClusters ?? []).find((entry) => entry.contextName === kubeContext);
  const clusterId = typeof cluster?.clusterId === 'string' ? cluster.clusterId : null;
  if (!clusterId || idsOf(access, 'onpremClusterIds').includes(clusterId)) return access;
  return { ...access, onpremClusterIds: [...idsOf(access, 'onpremClusterIds'), clusterId] };
}

/** The record sent with a turn: normalised, the context's cluster added, cut to the offers once loaded. */
export function sendableCredentialAccess(access: unknown, options: CredentialOptions, kubeContext?: string | null): CredentialAccess {
  const granted = withOnpremClusterAccess(normalizeCredentialAccess(access), options, kubeContext);
  return hasCredentialOptions(options) ? intersectCredentialAccess(granted, options) : granted;
}

export interface PersonalCredentialRow {
  provider: string;
  identity: boolean;
  checked: boolean;
}

/** The picker's rows: one per personal credential, and an identity row when the team has a connection of the provider that can act as the user. */
export function personalCredentialRows(options: CredentialOptions, access: CredentialAccess): PersonalCredentialRow[] {
  const personal = access.personalCredentialIds ?? [];
  const identity = access.teamIdentity ?? [];
  const rows: PersonalCredentialRow[] = [];
  for (const item of options.personalCredentials ?? []) {
    if (typeof item.provider !== 'string') continue;
    const provider = item.provider;
    rows.push({ provider, identity: false, checked: personal.includes(provider) });
    const kind = providerCredentialKind(provider);
    const teamConnected = !!kind?.actsAsUser && (options[kind.options] ?? []).length > 0;
    if (teamConnected) rows.push({ provider, identity: true, checked: !identity.includes(provider) });
  }
  return rows;
}

/** The record without the ids found in the same-named lists of `other` (what appeared since `other` was taken). */
export function withoutIds<T extends Readonly<Record<string, unknown>>>(record: T, other: Readonly<Record<string, unknown>> | undefined): T | undefined {
  if (!other) return undefined;
  const out: Record<string, unknown> = { ...record };
  for (const [name, value] of Object.entries(record)) {
    if (!Array.isArray(value)) continue;
    const seen = other[name];
    const drop = new Set(Array.isArray(seen) ? seen : []);
    out[name] = value.filter((id) => !drop.has(id));
  }
  return out as T;
}

/** The personal list without the provider, and with it appended at the end when `on`. */
export function togglePersonalCredential(access: CredentialAccess, provider: string, on: boolean): CredentialAccess {
  const personal = (access.personalCredentialIds ?? []).filter((entry) => entry !== provider);
  return { ...access, personalCredentialIds: on ? [...personal, provider] : personal };
}

/**
 * "Select all" (on) or "Clear all" (off) for the personal rows: identity rows act as the user when on
 * (their providers leave `teamIdentity`) and not when off; the other rows are the personal list when on.
 */
export function applyIdentityChoices(access: CredentialAccess, rows: readonly Pick<PersonalCredentialRow, 'provider' | 'identity'>[], on: boolean): Pick<CredentialAccess, 'teamIdentity' | 'personalCredentialIds'> {
  const identityProviders = [...new Set(rows.filter((row) => row.identity).map((row) => row.provider))];
  const kept = (access.teamIdentity ?? []).filter((provider) => !identityProviders.includes(provider));
  return {
    teamIdentity: on ? kept : [...kept, ...identityProviders],
    personalCredentialIds: on ? [...new Set(rows.filter((row) => !row.identity).map((row) => row.provider))] : [],
  };
}

/** Whether a conversation panel shows: as told, else only as a page. */
export function panelVisible(variant: string, open?: boolean): boolean {
  return open ?? variant === 'page';
}

/** The home (new-chat) page shows in a visible panel that shows no conversation page. */
export function homeShown(visible: boolean, showingConversationPage: boolean): boolean {
  return visible && !showingConversationPage;
}
