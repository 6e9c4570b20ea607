// What a connector's page shows of each connection: its detail (name, fields, outside link), the
// loaders that fetch it per provider, and the team's connection rows with their disconnect action
// and attention note. Providers are rows: a provider still to come adds its loader and its row.
import { type BridgeCall, bridgeCallOf } from '../api/bridge';
import { translate } from '../i18n/translate';
import { findConnectionRow, type ConnectionRowLike } from '../bindings';
import { listListedConnectionIds, listedDetailLoaders } from './bindingDetailLoaders';
import { buildConnectorRows, groupByFirstId } from './connectorRows';
import { accountsRecordOf } from './teamAccounts';

export interface ConnectionDetailField {
  label: string;
  value: string;
  mono?: boolean;
}

export interface ConnectionDetail {
  name: string;
  fields: ConnectionDetailField[];
  externalUrl?: string;
  externalLabel?: string;
}

export type ConnectionDetailLoader = (teamId: string, connectionId: string) => Promise<ConnectionDetail | null>;
export type ConnectionDetailLoaders = Readonly<Record<string, ConnectionDetailLoader>>;

type Row = Readonly<Record<string, unknown>>;
export type { BridgeCall };

export const windowBridgeCall: BridgeCall = bridgeCallOf((name) => new Error(`${name} is not available`));

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((entry): entry is Row => entry !== null && typeof entry === 'object') : []);

function connectedField(rows: readonly Row[]): ConnectionDetailField[] {
  const dates = rows.map((row) => text(row.createdAt)).filter((value) => value !== '' && !Number.isNaN(Date.parse(value)));
  if (dates.length === 0) return [];
  const first = dates.reduce((a, b) => (Date.parse(a) <= Date.parse(b) ? a : b));
  return [{ label: translate('Connected'), value: new Date(first).toLocaleDateString() }];
}

/** A provider whose bindings arrive in the team's connector summary under one list. */
export interface SummaryProvider {
  /** The list of the summary that holds the provider's bindings. */
  list: string;
  /** The field several bindings of one connection share. */
  idField: string;
  /** The connection's detail from all of its bindings (at least one). */
  detail(id: string, rows: readonly Row[]): ConnectionDetail;
}

/** The GCP project of its bindings: the principal is named only when there is exactly one. */
export function gcpProjectDetail(projectId: string, rows: readonly Row[]): ConnectionDetail {
  const principal = rows.length === 1 ? text(rows[0].serviceAccountEmail) : '';
  return {
    name: text(rows[rows.length - 1].alias) || projectId,
    fields: [
      { label: translate('Project'), value: text(rows[rows.length - 1].alias) || projectId },
      { label: translate('Project ID'), value: projectId, mono: true },
      { label: translate('Service accounts'), value: String(rows.length) },
      ...(principal ? [{ label: translate('Principal'), value: principal, mono: true }] : []),
      ...connectedField(rows),
    ],
    externalUrl: `https://console.cloud.google.com/home/dashboard?project=${encodeURIComponent(projectId)}`,
  };
}

export const summaryProviders: Readonly<Record<string, SummaryProvider>> = {
  aws: {
    list: 'aws',
    idField: 'accountId',
    detail: (accountId, rows) => {
      const principal = rows.length === 1 ? text(rows[0].roleArn) : '';
      return {
        name: text(rows[rows.length - 1].alias) || accountId,
        fields: [
          { label: translate('Account ID'), value: accountId, mono: true },
          { label: translate('Roles'), value: rows.length === 1 ? translate('{n} role', { n: 1 }) : translate('{n} roles', { n: rows.length }) },
          ...(principal ? [{ label: translate('Role ARN'), value: principal, mono: true }] : []),
          ...connectedField(rows),
        ],
      };
    },
  },
  gcp: { list: 'gcp', idField: 'projectId', detail: gcpProjectDetail },
  cloudflare: {
    list: 'cloudflare',
    idField: 'accountId',
    detail: (accountId, rows) => ({
      name: text(rows[0].accountName) || accountId,
      fields: [
        { label: translate('Account ID'), value: accountId, mono: true },
        { label: translate('Sign-in'), value: rows[0].authType === 'oauth' || rows[0].oauth === true ? 'OAuth' : translate('API token') },
        ...connectedField(rows),
      ],
      externalUrl: `https://dash.cloudflare.com/${encodeURIComponent(accountId)}`,
    }),
  },
};

