// What the cluster facts of the providers' rows are made of: a cluster record's name and region,
// and the clusters a provider keeps an id of its own for in the scope.
import type { ClusterProviderFacts, ClusterRecord, ClusterScope } from '../../clusters';

export const clusterText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A cluster of a binding's list by its name and region. */
export const namedCluster = (cluster: ClusterRecord): Partial<ClusterScope> => ({ clusterName: clusterText(cluster.name), region: clusterText(cluster.region) });

type ProviderIdField = 'tencentClusterId' | 'aliyunClusterId' | 'volcengineClusterId';

/** A provider that names its clusters by an id of its own, which a record gives (else its name) and a path writes. */
export function ownIdCluster(field: ProviderIdField): Pick<ClusterProviderFacts, 'clusterId' | 'fromRecord'> {
  return {
    clusterId: { read: (scope) => scope[field], fields: (id) => ({ [field]: id }) },
    fromRecord: (cluster) => ({ ...namedCluster(cluster), [field]: cluster[field] || clusterText(cluster.name) }),
  };
}
