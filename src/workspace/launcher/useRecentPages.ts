// The recent pages of the user and team, read from local storage and re-read when this window or
// another one writes them.
import { useEffect, useState } from 'react';
import { dockHistoryKey, onDockHistoryChanged, readRecentPages, type RecentPage } from '../dock-bridge/recentPages';

const NONE: RecentPage[] = [];

export function useRecentPages(userId: string | null, teamId: string): RecentPage[] {
  const [pages, setPages] = useState<RecentPage[]>(() => (userId ? readRecentPages(userId, teamId) : NONE));
  useEffect(() => {
    if (!userId) {
      setPages(NONE);
      return;
    }
    const read = () => setPages(readRecentPages(userId, teamId));
    read();
    return onDockHistoryChanged(dockHistoryKey(userId, teamId), read);
  }, [userId, teamId]);
  return pages;
}
