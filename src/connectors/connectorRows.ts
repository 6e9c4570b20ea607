// The rows of the Connectors list: one per connection of every connector the team's connector
// summary can hold, each with its account, principal, status, attention note and disconnect call.
// Each provider's row holds its spec (`connections`); a connector still to come adds it there.
import type { ConnectorDetail } from '../bindings';
import { rowText, type Binding, type BridgeCall, type ConnectionRowSpec, type ConnectorRow, type ConnectorRowSources } from './connectionRowMakers';
import { providerRows } from './registry/providerRegistry';

export { roleShortName } from './connectionRowMakers';
export type { BridgeCall, ConnectorRow, ConnectorRowSources };

/** The providers' specs in the list's order. */
function connectorRowSpecs(): { provider: string; spec: ConnectionRowSpec }[] {
  return providerRows()
    .map((row) => ({ provider: row.key, spec: row.connections }))
    .sort((a, b) => a.spec.order - b.spec.order);
}

/** One entry per distinct connection id (the first of the fields present), in first-seen order. */
export function groupByFirstId(rows: readonly Binding[], idFields: readonly string[]): { id: string; rows: Binding[] }[] {
  const byId = new Map<string, Binding[]>();
  for (const row of rows) {
    const id = idFields.map((field) => rowText(row[field])).find((value) => value !== '');
    if (id) byId.set(id, [...(byId.get(id) ?? []), row]);
  }
  return [...byId].map(([id, list]) => ({ id, rows: list }));
}

/** Every row of the team's connections, in the order of the connector table. */
export function buildConnectorRows(teamId: string, sources: ConnectorRowSources, call: BridgeCall): ConnectorRow[] {
  const out: ConnectorRow[] = [];
  for (const { provider, spec } of connectorRowSpecs()) {
    for (const { id, rows } of groupByFirstId(spec.bindings(sources), spec.idFields)) {
      const account = spec.account(rows, id) || id;
      const remove = spec.remove;
      out.push({
        key: `${spec.keyPrefix ?? provider}:${id}`,
        provider,
        account,
        principal: spec.principal(rows),
        status: spec.status(rows),
        // The provider's own rule first, else a note the backend gives with a binding.
        attention: spec.attention?.(rows) ?? (rows.map((row) => rowText(row.attention)).find((note) => note !== '') || null),
        target: { provider, connectorId: id, name: account },
        onDelete: remove
          ? async () => {
              // One binding after the other, so a refusal stops before the rest are gone.
              for (const binding of rows) await remove(call, teamId, id, binding);
            }
          : null,
      });
    }
    if (spec.extraRows) out.push(...spec.extraRows(sources));
  }
  return out;
}

/** The rows whose provider key, account, principal and status hold every word of the filter (any case). */
export function filterConnectorRows(rows: readonly ConnectorRow[], filter: string): ConnectorRow[] {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  return rows.filter((row) => {
    const haystack = [row.provider, row.account, row.principal, row.status].join(' ').toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/** What a group of one provider's rows opens: the one row's connection, else all of the provider's. */
export function groupTarget(rows: readonly ConnectorRow[], providerName: string): ConnectorDetail | null {
  if (rows.length === 0) return null;
  if (rows.length === 1) return rows[0].target;
  return { provider: rows[0].provider, connectorId: 'all', name: providerName };
}
