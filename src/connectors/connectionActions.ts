// What a connection offers inside the app, by its binding kind: the provider's row gives its
// actions; database connections, which are no provider's bindings, open their overview and access.
import type { ConnectionAction } from '../bindings';
import { withAccess, type ActionsOf, type ConnectionNavigation } from './connectionActionMakers';
import type { Connection } from './connectionEntries';
import { providerRows } from './registry/providerRegistry';

export type { ConnectionNavigation } from './connectionActionMakers';

const databaseActions: ActionsOf = withAccess((nav, id) => nav.onOpenDatabaseConnectionOverview(id), (nav, id) => nav.onOpenDatabaseConnection(id));

export function inAppActionsForConnection(nav: ConnectionNavigation, connection: Connection): ConnectionAction[] {
  if (connection.kind === 'database-connection') return databaseActions(nav, connection);
  return providerRows().find((row) => row.bindingKind?.kind === connection.kind)?.inAppActions?.(nav, connection) ?? [];
}
