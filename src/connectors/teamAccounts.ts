// The record of one team's connectors, cloud accounts and service bindings, built from the
// team's connectors answer; every list is present (empty when the answer lacks it). Each provider's
// row names its lists and records (`accounts`), and its module names them in the interfaces below.
import { isRecord } from '../../bridge/records';
import { providerRows } from './registry/providerRegistry';

/** The accounts record's lists of bindings, one key per list; each provider's module adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface TeamAccountLists {}
/** The accounts record's single records (an installation, a connection); each provider's module adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface TeamAccountRecords {}

/** The lists the same answer carries beside the accounts record (the code hosts', Grafana's); each provider's module adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface TeamCodeHostListNames {}

export type BindingListName = keyof TeamAccountLists;
export type CodeHostListName = keyof TeamCodeHostListNames;
type Binding = Readonly<Record<string, unknown>>;

export type TeamAccounts = { readonly [K in BindingListName]: readonly Binding[] } & { readonly [K in keyof TeamAccountRecords]: Binding | null };
export type TeamCodeHostLists = { readonly [K in CodeHostListName]: readonly Binding[] };

/** A provider's part of the accounts record: lists of the answer's fields of those names, and records at paths of the answer. */
export interface TeamAccountsEntries {
  lists?: readonly BindingListName[];
  records?: readonly { name: keyof TeamAccountRecords; from: readonly string[] }[];
  /** Its lists hold cloud accounts (a team with none in any such list has no cloud account yet). */
  cloud?: boolean;
}

function fieldOf(record: unknown, field: string): unknown {
  return isRecord(record) ? (record as Record<string, unknown>)[field] : undefined;
}

function recordOf(value: unknown): Binding | null {
  return isRecord(value) ? (value as Binding) : null;
}

function listOf(value: unknown): readonly Binding[] {
  return Array.isArray(value) ? value.filter((entry): entry is Binding => recordOf(entry) !== null) : [];
}

/** Every list and record the providers' rows name, each read from `value` by `recordAt`. */
function accountsOf(value: unknown, recordAt: (name: string, from: readonly string[]) => unknown): TeamAccounts {
  const entries = providerRows().flatMap((row) => (row.accounts ? [row.accounts] : []));
  return Object.fromEntries([
    ...entries.flatMap((entry) => (entry.lists ?? []).map((name) => [name, listOf(fieldOf(value, name))])),
    ...entries.flatMap((entry) => (entry.records ?? []).map(({ name, from }) => [name, recordOf(recordAt(name, from))])),
  ]) as TeamAccounts;
}

export function teamAccountsFrom(answer: unknown): TeamAccounts {
  return accountsOf(answer, (_name, from) => from.reduce<unknown>(fieldOf, answer));
}

/** The lists the same answer carries beside the accounts record, each named by its provider's row (`codeHostList`). */
export function teamCodeHostLists(answer: unknown): TeamCodeHostLists {
  return Object.fromEntries(providerRows().flatMap((row) => (row.codeHostList ? [[row.codeHostList, listOf(fieldOf(answer, row.codeHostList))]] : []))) as TeamCodeHostLists;
}

/** Whether the accounts record holds no cloud account: every list a provider's row marks `cloud` is empty. */
export function holdsNoCloudAccount(accounts: TeamAccounts): boolean {
  return providerRows().every((row) => !row.accounts?.cloud || (row.accounts.lists ?? []).every((list) => !accounts[list]?.length));
}

/** A held accounts record with every list present, or null while the team has none. */
export function accountsRecordOf(value: unknown): TeamAccounts | null {
  if (recordOf(value) === null) return null;
  return accountsOf(value, (name) => fieldOf(value, name));
}
