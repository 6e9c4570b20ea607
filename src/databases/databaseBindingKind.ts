// A team's database connections as a kind of its bindings: they open as a database connection
// scope and have no connector provider of their own.
import type { BindingKindRow } from '../bindings';

declare module '../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'database-connection': true;
  }
}

export const databaseBindingKind: BindingKindRow = {
  kind: 'database-connection',
  // Among the integrations in the binding picker, after Better Stack.
  order: 90,
  fallbackLabel: 'Database',
  group: 'Databases',
  scope: (teamId, connectionId) => ({ kind: 'database-connection', teamId, connectionId }),
  accessViews: ['database.access'],
  mark: 'database',
  ownerId: (scope) => (scope.kind === 'database-connection' ? scope.connectionId : undefined),
};
