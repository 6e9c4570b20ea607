// The audit log's data: one paged query per view (shown view only), polled every 5 s while its
// page is active and no more than one page is loaded, refetched on the page's refresh key, the
// search over loaded rows, and the compliance export (one at a time).
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { activePollInterval, useRefreshKeyRefetch } from '../../kit/pagePolling';
import { usePageTab } from '../../kit/pageContexts';
import { toast } from '../../toast';
import type { JournalFilter } from '../journal/journalRecords';
import {
  auditEventMatches,
  auditPagesState,
  conversationMatches,
  conversationPagesState,
  getAuditRangeStart,
  type AuditConversationPage,
  type AuditEventPage,
  type AuditRange,
  type AuditScope,
  type AuditView,
} from './auditRecords';

export const AUDIT_POLL_MS = 5000;

export interface AuditLogInput {
  scope: AuditScope;
  view: AuditView;
  teamId: string;
  mutationsOnly: boolean;
  range: AuditRange;
  refreshKey: number;
  needle: string;
  onCount?: (count: number) => void;
  onLoading?: (loading: boolean) => void;
}

export const auditQueryKey = (teamId: string, view: AuditView, scope: AuditScope, range: AuditRange, mutationsOnly: boolean) => ['audit', teamId, view, scope, range, mutationsOnly] as const;

/** The report of a failure: the server's message when it has one, else the failure's own. */
const showFailure = (title: string, error: unknown) => toast.apiError(title, error, { fallback: errorText(error) });

function usePagedView<Page>(input: AuditLogInput, view: AuditView, fetchPage: (filter: JournalFilter) => Promise<Page>, active: boolean) {
  const { teamId, scope, range, mutationsOnly } = input;
  const shown = input.view === view;
  return useInfiniteQuery<Page, Error, InfiniteData<Page, string | undefined>, readonly unknown[], string | undefined>({
    queryKey: auditQueryKey(teamId, view, scope, range, mutationsOnly),
    queryFn: async ({ pageParam }) => {
      const filter: JournalFilter = { scope, teamId, ...(mutationsOnly ? { mutationsOnly: true } : {}) };
      const from = getAuditRangeStart(range);
      return fetchPage({ ...filter, ...(from ? { from } : {}), ...(pageParam ? { cursor: pageParam } : {}) });
    },
    initialPageParam: undefined,
    getNextPageParam: (last) => (last as { nextCursor?: string }).nextCursor,
    enabled: shown && !!teamId,
    refetchInterval: (query) => ((query.state.data?.pages.length ?? 0) <= 1 ? activePollInterval(active, AUDIT_POLL_MS) : false),
  });
}

export function useAuditLog(input: AuditLogInput) {
  const { scope, view, teamId, mutationsOnly, range, refreshKey, needle, onCount, onLoading } = input;
  const pageTab = usePageTab();
  // Outside a tab (the settings section) the page polls while it is shown.
  const active = pageTab ? pageTab.isActive : true;
  const conversationsQuery = usePagedView<AuditConversationPage>(input, 'conversations', (filter) => api.agentListJournalConversations(filter), active);
  const eventsQuery = usePagedView<AuditEventPage>(input, 'events', (filter) => api.agentListJournalEvents(filter), active);
  const conversations = useMemo(() => conversationPagesState(conversationsQuery.data?.pages, conversationsQuery.error), [conversationsQuery.data, conversationsQuery.error]);
  const events = useMemo(() => auditPagesState(eventsQuery.data?.pages, eventsQuery.error), [eventsQuery.data, eventsQuery.error]);
  const shownQuery = view === 'conversations' ? conversationsQuery : eventsQuery;
  const shownState = view === 'conversations' ? conversations : events;

  useRefreshKeyRefetch(refreshKey, () => shownQuery.refetch({ throwOnError: true }), { onLoading, onError: (error) => showFailure(translate('Refresh failed'), error) });

  // A first load that failed with nothing to show is reported once per failure.
  const reported = useRef<unknown>(null);
  useEffect(() => {
    if (shownState.status !== 'error' || reported.current === shownQuery.error) return;
    reported.current = shownQuery.error;
    showFailure(translate('Failed to load audit log'), shownQuery.error);
  }, [shownState.status, shownQuery.error]);

  const loadedCount = shownState.status === 'ready' ? shownState.rows.length : null;
  useEffect(() => {
    if (loadedCount !== null) onCount?.(loadedCount);
  }, [loadedCount, onCount]);

  const conversationRows = useMemo(
    () => (conversations.status === 'ready' ? conversations.rows.filter((row) => conversationMatches(row, needle, conversations.users)) : []),
    [conversations, needle],
  );
  const eventRows = useMemo(() => (events.status === 'ready' ? events.rows.filter((event) => auditEventMatches(event, needle, events)) : []), [events, needle]);

  const loadMore = useCallback(() => {
    if (shownQuery.isFetchingNextPage || !shownQuery.hasNextPage) return;
    void shownQuery.fetchNextPage({ throwOnError: true }).catch((error: unknown) => showFailure(translate('Failed to load more'), error));
  }, [shownQuery]);

  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  const exportJournal = useCallback(
    async (sessionIds?: readonly string[]) => {
      if (exportingRef.current) return;
      exportingRef.current = true;
      setExporting(true);
      try {
        const from = getAuditRangeStart(range);
        const filter: JournalFilter = { scope, teamId, ...(mutationsOnly ? { mutationsOnly: true } : {}), ...(from ? { from } : {}), ...(sessionIds?.length ? { sessionIds: [...sessionIds] } : {}) };
        const result = await api.agentExportJournal(filter);
        if (!result.saved) return;
        toast.success(translate('Compliance export saved'), translate('{sessions} sessions · {events} events', { sessions: result.sessionCount, events: result.eventCount }));
      } catch (error) {
        showFailure(translate('Compliance export failed'), error);
      } finally {
        exportingRef.current = false;
        setExporting(false);
      }
    },
    [range, scope, teamId, mutationsOnly],
  );

  return {
    conversations,
    events,
    conversationRows,
    eventRows,
    loadingMore: shownQuery.isFetchingNextPage,
    loadMore,
    exporting,
    exportJournal,
  };
}
