// The clusters of a cloud parent (an AWS account or Google Cloud project under the identity it is
// listed as, a Tencent, Alibaba Cloud or Volcengine account) on the window's query cache, kept for
// the window's life. A failed read is an empty list, without a message.
import { useMemo } from 'react';
import type { BridgeRequestName } from '../api/bridge';
import { KEPT_LIST_OPTIONS, answerList } from '../lib/keptQueries';
import { useBridgeQuery, type BridgeArgs } from '../lib/useBridgeQuery';

type Row = Readonly<Record<string, unknown>>;

/** The parents whose clusters are listed from their cloud (Linode's come through the LKE list; an on-premises cluster has none). */
export type ListedClusterParentKind = 'aws-account' | 'gcp-project' | 'tencent-account' | 'aliyun-account' | 'volcengine-account';

export interface ClusterParent {
  kind: ListedClusterParentKind;
  id: string;
  /** The AWS role or Google Cloud service account the clusters are listed as; none: the default. */
  identity?: string;
}

const LIST_MEMBERS = {
  'aws-account': 'peltoListAwsClusters',
  'gcp-project': 'peltoListGcpClusters',
  'tencent-account': 'peltoListTencentClusters',
  'aliyun-account': 'peltoListAliyunClusters',
  'volcengine-account': 'peltoListVolcengineClusters',
} as const satisfies Record<ListedClusterParentKind, BridgeRequestName>;

type ListMember = (typeof LIST_MEMBERS)[ListedClusterParentKind];

/** The list call of the parent: the identity goes only to the clouds that list under one. */
function listCall(teamId: string, parent: ClusterParent): { member: ListMember; args: BridgeArgs<ListMember> } {
  const member = LIST_MEMBERS[parent.kind];
  const withIdentity = parent.kind === 'aws-account' || parent.kind === 'gcp-project';
  const args = (withIdentity ? [teamId, parent.id, parent.identity || undefined] : [teamId, parent.id]) as BridgeArgs<ListMember>;
  return { member, args };
}

/** The parent's clusters, or null while they were not read; `parent` null reads nothing. */
export function useParentClusters(teamId: string | null, parent: ClusterParent | null): readonly Row[] | null {
  const call = teamId && parent ? listCall(teamId, parent) : null;
  const { data, status } = useBridgeQuery<ListMember>(call?.member ?? 'peltoListAwsClusters', call?.args ?? null, KEPT_LIST_OPTIONS);
  return useMemo(() => (data !== undefined ? answerList<Row>(data, 'clusters') : status === 'error' ? [] : null), [data, status]);
}
