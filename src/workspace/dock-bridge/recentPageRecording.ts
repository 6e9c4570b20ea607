// Every page a tab of the pane shows is recorded as a recent page of its team once it has a
// location and a title; a new location counts as a visit, a new title alone renames the entry.
import { useEffect } from 'react';
import type { WorkspaceState } from '../workspaceState';
import { recordRecentPage } from './recentPages';

export function recordTabVisits(userId: string, state: Pick<WorkspaceState, 'buckets'>, recorded: Map<string, { href: string; title: string }>): void {
  for (const bucket of state.buckets.values()) {
    for (const tab of bucket.tabs) {
      const meta = tab.pageMeta;
      // The launcher is no page to come back to, also while its report still sits on a tab that moved on.
      if (!meta || !meta.title || tab.active === 'team.new-tab' || meta.key === 'team.new-tab') continue;
      const href = meta.location.href;
      const last = recorded.get(tab.id);
      if (last && last.href === href && last.title === meta.title) continue;
      recorded.set(tab.id, { href, title: meta.title });
      recordRecentPage(userId, tab.scope.teamId, { href, title: meta.title, opened: !last || last.href !== href });
    }
  }
}

export function useRecentPageRecording(userId: string | null, store: { getState(): WorkspaceState; subscribe(listener: () => void): () => void }): void {
  useEffect(() => {
    if (!userId) return;
    const recorded = new Map<string, { href: string; title: string }>();
    const record = () => recordTabVisits(userId, store.getState(), recorded);
    record();
    return store.subscribe(record);
  }, [userId, store]);
}
