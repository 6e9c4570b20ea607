// The pieces the providers' rows of the Connectors list are made of: what the rows are built from,
// a row's spec (its bindings, id fields, texts and removal), the text readers and the removals.
import type { BridgeCall, BridgeRequestName } from '../api/bridge';
import { translate } from '../i18n/translate';
import type { ConnectorDetail } from '../bindings';
import type { TeamAccounts } from './teamAccounts';
import { isRecord } from '../../bridge/records';

export type Binding = Readonly<Record<string, unknown>>;
export type { BridgeCall };

/** What the rows are built from: the accounts record, the code-hosting lists and the database connections. */
export interface ConnectorRowSources {
  accounts: TeamAccounts;
  github?: readonly Binding[];
  gitlab?: readonly Binding[];
  grafana?: readonly Binding[];
  databases?: readonly Binding[];
}

export interface ConnectorRow {
  /** The provider key, ":", the connection's id. */
  key: string;
  provider: string;
  account: string;
  principal: string;
  status: string;
  attention: string | null;
  /** The connector detail the row opens. */
  target: ConnectorDetail;
  /** Disconnects the connection, one call per binding it holds; null where it cannot be removed here. */
  onDelete: (() => Promise<void>) | null;
}

export const rowText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
export const rowFirst = (row: Binding, ...fields: string[]): string => fields.map((field) => rowText(row[field])).find((value) => value !== '') ?? '';
export const rowWithoutScheme = (url: string): string => url.replace(/^https?:\/\//i, '');
export const recordOf = (value: unknown): Binding | null => (isRecord(value) ? (value as Binding) : null);
export const listOf = (value: unknown): Binding[] => (Array.isArray(value) ? value.filter((entry): entry is Binding => recordOf(entry) !== null) : []);
/** The row of a team's list whose field reads as the connection's id. */
export const listedRow = (rows: readonly Binding[], field: string, id: string): Binding | undefined => rows.find((row) => rowText(row[field]) === id);

/** The role's short name: the text after the ARN's last "/", or the whole ARN when that is empty. */
export function roleShortName(arn: string): string {
  const tail = arn.slice(arn.lastIndexOf('/') + 1);
  return tail === '' ? arn : tail;
}

export type Removal = (call: BridgeCall, teamId: string, id: string, binding: Binding) => Promise<unknown>;
/** One call with the team and the connection's id. */
export const byId = (channel: BridgeRequestName): Removal => (call, teamId, id) => call(channel, teamId, id);
/** One call with the team and the binding's own record id (the connection's id without one). */
export const byRecord = (channel: BridgeRequestName): Removal => (call, teamId, id, binding) => call(channel, teamId, rowText(binding.id) || id);
/** One call with the team only: the team has one such connection. */
export const byTeam = (channel: BridgeRequestName): Removal => (call, teamId) => call(channel, teamId);

/** A provider's rows in the Connectors list. */
export interface ConnectionRowSpec {
  /** Where the provider's rows stand among the others: cloud bindings, then service integrations, then code hosting and chat. */
  order: number;
  /** The key's prefix when it is not the provider key. */
  keyPrefix?: string;
  bindings(sources: ConnectorRowSources): readonly Binding[];
  /** The binding fields that give the connection's id, the first present winning; bindings sharing one id make one row. */
  idFields: readonly string[];
  account(rows: readonly Binding[], id: string): string;
  principal(rows: readonly Binding[]): string;
  status(rows: readonly Binding[]): string;
  attention?(rows: readonly Binding[]): string | null;
  remove?: Removal;
  /** Rows the provider adds after its connections' (none by default). */
  extraRows?(sources: ConnectorRowSources): ConnectorRow[];
}

const one = (rows: readonly Binding[]): Binding => rows[0];

/** A provider with one list of the accounts record, one binding per connection, removed by its id. */
export const simple = (
  list: keyof TeamAccounts,
  account: (row: Binding) => string,
  principal: (row: Binding) => string,
  status: (row: Binding) => string,
  channel: BridgeRequestName,
  more: Partial<ConnectionRowSpec> & { order: number },
): ConnectionRowSpec => ({
  bindings: (s) => listOf(s.accounts[list]),
  idFields: ['id'],
  account: (rows) => account(one(rows)),
  principal: (rows) => principal(one(rows)),
  status: (rows) => status(one(rows)),
  remove: byId(channel),
  ...more,
});
export const label = (row: Binding) => rowFirst(row, 'label', 'name');
export const roleArn = (row: Binding) => translate('Role · {arn}', { arn: rowFirst(row, 'roleArn', 'arn') });
/** The e-mail, else the handle, else the status text of an account bound by sign-in. */
export const signedInAccount = (row: Binding) => rowFirst(row, 'email', 'handle', 'statusText', 'status') || translate('Connected');
