// The identity switcher of a tab's scope, as the scope kind's row gives it: which identity the tab
// acts as, offered only when there is more than one to choose.
import type { BreadcrumbSegment } from '../../kit/Breadcrumbs';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

// The place is the same under another identity, and its address does not name the identity: the
// pick overwrites the tab's current history entry, so a restored tab and Back keep the pick.
const SAME_PLACE = { history: 'replace' } as const;

/** The team's bindings by kind, as the switchers read them. */
export type IdentityAccountsLists = Readonly<Record<string, unknown>>;

export function identitySegmentFor(
  scope: WorkspaceScope | null,
  page: string,
  accounts: IdentityAccountsLists | null,
  updateActiveTab: WorkspaceActions['updateActiveTab'],
): BreadcrumbSegment | null {
  if (!scope || !accounts) return null;
  const switcher = routeRegistry().scopeKind(scope.kind)?.identitySwitcher;
  return switcher ? switcher(scope, page, accounts, (updater) => updateActiveTab((tab) => updater(tab) as WorkspaceTab, SAME_PLACE)) : null;
}
