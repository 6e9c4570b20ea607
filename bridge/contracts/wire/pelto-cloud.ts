// What the cloud members answer: the backend's records, lists in its order, as the answer
// schemas of ../answers/ read them where a row has one.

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

// Compute instances of the AWS and Google Cloud consoles, each field as the backend gives it.
export interface Ec2Instance {
  instanceId: string;
  tags?: Record<string, string>;
  instanceType?: string;
  state?: string;
  availabilityZone?: string;
  publicIp?: string | null;
  privateIp?: string | null;
  platform?: string | null;
  launchTime?: string | null;
}

export interface LightsailPortRule {
  protocol: string;
  fromPort?: number | null;
  toPort?: number | null;
  accessType?: string;
}

export interface LightsailInstance {
  name: string;
  arn?: string | null;
  region: string;
  state?: string | null;
  blueprintName?: string | null;
  blueprintId?: string | null;
  bundleId?: string | null;
  publicIp?: string | null;
  privateIp?: string | null;
  isStaticIp?: boolean;
  cpuCount?: number | null;
  ramSizeInGb?: number | null;
  username?: string | null;
  createdAt?: string | null;
  ports?: LightsailPortRule[];
}

export interface GceInstance {
  name: string;
  zone: string;
  machineType?: string;
  status?: string;
  publicIp?: string | null;
  privateIp?: string | null;
  network?: string | null;
  createdAt?: string | null;
}

// Networks: a VPC (an AWS VPC, or a Google Cloud network with its name as id and "global" as region), an AWS network ACL, a Google Cloud firewall rule.
export interface VpcRow {
  id: string;
  name?: string | null;
  cidr?: string | null;
  region?: string | null;
  state?: string | null;
}

export interface NetworkAcl {
  id: string;
  vpcId: string;
  region: string;
  isDefault?: boolean;
  associations?: unknown[];
  entries?: unknown[];
}

export interface GcpFirewallRule {
  name: string;
  network?: string | null;
  direction?: string | null;
  priority?: number | null;
  sourceRanges?: string[] | null;
  allowed?: Array<{ protocol: string; ports?: string[] | null }>;
}

