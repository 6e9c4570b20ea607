// The list of a Cloudflare section: read (and polled) only while no item of it is open, its rows
// filtered by the tab's search and counted, the count left alone while an item is open.
import { useEffect, useMemo } from 'react';
import { filterByText, usePageTab } from '../../kit';
import { resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader, useResourceList, type ResourceListState } from '../kit/useResourceList';
import type { CloudflareSectionProps } from './sectionProps';

export interface SectionList<T> {
  list: ResourceListState<T>;
  /** The rows the tab's search keeps. */
  rows: readonly T[];
  open: boolean;
}

export function useSectionList<T>(props: CloudflareSectionProps, kind: string, load: (teamId: string, accountId: string) => Promise<T[]>, searchText: (row: T) => string): SectionList<T> {
  const { teamId, accountId, filter, refreshKey, onCount, onLoading } = props;
  const loader = useMemo(() => cachedListLoader(resourceCacheKey('cloudflare', [teamId, accountId, kind]), () => load(teamId, accountId)), [teamId, accountId, kind]);
  const open = !!props.detail;
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, open ? undefined : onLoading, { enabled: !open, pollTick });
  const rows = useMemo(() => filterByText(list.items, filter, searchText), [list.items, filter]);
  useEffect(() => {
    if (!open) onCount(rows.length);
  }, [open, rows.length, onCount]);
  return { list, rows, open };
}
