// What the cloud members answer. Most are the backend's JSON passed on unchecked; the lists are
// its records in order.

/** A federated cloud account (Tencent Cloud, Alibaba Cloud, Volcengine, Huawei Cloud): the backend's `accountId` as `id`, and the provider's fields that are present. */
export interface FederatedAccountRecord {
  id?: unknown;
  [field: string]: unknown;
}

/** A team cluster taken into use: the kubeconfig context made for it and when its credentials expire. */
export interface ClusterInUse {
  context: string;
  expiresAt: string | null;
}

/** A provider's federation info: whether the backend's OIDC connector is set up for it, and the issuer, audience and subject (or, for Google Cloud, the principal) its trust needs. Any field may be missing. */
export interface OidcFederationInfo {
  configured?: boolean;
  issuer?: string;
  audience?: string;
  subject?: string;
  jwks?: string;
  principal?: string;
}

/** A managed Kubernetes cluster of a cloud account (EKS, GKE, TKE, ACK, VKE), as far as its lists read it. */
export interface CloudCluster {
  name: string;
  region: string;
  version?: string | null;
  status?: string | null;
  createdAt?: string | null;
  [field: string]: unknown;
}

export interface EcsCluster {
  clusterArn: string;
  clusterName: string;
  status: string;
  region: string;
  activeServicesCount: number;
  runningTasksCount: number;
  pendingTasksCount: number;
  capacityProviders: string[];
}

export interface EcsService {
  serviceArn: string;
  serviceName: string;
  status: string;
  desiredCount: number;
  runningCount: number;
  pendingCount: number;
  launchType?: string | null;
  taskDefinition: string;
  schedulingStrategy?: string | null;
  createdAt?: string | null;
}

export interface EcsTask {
  taskArn: string;
  taskId: string;
  lastStatus: string;
  desiredStatus: string;
  healthStatus?: string | null;
  taskDefinitionFamily: string;
  taskDefinitionRevision: number | string;
  launchType?: string | null;
  availabilityZone?: string | null;
  group?: string | null;
  cpu?: string | null;
  memory?: string | null;
  startedAt?: string | null;
  stoppedAt?: string | null;
}

export interface EcsContainerInstance {
  containerInstanceArn: string;
  ec2InstanceId: string;
  status: string;
  agentConnected: boolean;
  runningTasksCount: number;
  pendingTasksCount: number;
  cpuRemaining?: number | null;
  cpuRegistered?: number | null;
  memoryRemaining?: number | null;
  memoryRegistered?: number | null;
  capacityProviderName?: string | null;
  agentVersion?: string | null;
  dockerVersion?: string | null;
  registeredAt?: string | null;
}

export interface EcsClusterMetrics {
  periodSec: number;
  series: Array<{ metricName: string; unit: string; datapoints: Array<{ timestamp: string; average: number }> }>;
}
