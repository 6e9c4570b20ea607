// The registry over the provider binding rows: lookups by list and collection, what is read off
// the rows (the connectors answer's lists, the kinds of the generic access channels, the member
// names), and `withBindings`, which gives a registry with more rows (a test's fixture kind) and
// leaves this one as it is.
import type { BindingResourceList, ProviderBindingRow, TokenBinding } from './binding-row.js';
import { PROVIDER_BINDING_ROWS } from './bindings.js';
import { memberNameOfChannel } from '../naming.js';

/** A row with members of its own. */
export type NamedBindingRow = ProviderBindingRow & { member: NonNullable<ProviderBindingRow['member']> };
/** A row bound by a typed-in key. */
export type TokenBindingRow = NamedBindingRow & { tokenBound: TokenBinding };

export interface ProviderBindingRegistry {
  readonly rows: readonly ProviderBindingRow[];
  /** The lists of the team's connectors answer, in the rows' order. */
  readonly lists: readonly string[];
  /** The collections whose bindings the generic access channels reach. */
  readonly accessKinds: readonly string[];
  readonly tokenBound: readonly TokenBindingRow[];
  /** The rows with access members of their own. */
  readonly ownAccess: readonly NamedBindingRow[];
  /** Every resource list, with the row it belongs to. */
  readonly resources: readonly { row: NamedBindingRow; resource: BindingResourceList }[];
  byList(list: string): ProviderBindingRow | undefined;
  byCollection(collection: string): ProviderBindingRow | undefined;
}

/** The channels (and, by the naming rule, the member names) of a row's members. */
export const bindingChannels = {
  list: (row: NamedBindingRow) => `pelto:list${row.member.noun}s`,
  bind: (row: NamedBindingRow) => `pelto:bind${row.member.noun}`,
  unbind: (row: NamedBindingRow) => `pelto:unbind${row.member.noun}`,
  getAccess: (row: NamedBindingRow) => `pelto:get${row.member.noun}Access`,
  updateAccess: (row: NamedBindingRow) => `pelto:update${row.member.noun}Access`,
  resource: (resource: BindingResourceList) => `pelto:list${resource.member}`,
};

/** The member name of one of those channels, by the bridge's naming rule. */
export const bindingMemberName = (channel: string) => memberNameOfChannel(channel, 'request');

const named = (row: ProviderBindingRow, what: string): NamedBindingRow => {
  if (!row.member) throw new Error(`The binding kind ${row.collection} has ${what} but no member name`);
  return row as NamedBindingRow;
};

/** A registry of the rows; a list or collection given twice, or members without a member name, throw. */
export function providerBindingRegistry(rows: readonly ProviderBindingRow[]): ProviderBindingRegistry {
  const byList = new Map<string, ProviderBindingRow>();
  const byCollection = new Map<string, ProviderBindingRow>();
  for (const row of rows) {
    if (byList.has(row.list)) throw new Error(`The connectors list ${row.list} is given twice`);
    if (byCollection.has(row.collection)) throw new Error(`The binding collection ${row.collection} is given twice`);
    byList.set(row.list, row);
    byCollection.set(row.collection, row);
  }
  return {
    rows,
    lists: rows.map((row) => row.list),
    accessKinds: rows.flatMap((row) => (row.genericAccess ? [row.collection] : [])),
    tokenBound: rows.flatMap((row) => (row.tokenBound ? [named(row, 'a token bind') as TokenBindingRow] : [])),
    ownAccess: rows.flatMap((row) => (row.ownAccess ? [named(row, 'access members')] : [])),
    resources: rows.flatMap((row) => (row.resources ?? []).map((resource) => ({ row: named(row, 'resource lists'), resource }))),
    byList: (list) => byList.get(list),
    byCollection: (collection) => byCollection.get(collection),
  };
}

/** The registry with more rows, after its own. */
export function withBindings(registry: ProviderBindingRegistry, rows: readonly ProviderBindingRow[]): ProviderBindingRegistry {
  return providerBindingRegistry([...registry.rows, ...rows]);
}

/** The binding kinds of the app. */
export const providerBindings: ProviderBindingRegistry = providerBindingRegistry(PROVIDER_BINDING_ROWS);
