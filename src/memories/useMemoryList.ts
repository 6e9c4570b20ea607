// The memories of a team's scope and view, 50 a page: polled while one page is loaded and the page
// is shown, refetched on a new refresh key, with the selection, the side panel's memory and its
// late detail answers dropped when the team, scope or view changes.
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Memory, MemoryPage } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { activePollInterval, usePageTab, useReportLoading, useResetOnChange, useRefreshKeyRefetch } from '../kit';
import { teamKeys } from '../teams';
import { toast } from '../toast';
import { MEMORY_PAGE_SIZE, type MemoryScope, type MemoryView } from './memoryRecords';

export const MEMORY_POLL_MS = 5000;

export interface MemoryListOptions {
  teamId: string;
  refreshKey: number;
  onLoading?: (loading: boolean) => void;
}

export function useMemoryList({ teamId, refreshKey, onLoading }: MemoryListOptions) {
  const [scope, setScope] = useState<MemoryScope>('personal');
  const [view, setView] = useState<MemoryView>('live');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [detail, setDetail] = useState<Memory | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [menu, setMenu] = useState<{ memory: Memory; x: number; y: number } | null>(null);
  const [removing, setRemoving] = useState<Memory | null>(null);
  const [reason, setReason] = useState('');
  const detailRequest = useRef(0);
  const tab = usePageTab();
  const active = tab?.isActive ?? true;

  useResetOnChange([teamId, scope, view].join('|'), () => {
    setSelectedId(null);
    setDetail(null);
    setDetailLoading(false);
    detailRequest.current += 1;
  });

  const query = useInfiniteQuery<MemoryPage, Error, InfiniteData<MemoryPage, string | undefined>, readonly unknown[], string | undefined>({
    queryKey: teamKeys.memories(teamId, scope, view),
    queryFn: async ({ pageParam }) => api.agentListMemories(pageParam, MEMORY_PAGE_SIZE, teamId, scope, view === 'removed' ? 'removed' : undefined),
    initialPageParam: undefined,
    getNextPageParam: (last) => (last.hasMore && last.nextCursor ? last.nextCursor : undefined),
    // Polling stops once "Load more" brought a second page.
    refetchInterval: (current) => ((current.state.data?.pages.length ?? 0) <= 1 ? activePollInterval(active, MEMORY_POLL_MS) : false),
  });

  useRefreshKeyRefetch(refreshKey, () => query.refetch({ throwOnError: true }), { onError: (error) => toast.apiError(translate('Refresh failed'), error) });
  useReportLoading(query.isPending, onLoading);

  const memories = useMemo(() => query.data?.pages.flatMap((page) => page.memories) ?? [], [query.data]);
  const selected = selectedId ? (memories.find((memory) => memory.id === selectedId) ?? null) : null;

  const loadMore = useCallback(() => {
    void query.fetchNextPage().then((result) => {
      if (result.isFetchNextPageError) toast.apiError(translate('Failed to load more'), result.error);
    });
  }, [query]);

  return {
    scope,
    setScope: (next: MemoryScope) => {
      setScope(next);
      setSelectedId(null);
    },
    view,
    setView,
    query,
    memories,
    enabled: query.data?.pages[0]?.enabled ?? false,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore,
    selectedId: selected ? selectedId : null,
    setSelectedId,
    selected,
    detail: detail && detail.id === selectedId ? detail : null,
    setDetail,
    detailLoading,
    setDetailLoading,
    detailRequest,
    menu,
    setMenu,
    removing,
    setRemoving,
    reason,
    setReason,
    reload: () => void query.refetch(),
    active,
  };
}

export type MemoryList = ReturnType<typeof useMemoryList>;
