// The Kubernetes connector provider.
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, orDash, text } from '../details/detailFields';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import { Boxes } from 'lucide-react';
import { entryItem } from '../rootIntegrationMakers';
import { openableOnpremClusters } from '../onpremClusters';
import type { ProviderRow } from '../registry/providerRow';
import { primaryAction } from '../connectionActionMakers';
import type { ClusterScope } from '../../clusters';
import { clusterText } from '../registry/clusterRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIds {
    /** The id an on-premises cluster was enrolled with. */
    onpremClusterId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    onprem: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'onprem-cluster': true;
  }
}

/** An on-premises cluster enrolled with the team, by its id. */
function onpremClusterScope(teamId: string, id: string): ClusterScope {
  return { kind: 'cluster', teamId, parentKind: 'onprem-cluster', parentId: id, clusterName: id, onpremClusterId: id, provider: 'onprem', region: 'onprem' };
}

export const onpremK8sProvider: ProviderRow = {
  key: 'onprem-k8s',
  bindingKind: { kind: 'onprem-cluster', order: 10, fallbackLabel: 'Kubernetes', group: 'Kubernetes', scope: onpremClusterScope, accessViews: [], isCluster: true, mark: 'cluster', ownerId: (s) => (s.kind === 'cluster' && s.parentKind === 'onprem-cluster' ? (s.onpremClusterId ?? s.parentId) : undefined) },
  name: 'Kubernetes',
  description: () => translate('Connect a Kubernetes cluster through an outbound-only tunnel.'),
  category: 'infrastructure',
  searchWords: 'on-premise self-hosted air-gapped',
  credential: {
    access: 'onpremClusterIds',
    options: 'onpremClusters',
    id: 'clusterId',
    picker: {
      order: 100,
      title: 'Kubernetes',
      label: byLabel,
      sublabel: fieldOf('contextName'),
    },
  },
  accessList: { kind: 'onprem', adapter: genericBindingAccessAdapter('onprem-clusters', () => translate('Kubernetes cluster')) },
  connect: { kind: 'dialog' },
  // The team's own clusters, by the id they were enrolled with; a sidebar entry opens one on its
  // overview, and the window remembers one by region and name as a cloud cluster.
  clusters: {
    provider: 'onprem',
    clusterId: { field: 'onpremClusterId', remembersByName: true },
    region: 'onprem',
    fromRecord: (c) => ({ clusterName: clusterText(c.label), region: 'onprem', onpremClusterId: clusterText(c.id) }),
    context: (s) => ['peltoUseOnpremCluster', s.teamId, s.onpremClusterId],
    entryScope: onpremClusterScope,
  },
  teamConnections: (a) =>
    openableOnpremClusters(a.onprem).map((cluster) => ({ kind: 'onprem-cluster', id: cluster.id, label: cluster.label, sublabel: cluster.contextName || undefined, record: cluster.record })),
  // A cluster without a credential has nothing to show yet; its page offers "Manage access".
  inAppActions: (nav, connection) =>
    connection.record?.hasCredential === false
      ? []
      : [
          primaryAction(translate('View resources'), () =>
            nav.enterCluster({ teamId: nav.scope.teamId, parentKind: 'onprem-cluster', parentId: connection.id, cluster: { ...(connection.record ?? {}), id: connection.id } }),
          ),
        ],
  accounts: { lists: ['onprem'] },
  connections: simple('onprem', label, (row) => rowText(row.contextName), (row) => (row.hasCredential === false ? translate('Access credential required') : translate('Kubernetes')), 'peltoDeleteOnpremCluster', { order: 60, attention: (rows) => (rows[0].hasCredential === false ? translate('Access credential required') : null) }),
  sidebar: {
    order: 170,
    // The team's own Kubernetes clusters that can be opened (those with a credential), as the Connectors dialog lists them.
    entries: (accounts) => openableOnpremClusters(accounts.onprem).map((cluster) => entryItem('onprem-k8s', cluster.id, cluster.label, Boxes)),
  },
  detail: {
    list: 'peltoListOnpremClusters',
    field: 'clusters',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'label', 'name'))),
        field(translate('Context'), orDash(text(row.contextName)), true),
        field(translate('Endpoint'), first(row, 'endpoint', 'server') || translate('Outbound relay')),
        field(translate('Credential'), row.hasCredential === true ? translate('Configured') : translate('Required')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
    }),
  },
};
