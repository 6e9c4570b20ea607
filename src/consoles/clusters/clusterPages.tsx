// The managed Kubernetes cluster list of a console's scope as a renderer of its page chain; each
// console's pages give their own list (its page key, title, loader and the rows' links).
import { Boxes } from 'lucide-react';
import type { CloudCluster } from '../../../bridge/contracts/wire/pelto-cloud';
import { clusterRequestIdentity, type ClusterParentKind } from '../../clusters';
import { clusterWebUrl, type ConsolePageProps, type ConsolePageRenderer } from '../kit/consolePage';
import { resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader } from '../kit/useResourceList';
import { CloudClustersTable } from './CloudClustersTable';

export interface ClusterListRow {
  key: string;
  title: () => string;
  /** The list's loader and, for clusters whose page has a web address, its row links; null: not the tab's scope. */
  list(props: ConsolePageProps): { cacheKey: string | null; load(): Promise<CloudCluster[]>; link?(row: CloudCluster): string } | null;
}

/** The web address of a cluster's page, entered through the tab's identity (in the field the parent kind's cluster provider names). */
export function identityClusterLink(props: ConsolePageProps, parentKind: ClusterParentKind, parentId: string): (row: CloudCluster) => string {
  const identity = clusterRequestIdentity(parentKind, props.identityId ?? undefined);
  return (cluster) => clusterWebUrl({ teamId: props.scope.teamId, parentKind, parentId, cluster, ...identity });
}

/** The clusters of an account scope `kind`, read by one call and stored under the provider's word. */
export function accountClusterList(kind: string, provider: string, key: string, title: () => string, call: (teamId: string, accountId: string) => Promise<CloudCluster[]>): ClusterListRow {
  return {
    key,
    title,
    list: ({ scope }) => (scope.kind === kind && 'accountId' in scope ? { cacheKey: resourceCacheKey(provider, [scope.teamId, scope.accountId, 'clusters']), load: () => call(scope.teamId, scope.accountId) } : null),
  };
}

/** The page of the row's cluster list, for a tab of its scope on its key. */
export function clusterListPage(row: ClusterListRow): ConsolePageRenderer {
  return (props) => {
    if (props.active !== row.key) return undefined;
    const list = row.list(props);
    if (!list) return undefined;
    return props.renderPage(
      row.key,
      row.title(),
      Boxes,
      <CloudClustersTable
        key={list.cacheKey ?? row.key}
        loader={cachedListLoader(list.cacheKey, list.load)}
        filter={props.filter}
        refreshKey={props.refreshKey}
        onCount={props.onCount}
        onLoading={props.onLoading}
        getRowLink={list.link}
        onPick={props.onPickCluster}
      />,
    );
  };
}
