// Pages a tab cannot show as it stands, and the page it moves to instead. A tab that holds an SSH
// terminal shows that terminal whatever its page key, so it is never moved.
import type { WorkspaceTab } from '../tab';

const GRAFANA_PAGES = new Set(['observability.dashboards', 'observability.alerts', 'observability.datasources']);

export function correctedPageKey(tab: Pick<WorkspaceTab, 'scope' | 'active' | 'grafanaInstance' | 'sshTerminal'>): string | null {
  if (tab.sshTerminal) return null;
  if (tab.scope.kind === 'aws-account' && tab.active === 'aws.iam') return 'aws.roles';
  if (GRAFANA_PAGES.has(tab.active) && !tab.grafanaInstance) return 'team.observability';
  return null;
}

export type DatabaseListState = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; connections: readonly { id: string; engine?: string }[] };

/**
 * What a database-connection tab does with its team's connection list. A failed load is an
 * error to retry, never a reason to leave: only a list that loaded without the connection, or
 * with it on another engine, sends the tab away.
 */
export function databaseScopeCheck(connectionId: string, list: DatabaseListState, engineAvailable: (engine: string | undefined) => boolean): 'wait' | 'retry' | 'missing' | 'engine' | 'ok' {
  if (list.status === 'loading') return 'wait';
  if (list.status === 'failed') return 'retry';
  const connection = list.connections.find((entry) => entry.id === connectionId);
  if (!connection) return 'missing';
  return engineAvailable(connection.engine) ? 'ok' : 'engine';
}
