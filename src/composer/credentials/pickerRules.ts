// What the Credentials and Computers pickers show and do, as plain functions over a conversation's
// choice and the team's options: the provider sections, the effective choice behind the "All"
// flags, the counts and the new-options dot, and every change a menu row makes.
import { translate } from '../../i18n/translate';
import { providerCredentialSections } from '../../connectors';
import { applyIdentityChoices, blankCredentialAccess, credentialAccessFromOptions, fullCredentialAccess, idsOf, personalCredentialRows, type CredentialAccess, type CredentialOption, type CredentialOptions, type PersonalCredentialRow } from '../../lib/credentialAccess';
import { credentialKinds } from '../../lib/credentialKinds';
import type { PersonalCredential as AnyPersonalCredential } from '../../../bridge/contracts/wire/pelto-teams';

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

interface SectionRow {
  provider: string;
  title: string;
  access: string;
  options: string;
  id: string;
  label: (item: CredentialOption) => string;
  sublabel: (item: CredentialOption) => string;
  unmarked?: boolean;
}

// The window's own section, after the providers' sections.
const MCP_SECTION: SectionRow = { provider: 'mcp', title: 'MCP servers', access: 'mcpServerIds', options: 'mcpServers', id: 'id', label: (item) => text(item.name), sublabel: (item) => text(item.url) };

/** The sections of the Credentials menu, in the order they show: the providers' (`src/connectors`), then the MCP servers. */
export function credentialSectionRows(): readonly SectionRow[] {
  return [...providerCredentialSections(), MCP_SECTION];
}

/** Whether a provider's groups show no "New" marks (its new ids still light the chip's dot). */
export function isUnmarkedProvider(provider: string): boolean {
  return credentialSectionRows().some((row) => row.provider === provider && row.unmarked === true);
}

// One cache entry per options list and row: a section is rebuilt only when its list changes.
const sectionCache = new WeakMap<readonly CredentialOption[], { row: SectionRow; section: PickerSection | null }>();

function buildSection(row: SectionRow, list: readonly CredentialOption[]): PickerSection | null {
  const items = list.flatMap((item) => {
    const id = item[row.id];
    return typeof id === 'string' ? [{ id, label: row.label(item), sublabel: row.sublabel(item) }] : [];
  });
  if (items.length === 0) return null;
  return { id: row.provider, provider: row.provider, title: row === MCP_SECTION ? translate('MCP servers') : row.title, selection: row.access, items };
}

/** The Credentials menu's sections, one per provider with options, in the table's order. */
export function credentialPickerSections(options: CredentialOptions): PickerSection[] {
  return credentialSectionRows().flatMap((row) => {
    const list = options[row.options];
    if (!list) return [];
    let cached = sectionCache.get(list);
    if (cached?.row !== row) {
      cached = { row, section: buildSection(row, list) };
      sectionCache.set(list, cached);
    }
    return cached.section ? [cached.section] : [];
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

const credentialListNames = () => credentialKinds().flatMap((kind) => (kind.access === 'deviceIds' ? [] : [kind.access]));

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

/** What a Credentials menu shows of a personal credential. */
export type PersonalCredential = Pick<AnyPersonalCredential, 'provider' | 'login'>;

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
