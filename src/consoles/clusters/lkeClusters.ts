// A Linode account's LKE clusters on the window's query cache, kept for the window's life and
// read again when a switcher opens. A failed read is an empty list, and says so.
import { useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { KEPT_LIST_OPTIONS, answerList, reloadQueries } from '../../lib/keptQueries';
import { bridgeQueryKey, useBridgeQuery } from '../../lib/useBridgeQuery';
import { toast } from '../../toast';

type Row = Readonly<Record<string, unknown>>;

export const lkeClusterKeys = {
  clusters: (teamId: string, accountId: string) => bridgeQueryKey('peltoListLkeClusters', [teamId, accountId]),
};

const lkeFailed = (error: unknown) => toast.apiError(translate('Failed to load LKE clusters'), error);

/** The account's LKE clusters, or null while they were not read; an id null reads nothing. */
export function useLkeClusters(teamId: string | null, accountId: string | null): readonly Row[] | null {
  const { data, status } = useBridgeQuery('peltoListLkeClusters', teamId && accountId ? [teamId, accountId] : null, { ...KEPT_LIST_OPTIONS, meta: { failureNotice: lkeFailed } });
  return useMemo(() => (data !== undefined ? answerList<Row>(data, 'clusters') : status === 'error' ? [] : null), [data, status]);
}

export function reloadLkeClusters(teamId: string, accountId: string): Promise<void> {
  return reloadQueries(lkeClusterKeys.clusters(teamId, accountId));
}