/** A Cloud Run service of a Google Cloud project. */
export interface CloudRunService {
  name: string;
  region: string;
  status?: string;
  url?: string | null;
  ingress?: string | null;
  latestReadyRevision?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

// Cloud Monitoring: a metric descriptor, a time series query (milliseconds and seconds) and its answer, each series with its points as [time in ms, value].
export interface GcpMetricDescriptor {
  type: string;
  displayName?: string | null;
  unit?: string | null;
}

export interface GcpTimeSeries {
  labels?: Record<string, string> | null;
  points?: Array<[number, number]> | null;
}

export interface GcpMetricQuery {
  metricType: string;
  startMs: number;
  endMs: number;
  alignmentSec: number;
  aligner: string;
}

export interface GcpMetricReply {
  series: GcpTimeSeries[];
  truncated?: boolean;
}

// Cloudflare: a zone of the account and a DNS record of a zone, as the backend lists them, and
// the record a create or update sends.
export interface CloudflareZone {
  id: string;
  name: string;
  status?: string | null;
  type?: string | null;
  paused?: boolean;
  nameServers?: string[];
  modifiedAt?: string | null;
  createdAt?: string | null;
}

export interface CloudflareDnsRecord {
  id: string;
  type: string;
  name: string;
  content: string;
  ttl: number;
  proxied?: boolean | null;
  priority?: number | null;
  comment?: string | null;
  tags?: string[];
  modifiedAt?: string | null;
  createdAt?: string | null;
}

export interface DnsRecordPayload {
  type: string;
  name: string;
  content: string;
  ttl: number;
  proxied?: boolean;
  priority?: number;
  comment?: string;
}

/** A D1 database of a Cloudflare account; `uuid` names it in every call. */
export interface D1Database {
  uuid: string;
  name: string;
  runningInRegion?: string | null;
  numTables?: number | null;
  fileSize?: number | null;
  createdAt?: string | null;
}

/** What a D1 statement answers: its columns in order, a row object per row, and its facts. */
export interface D1QueryResult {
  columns?: string[];
  results?: Array<Record<string, unknown>>;
  meta?: { rowsRead?: number; rowsWritten?: number; durationMs?: number; changes?: number } | null;
}

// Workers KV: a namespace, one page of its keys (the cursor of the next page, null on the last)
// and a value.
export interface KvNamespace {
  id: string;
  title: string;
}

export interface KvKeyPage {
  keys: Array<{ name: string; expiration?: number | null }>;
  cursor?: string | null;
}

// R2: a bucket, whether the account's S3 credentials are bound, one page of a bucket's listing
// by prefix, an object's text preview, and an upload.
export interface R2Bucket {
  name: string;
  location?: string | null;
  storageClass?: string | null;
  creationDate?: string | null;
}

export interface R2CredentialsStatus {
  bound: boolean;
  [field: string]: unknown;
}

export interface R2ObjectsPage {
  objects?: Array<{ key: string; size: number; lastModified?: string | null }>;
  prefixes?: string[];
  nextContinuationToken?: string | null;
  isTruncated?: boolean;
}

export interface R2ObjectPreview {
  text: string;
  truncated: boolean;
}

export interface R2Upload {
  key: string;
  contentBase64: string;
  contentType?: string;
}

// Workers: a script, its settings, a cron trigger and a deployment.
export interface CloudflareWorker {
  name: string;
  usageModel?: string | null;
  modifiedOn?: string | null;
  [field: string]: unknown;
}

export interface CloudflareWorkerSettings {
  compatibilityDate?: string | null;
  compatibilityFlags?: string[];
  usageModel?: string | null;
  observabilityEnabled?: boolean | null;
  bindings?: Array<{ type: string; name: string; target?: string | null }>;
}

export interface CloudflareCronTrigger {
  cron: string;
}

export interface CloudflareWorkerDeployment {
  id: string;
  source?: string | null;
  authorEmail?: string | null;
  createdOn?: string | null;
}

// Pages: a project as listed and as read, a deployment, a custom domain and a log line.
export interface PagesProjectRow {
  name: string;
  productionBranch?: string | null;
  subdomain?: string | null;
  latestDeployment?: { stageStatus?: string | null } | null;
  domains?: string[];
  createdOn?: string | null;
}

export interface PagesProject {
  name?: string;
  subdomain?: string | null;
  productionBranch?: string | null;
  source?: string | null;
  domains?: string[];
}

export interface PagesDeployment {
  id: string;
  shortId?: string | null;
  environment?: string | null;
  branch?: string | null;
  commitHash?: string | null;
  commitMessage?: string | null;
  stageStatus?: string | null;
  createdOn?: string | null;
}

export interface PagesDomain {
  name: string;
  status?: string | null;
}

export interface PagesLogLine {
  line: string;
}

// AWS console records, each field as the backend gives it.
export interface CfnStackSummary {
  stackId: string;
  stackName: string;
  status: string;
  region: string;
  statusReason?: string | null;
  description?: string | null;
  driftStatus?: string | null;
  createdAt: string;
  updatedAt?: string | null;
}

export interface CloudWatchAlarm {
  name: string;
  arn: string;
  region: string;
  state: string;
  stateReason?: string;
  stateUpdatedAt?: string;
  kind: 'metric' | 'composite';
  namespace?: string;
  metricName?: string;
  statistic?: string;
  comparisonOperator?: string;
  threshold?: number;
  evaluationPeriods?: number;
  periodSec?: number;
  dimensions: Record<string, string>;
  actionsEnabled: boolean;
  description?: string;
}

export interface AlarmHistoryItem {
  timestamp: string;
  summary: string;
  type?: string;
}

/** A metric query: the metric, its dimensions as name and value pairs, the statistic and the range. */
export interface CloudWatchMetricQuery {
  namespace: string;
  metricName: string;
  dimensions: Array<{ name: string; value: string }>;
  stat: string;
  rangeMinutes?: number;
}

export interface CloudWatchMetricData {
  label?: string;
  stat: string;
  datapoints: Array<{ timestamp: string; value: number }>;
}

/** One metric and dimension combination a region reports. */
export interface CloudWatchMetric {
  namespace: string;
  name: string;
  dimensions: Record<string, string>;
}

export interface CloudWatchMetricList {
  metrics: CloudWatchMetric[];
  truncated: boolean;
}

export interface S3BucketSummary {
  name: string;
  region: string;
  createdAt?: string | null;
}

export interface S3ObjectSummary {
  key: string;
  size: number;
  lastModified?: string | null;
  storageClass?: string | null;
  etag?: string | null;
}

export interface S3ObjectListing {
  prefixes: string[];
  objects: S3ObjectSummary[];
  nextContinuationToken: string | null;
  isTruncated: boolean;
}

export interface S3ObjectPreview {
  text: string;
  truncated: boolean;
  size: number;
  contentType: string | null;
}

export interface LogGroupSummary {
  name: string;
  region: string;
  arn?: string | null;
  createdAt?: string | null;
  /** Whole days; null: never expire. */
  retentionDays?: number | null;
  storedBytes?: number | null;
  logGroupClass?: string | null;
}

export interface LogEvent {
  /** ISO-8601 time. */
  timestamp?: string;
  message: string;
  logStreamName: string;
}

export interface LogEventPage {
  events: LogEvent[];
  nextToken?: string | null;
}

export interface LogStream {
  name: string;
  lastEventTime?: number | null;
}

export interface LogStreamPage {
  streams: LogStream[];
  nextToken?: string | null;
}

export interface LogSearchOptions {
  pattern?: string;
  startTime?: number;
  endTime?: number;
  stream?: string;
  nextToken?: string;
}

export interface LambdaFunctionSummary {
  name: string;
  region: string;
  arn: string;
  /** None for a container image. */
  runtime: string | null;
  handler?: string | null;
  description?: string | null;
  memoryMb: number | null;
  timeoutSec: number | null;
  codeSizeBytes: number;
  packageType?: string | null;
  architectures: string[];
  lastModified?: string | null;
}

export interface LambdaFunctionDetail {
  arn?: string;
  state?: string | null;
  stateReason?: string | null;
  lastUpdateStatus?: string | null;
  runtime?: string | null;
  packageType?: string | null;
  architectures?: string[];
  handler?: string | null;
  memoryMb?: number | null;
  timeoutSec?: number | null;
  ephemeralStorageMb?: number | null;
  reservedConcurrency?: number | null;
  codeSizeBytes?: number;
  version?: string | null;
  codeSha256?: string | null;
  roleArn?: string | null;
  logGroup?: string | null;
  vpcSubnetIds?: string[];
  vpcSecurityGroupIds?: string[];
  layers?: string[];
  description?: string | null;
  lastModified?: string | null;
  environment?: Record<string, string>;
}

/** A configuration change: memory, time-out and the whole environment, which replaces the function's. */
export interface LambdaConfigChanges {
  memoryMb: number;
  timeoutSec: number;
  environment: Record<string, string>;
}

export interface LambdaInvokeResult {
  statusCode: number | null;
  functionError?: string | null;
  executedVersion?: string | null;
  payload?: string | null;
  logTail?: string | null;
}

export interface LambdaMetricsResult {
  periodSec: number;
  series: Array<{ metricName: string; stat: string; unit: string; datapoints: Array<{ timestamp: string; value: number }> }>;
}

export interface LambdaTriggers {
  eventSourceMappings: Array<{ uuid: string; eventSourceArn?: string | null; state?: string | null; batchSize?: number | null; lastModified?: string | null }>;
  policyTriggers: Array<{ statementId?: string | null; principal: string; sourceArn?: string | null }>;
}

/** What an on-premises cluster's stored credential may do, as the API server answered. */
export interface OnpremAccessCheck {
  reachable: boolean;
  unreachableReason?: string;
  serverVersion?: string;
  identity?: { username?: string };
  permissions?: { canWrite: boolean | null; summary?: string[]; namespace?: string; incompleteReason?: string };
  namespaces?: { denied?: boolean; count?: number; sample?: string[] };
  [field: string]: unknown;
}

/** Whether an on-premises cluster's tunnel is connected (null: the relay cannot tell), when it was last seen, and its agent. */
export interface TunnelConnection {
  connected: boolean | null;
  lastSeenAt?: string;
  agentVersion?: string;
}

/** A cluster just enrolled: its record and the manifest that installs its tunnel, when the backend made one. */
export interface OnpremEnrolment {
  cluster: { id: string; label: string; [field: string]: unknown };
  install?: { manifest?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** An on-premises cluster record as the backend keeps it. */
export interface OnpremClusterRecord {
  id: string;
  [field: string]: unknown;
}

/** A recorded proposal to grant a permission: what would change, why, and where it stands. */
export interface PermissionGrantProposal {
  status?: string;
  action?: string;
  decisions?: { label: string; value: string }[];
  reason?: string;
  executionError?: string;
}

// Cluster contexts: what taking a cloud cluster into use answers.

/** The kube context a cloud cluster was loaded as; with its credential's expiry where the cluster has one, and the label a row hands back. */
export interface ClusterContext {
  context: string;
  expiresAt?: string | null;
  label?: unknown;
  [field: string]: unknown;
}

/** One cluster of the team's own cluster list. */
export interface TeamCluster {
  provider: string;
  location: string;
  name: string;
  expiresAt?: string | null;
  createdAt?: string;
  [field: string]: unknown;
}

/** An AKS cluster of an Azure account's region scan: named by its name and resource group. */
export interface AzureCluster {
  name: string;
  resourceGroup?: string;
  [field: string]: unknown;
}

export interface TeamClusterList {
  clusters: TeamCluster[];
  [field: string]: unknown;
}

// Bindings of cloud accounts: what a bind answers, Azure's accounts and role assignments, and the team's default sharing.

/** What binding a cloud account answers: the backend's record, with the gaps a Google Cloud bind found. */
export interface CloudAccountBound {
  warnings: string[];
  [field: string]: unknown;
}

/** A bound Azure app registration of a subscription; the backend's `accountId` as `id`. */
export interface AzureAccount {
  id?: string | number;
  label?: string;
  tenantId?: string;
  clientId?: string;
  subscriptionId?: string;
  createdAt?: string;
  purpose: string | null;
  [field: string]: unknown;
}

/** A role an Azure app holds on a scope of its subscription. */
export interface AzureRoleAssignment {
  roleName: string;
  scope: string;
  roleDefinitionId?: string;
  [field: string]: unknown;
}

/** Who a new connection of the team is shared with when its bind names no one: the whole team, some members, or the backend's default (null). */
export interface BindingShareDefault {
  share: { mode: string; memberIds?: string[]; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A Cloudflare account connected through the browser: the team, and the binding and account it made. */
export interface CloudflareConnected {
  teamId: string;
  bindingId?: string | number | null;
  accountId?: string | number | null;
  accountName: string;
  [field: string]: unknown;
}

// Permission summaries of bound identities, as the backend reads them from the provider's IAM.

/** What a principal may check and change of its own access. */
export interface SelfCapabilities {
  canRead: boolean;
  canWrite: boolean;
  readReason?: string;
  writeReason?: string;
  inferred?: boolean;
}

export interface AwsStatement {
  effect: string;
  actions?: readonly string[];
  notActions?: readonly string[];
  resources?: readonly string[];
  notResources?: readonly string[];
  conditionSummary?: string;
}

export interface AwsPolicy {
  name: string;
  kind: string;
  awsManaged?: boolean;
  arn?: string;
  versionId?: string;
  updatedAt?: string;
  statements: AwsStatement[];
}

export interface AwsIamPermissions {
  roleName: string;
  roleArn: string;
  accountId: string;
  callerArn?: string;
  policies: AwsPolicy[];
  warnings: string[];
  trustPolicySummary?: string;
}

export interface GcpRoleDetails {
  name: string;
  title?: string;
  description?: string;
  includedPermissions?: string[];
  truncated?: boolean;
  error?: string;
}

export interface GcpIamPermissions {
  projectId: string;
  serviceAccountEmail: string;
  bindings: { role: string; condition?: { title?: string; expression?: string } }[];
  roles: GcpRoleDetails[];
  /** Null when the project's policy could not be read and only the bindings are known. */
  effectivePermissions: string[] | null;
  bindingWarnings: string[];
  warnings: string[];
  selfCapabilities?: SelfCapabilities;
}

export interface CloudflarePolicy {
  effect: string;
  resources: Record<string, string>;
  permissionGroups: { name: string; scopes?: string[] }[];
}

/** A Cloudflare account's identity: an OAuth grant or an API token, with the token's policies where it may read them. */
export interface CloudflareIamPermissions {
  authType: string;
  accountId: string;
  accountName?: string;
  connectionStatus?: string;
  hasRefreshToken?: boolean;
  accessTokenExpiresAt?: string;
  clientId?: string;
  scopes?: string[];
  tokenName?: string;
  tokenId?: string;
  tokenStatus?: string;
  expiresOn?: string | null;
  policies?: CloudflarePolicy[] | null;
  selfCapabilities?: SelfCapabilities;
  warnings: string[];
}

// Google Cloud: the Firebase project, and the project's custom monitoring dashboards with what their widgets' datasets answer.

/** What Firebase says of a project, as far as its detail shows it. */
export interface FirebaseProject {
  projectId?: string;
  displayName?: string;
  state?: string;
  [field: string]: unknown;
}

export interface GcpDashboardSummary {
  id: string;
  displayName: string;
  labels: Record<string, string>;
  consoleUrl: string;
  [field: string]: unknown;
}

export interface GcpDashboardFilter {
  id: string;
  label: string;
  options: string[];
  defaultValue: string;
}

export interface GcpWidgetDataset {
  index: number;
  supported: boolean;
  sourceType: string;
  unit?: string;
  plotType?: string;
}

export interface GcpWidgetThreshold {
  value: number;
  color?: string;
  category?: string;
}

export interface GcpWidget {
  ref: string;
  id: string;
  kind: string;
  title: string;
  layout: { x: number; y: number; w: number; h: number };
  groupRef?: string;
  collapsed?: boolean;
  queries: GcpWidgetDataset[];
  gauge?: { lowerBound?: number; upperBound?: number };
  thresholds: GcpWidgetThreshold[];
  chartType?: string;
  showLabels?: boolean;
  text?: { content?: string };
  unsupportedType?: string;
  [field: string]: unknown;
}

export interface GcpDashboard {
  id: string;
  displayName: string;
  consoleUrl: string;
  columns: number;
  rowHeight: number;
  filters: GcpDashboardFilter[];
  widgets: GcpWidget[];
}

export interface GcpSeries {
  name: string;
  labels: Record<string, string>;
  points: Array<[number, number | null]>;
}

export interface GcpWidgetQueryResult {
  series: GcpSeries[];
  unit?: string;
  truncated?: boolean;
}

// Cloudflare R2 buckets' usage and domains, Worker routes on custom domains, and one D1 database opened in the databases console.

export interface R2BucketUsage {
  objectCount?: number | string;
  payloadSize?: number | string;
  end?: string;
  [field: string]: unknown;
}

/** A bucket's r2.dev address and whether public access through it is on. */
export interface R2ManagedDomain {
  domain?: string;
  enabled: boolean;
  bucketId?: string;
  [field: string]: unknown;
}

export interface R2CustomDomain {
  domain: string;
  zoneId?: string;
  minTLS?: string;
  enabled?: boolean;
  status?: { ownership?: string; ssl?: string; [field: string]: unknown };
  createdAt?: string;
  [field: string]: unknown;
}

export interface CloudflareWorkerDomain {
  id: string;
  hostname: string;
  service?: string;
  zoneName?: string;
  [field: string]: unknown;
}

/** The databases console's connection a D1 database was opened as. */
export interface D1DatabaseOpened {
  connectionId: string;
  name?: string;
  kind?: string;
  [field: string]: unknown;
}
