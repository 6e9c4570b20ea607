// Pages a tab cannot show as it stands, and the page it moves to instead, as the scope kind's row
// and the page kind's row say. A tab that holds an SSH terminal shows that terminal whatever its
// page key, so it is never moved. (What a database connection's tab does with its team's list is
// the database page's: `src/databases`.)
import type { PageTab } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceTab } from '../tab';

export function correctedPageKey(tab: Pick<WorkspaceTab, 'scope' | 'active' | 'sshTerminal'> & Partial<PageTab>): string | null {
  if (tab.sshTerminal) return null;
  const registry = routeRegistry();
  return registry.scopeKind(tab.scope.kind)?.correctedPage?.(tab.active) ?? registry.pageKind(tab.active)?.corrected?.(tab as PageTab) ?? null;
}