/** The bindings of one provider from the team's connector summary. */
export async function listProviderBindings(teamId: string, provider: SummaryProvider, call: BridgeCall = windowBridgeCall): Promise<Row[]> {
  const summary = await call('peltoListTeamConnectors', teamId);
  return rowsOf(summary && typeof summary === 'object' ? (summary as Row)[provider.list] : undefined);
}

/** One entry per distinct connection id, in first-seen order, with its bindings. */
export function groupBindings(rows: readonly Row[], idField: string): { id: string; rows: Row[] }[] {
  return groupByFirstId(rows, [idField]);
}

/** A loader per summary provider: null when the team has no binding of that id. */
export function summaryDetailLoaders(call: BridgeCall = windowBridgeCall): ConnectionDetailLoaders {
  return Object.fromEntries(
    Object.entries(summaryProviders).map(([key, provider]): [string, ConnectionDetailLoader] => [
      key,
      async (teamId, connectionId) => {
        const rows = (await listProviderBindings(teamId, provider, call)).filter((row) => text(row[provider.idField]) === connectionId);
        return rows.length ? provider.detail(connectionId, rows) : null;
      },
    ]),
  );
}

/** One map of loaders from the connector views' tables, a later table winning on the same key. */
export function mergeDetailLoaders(...tables: readonly ConnectionDetailLoaders[]): ConnectionDetailLoaders {
  return Object.assign({}, ...tables) as ConnectionDetailLoaders;
}

export const connectionDetailLoaders: ConnectionDetailLoaders = mergeDetailLoaders(summaryDetailLoaders(), listedDetailLoaders(windowBridgeCall));

/** The loaders over another bridge (tests hand in their own); the window's map for the window's bridge. */
export function detailLoadersFor(call: BridgeCall): ConnectionDetailLoaders {
  return call === windowBridgeCall ? connectionDetailLoaders : mergeDetailLoaders(summaryDetailLoaders(call), listedDetailLoaders(call));
}

export async function loadConnectionDetail(teamId: string, provider: string, connectionId: string, loaders: ConnectionDetailLoaders = connectionDetailLoaders): Promise<ConnectionDetail | null> {
  const loader = loaders[provider];
  return loader ? loader(teamId, connectionId) : null;
}

/**
 * The details of every connection of one provider, in the order of their ids, connections without
 * a detail dropped. A provider listed in the summary is fetched once and grouped by id.
 */
export async function listConnectionDetails(
  teamId: string,
  provider: string,
  deps: { loaders?: ConnectionDetailLoaders; call?: BridgeCall; listIds?: (teamId: string, provider: string) => Promise<readonly string[]> } = {},
): Promise<{ id: string; info: ConnectionDetail }[]> {
  const summary = summaryProviders[provider];
  if (summary) {
    const groups = groupBindings(await listProviderBindings(teamId, summary, deps.call), summary.idField);
    return groups.map(({ id, rows }) => ({ id, info: summary.detail(id, rows) }));
  }
  const ids = [...new Set(deps.listIds ? await deps.listIds(teamId, provider) : await listListedConnectionIds(deps.call ?? windowBridgeCall, teamId, provider))];
  const details = await Promise.all(ids.map((id) => loadConnectionDetail(teamId, provider, id, deps.loaders)));
  return ids.flatMap((id, index) => (details[index] ? [{ id, info: details[index] }] : []));
}

// ---- connection rows: disconnect and attention ------------------------------------------------

export interface ConnectionRow extends ConnectionRowLike {
  /** "provider:id". */
  key: string;
  onDelete?: (() => Promise<void>) | null;
  /** A note the connection needs looking at, as the backend gives it. */
  attention?: string | null;
}

/** The team's connection rows with their disconnect call, from its accounts record (the connector table's rows). */
export function connectionRows(teamId: string, summary: Readonly<Record<string, unknown>> | null, call: BridgeCall = windowBridgeCall): ConnectionRow[] {
  const accounts = accountsRecordOf(summary);
  if (!accounts) return [];
  return buildConnectorRows(teamId, { accounts }, call).map(({ key, onDelete, attention }) => ({ key, onDelete, attention }));
}

/** The disconnect action and the attention note of the connection a connector page shows. */
export function connectionRowForDetail(rows: readonly ConnectionRow[], provider: string, connectionId: string): Pick<ConnectionRow, 'onDelete' | 'attention'> {
  const row = findConnectionRow(rows, provider, connectionId);
  return { onDelete: row?.onDelete ?? null, attention: row?.attention ?? null };
}
