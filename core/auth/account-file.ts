// The account file: the active account at the top level, the parked ones under `accounts`.
// Reading, writing and the pure record rules live here; the store's operations in account-store.

import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { yamlPackage } from '../host/package-on-first-use.js';
import { writeOwnerOnlyFileAtomic } from '../host/settings-file.js';
import type { AccountSummary, UserInfo } from '../../bridge/contracts/index.js';
import { normalizeApiOrigin } from './session.js';
import { isRecord } from '../../bridge/records.js';

export type { UserInfo };

export interface AccountRecord {
  api?: string;
  token?: string;
  keychainAccount?: string;
  user?: string;
  username?: string;
  userInfo?: UserInfo;
}

export interface DesktopAccountFile extends AccountRecord {
  accounts?: AccountRecord[];
}

export type { AccountSummary };

export interface BackendCredentials {
  api: string;
  token: string;
}

/** The file beside a CLI configuration: cli.yaml gives desktop.yaml, work.yml gives work.desktop.yaml. */
export function siblingConfigPath(cliConfigPath: string, name: string): string {
  const base = basename(cliConfigPath);
  const sibling = base.startsWith('cli') ? name + base.slice(3) : `${base.replace(/\.ya?ml$/, '')}.${name}.yaml`;
  return join(dirname(cliConfigPath), sibling);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The six account keys of a stored mapping, each kept only when it has the right type. */
export function accountRecordFrom(value: unknown): AccountRecord {
  if (!isRecord(value)) return {};
  return dropAbsent({
    api: text(value.api),
    token: text(value.token),
    keychainAccount: text(value.keychainAccount),
    user: typeof value.user === 'string' ? value.user : undefined,
    username: typeof value.username === 'string' ? value.username : undefined,
    userInfo: isRecord(value.userInfo) ? (value.userInfo as UserInfo) : undefined,
  });
}

/** The account file's content, validated: the active record and the parked list. */
export function accountFileFrom(value: Record<string, unknown>): DesktopAccountFile {
  const accounts = Array.isArray(value.accounts) ? value.accounts.filter(isRecord).map(accountRecordFrom) : [];
  return dropAbsent({ ...accountRecordFrom(value), accounts: accounts.length ? accounts : undefined });
}

export function dropAbsent<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

export type YamlFileState = { state: 'not-read' } | { state: 'damaged' } | { state: 'read'; mapping: Record<string, unknown> };

/** The file as a YAML mapping ({} for an empty document); damaged when its text is no YAML mapping; not read when missing or not readable. */
export async function readYamlFileState(path: string): Promise<YamlFileState> {
  let source: string;
  try {
    source = await fs.readFile(path, 'utf8');
  } catch {
    return { state: 'not-read' };
  }
  try {
    const parsed: unknown = yamlPackage().parse(source);
    if (parsed === null || parsed === undefined) return { state: 'read', mapping: {} };
    return isRecord(parsed) ? { state: 'read', mapping: parsed } : { state: 'damaged' };
  } catch {
    return { state: 'damaged' };
  }
}

/** The parsed mapping; {} for an empty document; null when the file is missing or is no YAML mapping. */
export async function readYamlFile(path: string): Promise<Record<string, unknown> | null> {
  const read = await readYamlFileState(path);
  return read.state === 'read' ? read.mapping : null;
}

/** `<path>.corrupt-<time>`, the time as an ISO stamp without colons or dots. */
export function corruptCopyPath(path: string, now: Date): string {
  return `${path}.corrupt-${now.toISOString().replace(/[:.]/g, '-')}`;
}

/**
 * Moves a file whose text is no YAML mapping out of the way, so the write that follows does not
 * destroy what it still holds (parked accounts can be taken back from the copy). The copy's
 * path, or null when there was nothing to move.
 */
export async function setAsideUnreadable(path: string, now: Date = new Date()): Promise<string | null> {
  if ((await readYamlFileState(path)).state !== 'damaged') return null;
  const copy = corruptCopyPath(path, now);
  await fs.rename(path, copy);
  return copy;
}

/** Writes through an owner-only temporary file beside the target, flushed to disk, and renames it over the target. */
export async function writeYamlFileAtomic(path: string, mapping: Record<string, unknown>): Promise<void> {
  await fs.mkdir(dirname(path), { recursive: true });
  await writeOwnerOnlyFileAtomic(path, yamlPackage().stringify(dropAbsent(mapping)), { sync: true });
}

/** The user's id (or "default"), "@" and the normalised backend origin. */
export function accountKey(userInfo: UserInfo | undefined, api: string): string {
  const id = typeof userInfo?.id === 'string' && userInfo.id !== '' ? userInfo.id : 'default';
  return `${id}@${normalizeApiOrigin(api)}`;
}

export function accountKeyOf(record: AccountRecord, currentApi: string): string {
  return accountKey(record.userInfo, record.api ?? currentApi);
}

export function hasStoredCredential(record: AccountRecord | undefined): boolean {
  return Boolean(record && (record.token || record.keychainAccount));
}

export function userIdOf(record: AccountRecord): string | null {
  const id = record.userInfo?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The six keys of a record, `api` normalised and defaulting to the current backend. */
export function toStoredAccount(record: AccountRecord, currentApi: string): AccountRecord {
  return dropAbsent({
    api: normalizeApiOrigin(record.api ?? currentApi),
    token: record.token,
    keychainAccount: record.keychainAccount,
    user: record.user,
    username: record.username,
    userInfo: record.userInfo,
  });
}

/** The active part of a file: its top-level account keys. */
export function activeRecordOf(file: DesktopAccountFile): AccountRecord {
  const { accounts: _accounts, ...active } = file;
  return active;
}

/**
 * The parked list after the active account makes way for the account `key`: entries of that key
 * go, and an active account that holds a credential (and is another account) moves to the end.
 */
export function parkActiveAccount(parked: AccountRecord[], active: AccountRecord, key: string, backend: string): AccountRecord[] {
  let list = parked.filter((entry) => accountKeyOf(entry, backend) !== key);
  if (hasStoredCredential(active)) {
    const activeKey = accountKeyOf(active, backend);
    if (activeKey !== key) {
      list = list.filter((entry) => accountKeyOf(entry, backend) !== activeKey);
      list.push(toStoredAccount(active, backend));
    }
  }
  return list;
}

/** The account menu's list: the active account first, then the parked ones in stored order. */
export function accountSummaries(file: DesktopAccountFile, currentApi: string): AccountSummary[] {
  const summaries: AccountSummary[] = [];
  const active = activeRecordOf(file);
  const summary = (record: AccountRecord, isActive: boolean): AccountSummary =>
    dropAbsent({ key: accountKeyOf(record, currentApi), api: normalizeApiOrigin(record.api ?? currentApi), userInfo: record.userInfo, active: isActive });
  if (hasStoredCredential(active)) summaries.push(summary(active, true));
  for (const entry of file.accounts ?? []) summaries.push(summary(entry, false));
  return summaries;
}

/** Reads and writes of the account file. */
export interface AccountFileIo {
  readFile(): Promise<DesktopAccountFile>;
  /** Every write of the account file: an unreadable one is first kept aside, with the accounts it may still hold. */
  writeAccountFile(mapping: Record<string, unknown>): Promise<void>;
  /** The file with `active` as the active account (none when null) and `parked` beside it. */
  writeFile(active: AccountRecord | null, parked: AccountRecord[]): Promise<void>;
}

export function createAccountFileIo(path: string, warn: (...args: unknown[]) => void): AccountFileIo {
  const writeAccountFile = async (mapping: Record<string, unknown>): Promise<void> => {
    const copy = await setAsideUnreadable(path);
    if (copy) warn(`auth: the account file could not be read; kept it as ${copy}`);
    await writeYamlFileAtomic(path, mapping);
  };
  return {
    async readFile() {
      const raw = await readYamlFile(path);
      return raw ? accountFileFrom(raw) : {};
    },
    writeAccountFile,
    writeFile: (active, parked) => writeAccountFile({ ...(active ?? {}), accounts: parked.length ? parked : undefined }),
  };
}
