// The clusters of a cloud parent (under the identity it is listed as, where its provider lists
// under one) on the window's query cache, kept for the window's life. A failed read is an empty
// list, with the message the provider's row gives, if any.
import { useMemo } from 'react';
import type { BridgeRequestName } from '../api/bridge';
import { KEPT_LIST_OPTIONS, answerList, reloadQueries } from '../lib/keptQueries';
import { bridgeQueryKey, useBridgeQuery, type BridgeArgs } from '../lib/useBridgeQuery';
import { toast } from '../toast';
import { clusterProviderOfParent } from './clusterProviders';

type Row = Readonly<Record<string, unknown>>;

/** A parent whose clusters are listed from its cloud (its provider row names the list member). */
export type ListedClusterParentKind = string;

export interface ClusterParent {
  kind: ListedClusterParentKind;
  id: string;
  /** The identity the clusters are listed as (an AWS role, a Google Cloud service account); none: the default. */
  identity?: string;
}

/** The list call of the parent, by its provider's row: the identity goes only to providers that list under one; null for a parent whose row lists none. */
export function parentClusterListCall(teamId: string, parent: ClusterParent): { member: BridgeRequestName; args: unknown[] } | null {
  const row = clusterProviderOfParent(parent.kind);
  if (!row?.list) return null;
  return { member: row.list, args: row.identity ? [teamId, parent.id, parent.identity || undefined] : [teamId, parent.id] };
}

/** The parent's clusters, or null while they were not read; `parent` null reads nothing. */
export function useParentClusters(teamId: string | null, parent: ClusterParent | null): readonly Row[] | null {
  const call = teamId && parent ? parentClusterListCall(teamId, parent) : null;
  // Typed as one member: the args are the row's, and the answer is read as a list either way.
  const failure = parent ? clusterProviderOfParent(parent.kind)?.listFailure : undefined;
  const options = useMemo(() => (failure ? { ...KEPT_LIST_OPTIONS, meta: { failureNotice: (error: unknown) => toast.apiError(failure(), error) } } : KEPT_LIST_OPTIONS), [failure]);
  const { data, status } = useBridgeQuery<'peltoListAwsClusters'>((call?.member ?? 'peltoListAwsClusters') as 'peltoListAwsClusters', (call?.args ?? null) as BridgeArgs<'peltoListAwsClusters'> | null, options);
  return useMemo(() => (data !== undefined ? answerList<Row>(data, 'clusters') : status === 'error' ? [] : null), [data, status]);
}

/** Reads the parent's clusters again when its provider's row says a switcher does so on opening. */
export function reloadParentClustersOnOpen(teamId: string, parent: ClusterParent): Promise<void> {
  const call = clusterProviderOfParent(parent.kind)?.listReloadsOnOpen ? parentClusterListCall(teamId, parent) : null;
  return call ? reloadQueries(bridgeQueryKey(call.member, call.args)) : Promise.resolve();
}
