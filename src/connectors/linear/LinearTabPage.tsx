// The team's Linear page in a tab: the tab's Linear position picks the page, and every move is a
// new position of the tab (a move to another position key clears the filter).
import { useCallback } from 'react';
import type { LinearNav } from '../connectorNav';
import type { PageProps } from '../../navigation/routeRegistry';
import { windowBridgeCall } from '../connectionDetails';
import { LinearMark } from '../../kit';
import { usePageMeta } from '../../navigation/pageMeta';
import { linearNavKey, linearNavOrDefault, linearNavTitle, sameLinearNav } from '../linearNav';
import { LinearNavView } from './LinearPages';

export function LinearTabPage({ tab, handlers, onExitToConnectors }: PageProps) {
  usePageMeta('team.linear', linearNavTitle(tab.linearNav), LinearMark, 'linear');
  const onNavChange = useCallback(
    (nav: LinearNav) =>
      handlers?.updateOwnTab((own) => (sameLinearNav(own.linearNav, nav) ? own : { ...own, linearNav: nav, ...(linearNavKey(own.linearNav) === linearNavKey(nav) ? {} : { filter: '' }) })),
    [handlers],
  );
  const onCount = useCallback((count: number) => handlers?.onCount(count), [handlers]);
  return (
    <section aria-label="Linear" className="flex min-h-0 flex-1 flex-col" data-page-key="team.linear">
      <LinearNavView
        teamId={tab.scope.teamId}
        nav={linearNavOrDefault(tab.linearNav)}
        filter={tab.filter}
        refreshKey={tab.refreshKey}
        call={windowBridgeCall}
        onCount={onCount}
        onNavChange={onNavChange}
        onOpenConnectors={onExitToConnectors}
      />
    </section>
  );
}
