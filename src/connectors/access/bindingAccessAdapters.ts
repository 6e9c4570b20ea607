// The access lists of the connections: the adapter of a binding-access kind, and the kind a
// provider's connections carry on the connector page, both from the providers' rows.
import { providerRow, providerRows } from '../registry/providerRegistry';
import type { BindingAccessAdapter } from './accessAdapters';

export type { AccessRecord, BindingAccessAdapter } from './accessAdapters';

/** The adapter of a binding-access kind (a provider key, or the kind its row names). */
export function bindingAccessAdapter(kind: string): BindingAccessAdapter | undefined {
  return providerRows().find((row) => row.accessList && (row.accessList.kind ?? row.key) === kind)?.accessList?.adapter;
}

/** The access kind of a provider whose open connection carries an access list on the connector page. */
export function providerAccessKind(provider: string): string | undefined {
  const access = providerRow(provider)?.accessList;
  return access && access.connectorPage !== false ? (access.kind ?? provider) : undefined;
}
