// The team's connections, as the breadcrumb's switcher and the Connectors dialog list them:
// grouped by kind in the order of the binding kinds, each with the label and sublabel it is told
// apart by.
import type { TeamAccounts } from './teamAccounts';
import { bindingKindRows } from '../bindings';
import { first, text } from './details/detailFields';
import type { Connection } from './connectionEntries';
import { providerRows } from './registry/providerRegistry';

type Row = Readonly<Record<string, unknown>>;

export type { Connection } from './connectionEntries';

/** Every connection the team has, in the binding kinds' order. */
export function teamConnections(accounts: TeamAccounts | null, databases: readonly Row[] | null): Connection[] {
  const out: Connection[] = [];
  for (const { kind } of bindingKindRows()) {
    if (kind === 'database-connection') {
      for (const row of databases ?? []) {
        out.push({ kind, id: text(row.id), label: first(row, 'name', 'id'), sublabel: first(row, 'endpoint', 'host') || undefined, engine: text(row.engine) });
      }
    } else if (accounts) {
      // Each provider's row lists its kind's connections; a kind no row lists has none of the accounts record.
      out.push(...(providerRows().find((row) => row.bindingKind?.kind === kind)?.teamConnections?.(accounts) ?? []));
    }
  }
  return out.filter((connection) => connection.id !== '');
}
