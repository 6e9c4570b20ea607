// What the cluster facts of the providers' rows are made of: a cluster record's name and region,
// and the clusters a provider keeps an id of its own for in the scope.
import { clusterIdIn, type ClusterProviderFacts, type ClusterRecord, type ClusterScope } from '../../clusters';

export const clusterText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A cluster of a binding's list by its name and region. */
export const namedCluster = (cluster: ClusterRecord): Partial<ClusterScope> => ({ clusterName: clusterText(cluster.name), region: clusterText(cluster.region) });

/**
 * A provider that names its clusters by an id of its own in the field it declares into
 * `ClusterIds`, which a record gives (else its name) and a path writes.
 */
export function ownIdCluster(field: string): Pick<ClusterProviderFacts, 'clusterId' | 'fromRecord'> {
  return {
    clusterId: { field },
    fromRecord: (cluster) => ({ ...namedCluster(cluster), [field]: clusterText(clusterIdIn(cluster, { clusterId: { field } })) || clusterText(cluster.name) }),
  };
}
