// Pages a tab cannot show as it stands, and the page it moves to instead. A tab that holds an SSH
// terminal shows that terminal whatever its page key, so it is never moved. (What a database
// connection's tab does with its team's list is the database page's: `src/databases`.)
import type { WorkspaceTab } from '../tab';

const GRAFANA_PAGES = new Set(['observability.dashboards', 'observability.alerts', 'observability.datasources']);

export function correctedPageKey(tab: Pick<WorkspaceTab, 'scope' | 'active' | 'grafanaInstance' | 'sshTerminal'>): string | null {
  if (tab.sshTerminal) return null;
  if (tab.scope.kind === 'aws-account' && tab.active === 'aws.iam') return 'aws.roles';
  if (GRAFANA_PAGES.has(tab.active) && !tab.grafanaInstance) return 'team.observability';
  return null;
}
