// The window's bridge call for the connectors screens, and the team's connection rows with their
// disconnect action and attention note, as the connector page finds them.
import { type BridgeCall, windowBridgeCall } from '../api/bridge';
import { findConnectionRow, type ConnectionRowLike } from '../bindings';
import { buildConnectorRows } from './connectorRows';
import { providerRow } from './registry/providerRegistry';
import { accountsRecordOf } from './teamAccounts';

export type { BridgeCall };
export { windowBridgeCall };
export type { ConnectionDetail, ConnectionDetailField } from './details/detailFields';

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
  const row = findConnectionRow(rows, provider, connectionId, providerRow(provider)?.connections.keyPrefix);
  return { onDelete: row?.onDelete ?? null, attention: row?.attention ?? null };
}
