// Contracts of the Pelto methods: cloud accounts and resources, group by group.
import { z } from 'zod';
import { answer, request, returns } from './contract.js';
import { providerBindingContracts } from './provider-bindings.js';
import { bindingAccessRecord, oidcFederationInfo, permissionGrantProposal } from './answers/cloud-bindings.js';
import { azureClusters, clusterContext, teamClusters } from './answers/cloud-clusters.js';
import {
  awsIamPermissions, azureAccount, azureAccounts, azureRoleAssignments, bindingShareDefault, cloudAccountBound, cloudflareConnected, cloudflareIamPermissions, gcpIamPermissions,
} from './answers/cloud-identities.js';
import { cloudflareWorkerDomains, d1Database, d1DatabaseOpened, r2BucketUsage, r2CustomDomains, r2ManagedDomain } from './answers/cloudflare-storage.js';
import { firebaseProject, gcpDashboard, gcpDashboardSummaries, gcpWidgetQueryResult } from './answers/gcp-monitoring.js';
import { onpremAccessCheck, onpremClusterChanged, onpremClusters, onpremEnrolment, onpremTokenRotated, tunnelConnection } from './answers/onprem-clusters.js';
import { shareChoice as share, id, optionalFlag, optionalNumber, optionalText, recordId, teamArg as team, text, value } from './schemas.js';
import type {
  CloudCluster,
  CloudRunService,
  CloudflareCronTrigger,
  CloudflareDnsRecord,
  CloudflareWorker,
  CloudflareWorkerDeployment,
  CloudflareWorkerSettings,
  CloudflareZone,
  D1Database,
  D1QueryResult,
  KvKeyPage,
  KvNamespace,
  PagesDeployment,
  PagesDomain,
  PagesLogLine,
  PagesProject,
  PagesProjectRow,
  R2Bucket,
  R2CredentialsStatus,
  R2ObjectPreview,
  R2ObjectsPage,
  ClusterInUse,
  EcsCluster,
  EcsClusterMetrics,
  EcsContainerInstance,
  EcsService,
  EcsTask,
  FederatedAccountRecord,
  GceInstance,
  GcpFirewallRule,
  GcpMetricDescriptor,
  GcpMetricReply,
  VpcRow,
  AlarmHistoryItem,
  CfnStackSummary,
  CloudWatchAlarm,
  CloudWatchMetricData,
  CloudWatchMetricList,
  Ec2Instance,
  LambdaFunctionDetail,
  LambdaFunctionSummary,
  LambdaMetricsResult,
  LambdaTriggers,
  LambdaInvokeResult,
  LightsailInstance,
  LogEventPage,
  LogGroupSummary,
  LogStreamPage,
  NetworkAcl,
  S3BucketSummary,
  S3ObjectListing,
  S3ObjectPreview,
} from './wire/pelto-cloud.js';

/** A CloudWatch metric query; the backend refuses an unknown metric in its own words. */
const cloudWatchMetricQuery = z.object({
  namespace: z.string(),
  metricName: z.string(),
  dimensions: z.array(z.object({ name: z.string(), value: z.string() })),
  stat: z.string().min(1),
  rangeMinutes: z.number().int().positive().optional(),
});

/** A configuration change; the backend checks the ranges in its own words. */
const lambdaConfigChanges = z.object({
  memoryMb: z.number().int(),
  timeoutSec: z.number().int(),
  environment: z.record(z.string(), z.string()),
});

/** A log search: a filter pattern, a time window in epoch milliseconds, a stream and the page token. */
const logSearchOptions = z.object({
  pattern: z.string().optional(),
  startTime: z.number().finite().optional(),
  endTime: z.number().finite().optional(),
  stream: z.string().optional(),
  nextToken: z.string().optional(),
});

/** A project's team, project and the service account to act as (none: the backend's choice). */
const gcpProjectArgs = [['teamId', id], ['projectId', id], ['serviceAccountId', optionalText]] as const;

/** A metric query; a missing window or aligner is the backend's to refuse, with its own words. */
const gcpMetricQuery = z.object({
  metricType: z.string().min(1),
  startMs: z.number().finite().optional(),
  endMs: z.number().finite().optional(),
  alignmentSec: z.number().positive().optional(),
  aligner: z.string().optional(),
  reducer: z.string().optional(),
  groupBy: z.array(z.string()).optional(),
});

/** A Cloudflare account's team and account. */
const cloudflareAccountArgs = [['teamId', id], ['accountId', id]] as const;

/** A DNS record to create or update; the backend checks it as the provider does. */
const dnsRecordPayload = z.object({
  type: z.string().min(1),
  name: z.string().min(1),
  content: z.string().min(1),
  ttl: z.number().int().min(1),
  proxied: z.boolean().optional(),
  priority: z.number().int().min(0).optional(),
  comment: z.string().optional(),
});

/** An R2 upload: the whole file as standard Base64, at most 15 MiB of bytes. */
const r2Upload = z.object({
  key: z.string().min(1).max(1024),
  contentBase64: z
    .string()
    .max(Math.ceil((15 * 1024 * 1024) / 3) * 4)
    .regex(/^[A-Za-z0-9+/]*={0,2}$/),
  contentType: z.string().optional(),
});

const ecsDesiredStatus = z.enum(['RUNNING', 'STOPPED']).nullish();


/** A Google Cloud project of a team, by its id. */
const teamProjectArgs = [team, ['projectId', recordId]] as const;
/** An R2 bucket of a Cloudflare account. */
const r2BucketArgs = [team, ['accountId', recordId], ['bucket', recordId]] as const;

/** A dashboard widget's query: the dataset (the first when absent), the time window in epoch milliseconds, and the filters (`*`: every value). */
const gcpWidgetQuery = z.object({
  datasetIndex: z.number().int().min(0).optional(),
  startMs: z.number().finite(),
  endMs: z.number().finite(),
  filters: z.record(z.string(), z.string()).optional(),
});
export type GcpWidgetQuery = z.output<typeof gcpWidgetQuery>;

/** A custom domain to connect to an R2 bucket; the backend checks it is in a zone of the account. */
const r2CustomDomain = z.object({ domain: z.string().min(1), minTLS: z.enum(['1.0', '1.1', '1.2', '1.3']).optional() });
export type R2CustomDomain = z.output<typeof r2CustomDomain>;

export const peltoCloudContracts = {
  // The members read off the provider binding rows: token-bound accounts and integrations, access
  // members of their own, resource lists of one binding
  ...providerBindingContracts,
  // Bindings in general
  peltoGetBindingAccess: request('pelto:getBindingAccess', [['teamId', id], ['kind', value], ['bindingId', value]], { result: answer(bindingAccessRecord) }),
  peltoGetPermissionGrantProposal: request('pelto:getPermissionGrantProposal', [['teamId', recordId], ['proposalId', recordId]], { result: answer(permissionGrantProposal) }),
  peltoSetTeamBindingShareDefault: request('pelto:setTeamBindingShareDefault', [['teamId', id], ['share', value]], { result: answer(bindingShareDefault) }),
  peltoUpdateBindingAccess: request('pelto:updateBindingAccess', [['teamId', id], ['kind', value], ['bindingId', value], ['access', value]], { result: answer(bindingAccessRecord) }),
  // AWS
  peltoBindAwsAccount: request('pelto:bindAwsAccount', [['teamId', id], ['roleArn', value]], { result: answer(cloudAccountBound) }),
  peltoGetAwsAccountAccess: request('pelto:getAwsAccountAccess', [['teamId', id], ['accountId', id], ['roleId', value]], { result: answer(bindingAccessRecord) }),
  peltoGetAwsCloudWatchAlarmHistory: request('pelto:getAwsCloudWatchAlarmHistory', [['teamId', id], ['accountId', id], ['region', id], ['alarmName', text], ['roleId', optionalText]], { result: returns<AlarmHistoryItem[]>() }),
  peltoGetAwsCloudWatchMetricData: request('pelto:getAwsCloudWatchMetricData', [['teamId', id], ['accountId', id], ['region', id], ['metric', cloudWatchMetricQuery], ['roleId', optionalText]], { result: returns<CloudWatchMetricData>() }),
  peltoGetAwsEcsClusterMetrics: request('pelto:getAwsEcsClusterMetrics', [['teamId', id], ['accountId', id], ['region', id], ['clusterName', id], ['rangeMinutes', optionalNumber], ['roleId', optionalText]], { result: returns<EcsClusterMetrics>() }),
  peltoGetAwsIamPermissions: request('pelto:getAwsIamPermissions', [['teamId', id], ['accountId', id], ['roleId', value]], { result: answer(awsIamPermissions) }),
  peltoGetAwsLambdaFunctionDetail: request('pelto:getAwsLambdaFunctionDetail', [['teamId', id], ['accountId', id], ['region', id], ['functionName', text], ['roleId', optionalText]], { result: returns<LambdaFunctionDetail>() }),
  peltoGetAwsLambdaFunctionMetrics: request('pelto:getAwsLambdaFunctionMetrics', [['teamId', id], ['accountId', id], ['region', id], ['functionName', text], ['rangeMinutes', optionalNumber], ['roleId', optionalText]], { result: returns<LambdaMetricsResult>() }),
  peltoGetAwsLambdaTriggers: request('pelto:getAwsLambdaTriggers', [['teamId', id], ['accountId', id], ['region', id], ['functionName', text], ['roleId', optionalText]], { result: returns<LambdaTriggers>() }),
  peltoGetAwsLogGroupEvents: request('pelto:getAwsLogGroupEvents', [['teamId', id], ['accountId', id], ['region', id], ['logGroupName', text], ['roleId', optionalText]], { result: returns<LogEventPage>() }),
  peltoGetAwsS3ObjectDownloadUrl: request('pelto:getAwsS3ObjectDownloadUrl', [['teamId', id], ['accountId', id], ['bucket', id], ['region', optionalText], ['key', text], ['roleId', optionalText]], { result: returns<string | undefined>() }),
  peltoGetAwsS3ObjectPreview: request('pelto:getAwsS3ObjectPreview', [['teamId', id], ['accountId', id], ['bucket', id], ['region', optionalText], ['key', text], ['roleId', optionalText]], { result: returns<S3ObjectPreview>() }),
  peltoInvokeAwsLambdaFunction: request('pelto:invokeAwsLambdaFunction', [['teamId', id], ['accountId', id], ['region', id], ['functionName', text], ['payload', text], ['roleId', optionalText]], { result: returns<LambdaInvokeResult>() }),
  peltoListAwsAccounts: request('pelto:listAwsAccounts', [['teamId', id]], { result: returns<unknown[]>() }),
  peltoListAwsCfnStacks: request('pelto:listAwsCfnStacks', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<CfnStackSummary[]>() }),
  peltoListAwsCloudWatchAlarms: request('pelto:listAwsCloudWatchAlarms', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<CloudWatchAlarm[]>() }),
  peltoListAwsCloudWatchMetrics: request('pelto:listAwsCloudWatchMetrics', [['teamId', id], ['accountId', id], ['region', id], ['namespace', optionalText], ['metricName', optionalText], ['roleId', optionalText]], { result: returns<CloudWatchMetricList>() }),
  peltoListAwsClusters: request('pelto:listAwsClusters', [['teamId', id], ['accountId', id], ['roleId', optionalText]], { result: returns<CloudCluster[]>() }),
  peltoListAwsEc2Instances: request('pelto:listAwsEc2Instances', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<Ec2Instance[]>() }),
  peltoListAwsEcsClusters: request('pelto:listAwsEcsClusters', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<EcsCluster[]>() }),
  peltoListAwsEcsContainerInstances: request('pelto:listAwsEcsContainerInstances', [['teamId', id], ['accountId', id], ['region', id], ['clusterName', id], ['roleId', optionalText]], { result: returns<EcsContainerInstance[]>() }),
  peltoListAwsEcsServices: request('pelto:listAwsEcsServices', [['teamId', id], ['accountId', id], ['region', id], ['clusterName', id], ['roleId', optionalText]], { result: returns<EcsService[]>() }),
  peltoListAwsEcsTasks: request('pelto:listAwsEcsTasks', [['teamId', id], ['accountId', id], ['region', id], ['clusterName', id], ['desiredStatus', ecsDesiredStatus], ['roleId', optionalText]], { result: returns<EcsTask[]>() }),
  peltoListAwsLambdaFunctions: request('pelto:listAwsLambdaFunctions', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<LambdaFunctionSummary[]>() }),
  peltoListAwsLightsailInstances: request('pelto:listAwsLightsailInstances', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<LightsailInstance[]>() }),
  peltoListAwsLogGroups: request('pelto:listAwsLogGroups', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<LogGroupSummary[]>() }),
  peltoListAwsLogStreams: request('pelto:listAwsLogStreams', [['teamId', id], ['accountId', id], ['region', id], ['logGroupName', text], ['nextToken', optionalText], ['roleId', optionalText]], { result: returns<LogStreamPage>() }),
  peltoListAwsNacls: request('pelto:listAwsNacls', [['teamId', id], ['accountId', id], ['region', optionalText], ['vpcId', optionalText], ['roleId', optionalText]], { result: returns<NetworkAcl[]>() }),
  peltoListAwsS3BucketObjects: request('pelto:listAwsS3BucketObjects', [['teamId', id], ['accountId', id], ['bucket', id], ['region', optionalText], ['prefix', optionalText], ['continuationToken', optionalText], ['roleId', optionalText]], { result: returns<S3ObjectListing>() }),
  peltoListAwsS3Buckets: request('pelto:listAwsS3Buckets', [['teamId', id], ['accountId', id], ['roleId', optionalText]], { result: returns<S3BucketSummary[]>() }),
  peltoListAwsVpcs: request('pelto:listAwsVpcs', [['teamId', id], ['accountId', id], ['region', optionalText], ['roleId', optionalText]], { result: returns<VpcRow[]>() }),
  peltoRebootAwsLightsailInstance: request('pelto:rebootAwsLightsailInstance', [['teamId', id], ['accountId', id], ['instanceName', id], ['region', id], ['roleId', optionalText]], { result: returns<void>() }),
  peltoSearchAwsLogGroupEvents: request('pelto:searchAwsLogGroupEvents', [['teamId', id], ['accountId', id], ['region', id], ['logGroupName', text], ['options', logSearchOptions], ['roleId', optionalText]], { result: returns<LogEventPage>() }),
  peltoSetAwsLogGroupRetention: request('pelto:setAwsLogGroupRetention', [['teamId', id], ['accountId', id], ['region', id], ['logGroupName', text], ['retentionDays', z.number().int().positive().nullable()], ['roleId', optionalText]], { result: returns<void>() }),
  peltoStartAwsEc2Ssh: request('pelto:startAwsEc2Ssh', [['teamId', id], ['accountId', id], ['instanceId', id], ['region', id], ['username', value], ['roleId', value]], { result: returns<{ id: string }>() }),
  peltoStartAwsLightsailSsh: request('pelto:startAwsLightsailSsh', [['teamId', id], ['accountId', id], ['instanceName', id], ['region', id], ['roleId', value]], { result: returns<{ id: string }>() }),
  peltoUnbindAwsAccount: request('pelto:unbindAwsAccount', [['teamId', id], ['accountId', id], ['roleId', value]], { result: returns<void>() }),
  peltoUpdateAwsAccountAccess: request('pelto:updateAwsAccountAccess', [['teamId', id], ['accountId', id], ['access', value], ['roleId', value]], { result: answer(bindingAccessRecord) }),
  peltoUpdateAwsLambdaFunctionConfig: request('pelto:updateAwsLambdaFunctionConfig', [['teamId', id], ['accountId', id], ['region', id], ['functionName', text], ['config', lambdaConfigChanges], ['roleId', optionalText]], { result: returns<void>() }),
  peltoUseAwsCluster: request('pelto:useAwsCluster', [team, ['accountId', recordId], ['clusterName', recordId], ['region', optionalText], ['roleId', optionalText]], { result: answer(clusterContext) }),
  // Google Cloud and Firebase
  peltoBindGcpProject: request('pelto:bindGcpProject', [['teamId', id], ['email', value], ['projectId', value]], { result: answer(cloudAccountBound) }),
  peltoGetFirebaseProject: request('pelto:getFirebaseProject', [...teamProjectArgs, ['serviceAccountId', optionalText]], { result: answer(firebaseProject) }),
  peltoGetGcpIamPermissions: request('pelto:getGcpIamPermissions', [['teamId', id], ['projectId', id], ['serviceAccountId', value]], { result: answer(gcpIamPermissions) }),
  peltoGetGcpMonitoringDashboard: request('pelto:getGcpMonitoringDashboard', [...teamProjectArgs, ['dashboardId', recordId], ['serviceAccountId', optionalText]], { result: answer(gcpDashboard) }),
  peltoGetGcpProjectAccess: request('pelto:getGcpProjectAccess', [['teamId', id], ['projectId', id], ['serviceAccountId', value]], { result: answer(bindingAccessRecord) }),
  peltoGetGcpWifInfo: request('pelto:getGcpWifInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListGcpCloudRunServices: request('pelto:listGcpCloudRunServices', [...gcpProjectArgs], { result: returns<CloudRunService[]>() }),
  peltoListGcpClusters: request('pelto:listGcpClusters', [['teamId', id], ['projectId', id], ['serviceAccountId', optionalText]], { result: returns<CloudCluster[]>() }),
  peltoListGcpComputeInstances: request('pelto:listGcpComputeInstances', [...gcpProjectArgs], { result: returns<GceInstance[]>() }),
  peltoListGcpFirewalls: request('pelto:listGcpFirewalls', [...gcpProjectArgs], { result: returns<GcpFirewallRule[]>() }),
  peltoListGcpMetricDescriptors: request('pelto:listGcpMetricDescriptors', [...gcpProjectArgs], { result: returns<GcpMetricDescriptor[]>() }),
  peltoListGcpMonitoringDashboards: request('pelto:listGcpMonitoringDashboards', [...teamProjectArgs, ['serviceAccountId', optionalText]], { result: answer(gcpDashboardSummaries) }),
  peltoListGcpProjects: request('pelto:listGcpProjects', [['teamId', id]], { result: returns<unknown[]>() }),
  peltoListGcpVpcs: request('pelto:listGcpVpcs', [...gcpProjectArgs], { result: returns<VpcRow[]>() }),
  peltoQueryGcpMetricTimeSeries: request('pelto:queryGcpMetricTimeSeries', [['teamId', id], ['projectId', id], ['query', gcpMetricQuery], ['serviceAccountId', optionalText]], { result: returns<GcpMetricReply>() }),
  peltoQueryGcpMonitoringDashboardWidget: request('pelto:queryGcpMonitoringDashboardWidget', [...teamProjectArgs, ['dashboardId', recordId], ['widgetRef', recordId], ['query', gcpWidgetQuery], ['serviceAccountId', optionalText]], { result: answer(gcpWidgetQueryResult) }),
  peltoStartGcpComputeSsh: request('pelto:startGcpComputeSsh', [['teamId', id], ['projectId', id], ['instanceName', id], ['zone', id], ['serviceAccountId', value]], { result: returns<{ id: string }>() }),
  peltoUnbindGcpProject: request('pelto:unbindGcpProject', [['teamId', id], ['projectId', id], ['serviceAccountId', value]], { result: returns<void>() }),
  peltoUpdateGcpProjectAccess: request('pelto:updateGcpProjectAccess', [['teamId', id], ['projectId', id], ['access', value], ['serviceAccountId', value]], { result: answer(bindingAccessRecord) }),
  peltoUseGcpCluster: request('pelto:useGcpCluster', [team, ['projectId', recordId], ['clusterName', recordId], ['location', optionalText], ['serviceAccountId', optionalText]], { result: answer(clusterContext) }),
  // Azure
  peltoBindAzureAccount: request('pelto:bindAzureAccount', [['teamId', id], ['label', text], ['tenantId', text], ['clientId', text], ['subscriptionId', text]], { result: answer(azureAccount) }),
  peltoGetAzureAccountAccess: request('pelto:getAzureAccountAccess', [['teamId', id], ['accountId', id]], { result: answer(bindingAccessRecord) }),
  peltoGetAzureOidcInfo: request('pelto:getAzureOidcInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListAzureAccounts: request('pelto:listAzureAccounts', [['teamId', id]], { result: answer(azureAccounts) }),
  peltoListAzureClusters: request('pelto:listAzureClusters', [['teamId', id], ['accountId', id]], { result: answer(azureClusters) }),
  peltoListAzureRoleAssignments: request('pelto:listAzureRoleAssignments', [['teamId', id], ['accountId', id]], { result: answer(azureRoleAssignments) }),
  peltoUnbindAzureAccount: request('pelto:unbindAzureAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  peltoUpdateAzureAccountAccess: request('pelto:updateAzureAccountAccess', [['teamId', id], ['accountId', id], ['access', value]], { result: answer(bindingAccessRecord) }),
  peltoUseAzureCluster: request('pelto:useAzureCluster', [team, ['accountId', recordId], ['clusterName', recordId], ['resourceGroup', optionalText]], { result: answer(clusterContext) }),
  // Cloudflare
  peltoAddCloudflarePagesDomain: request('pelto:addCloudflarePagesDomain', [...cloudflareAccountArgs, ['projectName', text], ['domainName', z.string().min(1)]], { result: returns<void>() }),
  peltoAddCloudflareR2CustomDomain: request('pelto:addCloudflareR2CustomDomain', [...r2BucketArgs, ['domain', r2CustomDomain]], { result: returns<void>() }),
  peltoBindCloudflareAccount: request('pelto:bindCloudflareAccount', [['teamId', id], ['accountId', value], ['apiKey', value]], { result: answer(cloudAccountBound) }),
  peltoBindCloudflareR2Credentials: request('pelto:bindCloudflareR2Credentials', [...cloudflareAccountArgs, ['credentials', z.object({ accessKeyId: z.string().min(1), secretAccessKey: z.string().min(1) })]], { result: returns<R2CredentialsStatus>() }),
  peltoCancelCloudflareConnect: request('pelto:cancelCloudflareConnect', [['teamId', id]], { result: returns<void>() }),
  peltoCreateCloudflareD1Database: request('pelto:createCloudflareD1Database', [...cloudflareAccountArgs, ['database', z.object({ name: z.string().min(1) })]], { result: returns<D1Database>() }),
  peltoCreateCloudflareDnsRecord: request('pelto:createCloudflareDnsRecord', [...cloudflareAccountArgs, ['zoneId', text], ['record', dnsRecordPayload]], { result: returns<CloudflareDnsRecord>() }),
  peltoCreateCloudflareKvNamespace: request('pelto:createCloudflareKvNamespace', [...cloudflareAccountArgs, ['title', z.string().min(1)]], { result: returns<KvNamespace>() }),
  peltoCreateCloudflarePagesDeployment: request('pelto:createCloudflarePagesDeployment', [...cloudflareAccountArgs, ['projectName', text], ['branch', optionalText]], { result: returns<PagesDeployment>() }),
  peltoCreateCloudflareR2Bucket: request('pelto:createCloudflareR2Bucket', [...cloudflareAccountArgs, ['bucket', z.object({ name: z.string().min(1), storageClass: z.enum(['Standard', 'InfrequentAccess']) })]], { result: returns<R2Bucket>() }),
  peltoDeleteCloudflareD1Database: request('pelto:deleteCloudflareD1Database', [...cloudflareAccountArgs, ['databaseId', text]], { result: returns<void>() }),
  peltoDeleteCloudflareDnsRecord: request('pelto:deleteCloudflareDnsRecord', [...cloudflareAccountArgs, ['zoneId', text], ['recordId', text]], { result: returns<void>() }),
  peltoDeleteCloudflareKvNamespace: request('pelto:deleteCloudflareKvNamespace', [...cloudflareAccountArgs, ['namespaceId', text]], { result: returns<void>() }),
  peltoDeleteCloudflareKvValue: request('pelto:deleteCloudflareKvValue', [...cloudflareAccountArgs, ['namespaceId', text], ['key', text]], { result: returns<void>() }),
  peltoDeleteCloudflarePagesDomain: request('pelto:deleteCloudflarePagesDomain', [...cloudflareAccountArgs, ['projectName', text], ['domainName', text]], { result: returns<void>() }),
  peltoDeleteCloudflarePagesProject: request('pelto:deleteCloudflarePagesProject', [...cloudflareAccountArgs, ['projectName', text]], { result: returns<void>() }),
  peltoDeleteCloudflareR2Bucket: request('pelto:deleteCloudflareR2Bucket', [...cloudflareAccountArgs, ['bucket', text]], { result: returns<void>() }),
  peltoDeleteCloudflareR2CustomDomain: request('pelto:deleteCloudflareR2CustomDomain', [...r2BucketArgs, ['domainName', recordId]], { result: returns<void>() }),
  peltoDeleteCloudflareR2Object: request('pelto:deleteCloudflareR2Object', [...cloudflareAccountArgs, ['bucket', text], ['key', text]], { result: returns<void>() }),
  peltoDeleteCloudflareWorker: request('pelto:deleteCloudflareWorker', [...cloudflareAccountArgs, ['scriptName', text]], { result: returns<void>() }),
  peltoGetCloudflareD1Database: request('pelto:getCloudflareD1Database', [team, ['accountId', recordId], ['databaseId', recordId]], { result: answer(d1Database) }),
  peltoGetCloudflareIamPermissions: request('pelto:getCloudflareIamPermissions', [['teamId', id], ['accountId', id]], { result: answer(cloudflareIamPermissions) }),
  peltoGetCloudflarePagesDeploymentLogs: request('pelto:getCloudflarePagesDeploymentLogs', [...cloudflareAccountArgs, ['projectName', text], ['deploymentId', text]], { result: returns<PagesLogLine[]>() }),
  peltoGetCloudflarePagesProject: request('pelto:getCloudflarePagesProject', [...cloudflareAccountArgs, ['projectName', text]], { result: returns<PagesProject>() }),
  peltoGetCloudflareR2BucketUsage: request('pelto:getCloudflareR2BucketUsage', [...r2BucketArgs], { result: answer(r2BucketUsage) }),
  peltoGetCloudflareR2Credentials: request('pelto:getCloudflareR2Credentials', [...cloudflareAccountArgs], { result: returns<R2CredentialsStatus>() }),
  peltoGetCloudflareR2ManagedDomain: request('pelto:getCloudflareR2ManagedDomain', [...r2BucketArgs], { result: answer(r2ManagedDomain) }),
  peltoGetCloudflareR2ObjectDownloadUrl: request('pelto:getCloudflareR2ObjectDownloadUrl', [...cloudflareAccountArgs, ['bucket', text], ['key', text]], { result: returns<string | undefined>() }),
  peltoGetCloudflareR2ObjectPreview: request('pelto:getCloudflareR2ObjectPreview', [...cloudflareAccountArgs, ['bucket', text], ['key', text]], { result: returns<R2ObjectPreview>() }),
  peltoGetCloudflareWorkerSettings: request('pelto:getCloudflareWorkerSettings', [...cloudflareAccountArgs, ['scriptName', text]], { result: returns<CloudflareWorkerSettings>() }),
  peltoGetCloudflareWorkerSubdomain: request('pelto:getCloudflareWorkerSubdomain', [...cloudflareAccountArgs, ['scriptName', text]], { result: returns<boolean | null>() }),
  peltoListCloudflareAccounts: request('pelto:listCloudflareAccounts', [['teamId', id]], { result: returns<unknown[]>() }),
  peltoListCloudflareD1Databases: request('pelto:listCloudflareD1Databases', [...cloudflareAccountArgs], { result: returns<D1Database[]>() }),
  peltoListCloudflareD1Tables: request('pelto:listCloudflareD1Tables', [...cloudflareAccountArgs, ['databaseId', text]], { result: returns<string[]>() }),
  peltoListCloudflareDnsRecords: request('pelto:listCloudflareDnsRecords', [...cloudflareAccountArgs, ['zoneId', text]], { result: returns<CloudflareDnsRecord[]>() }),
  peltoListCloudflareKvKeys: request('pelto:listCloudflareKvKeys', [...cloudflareAccountArgs, ['namespaceId', text], ['prefix', optionalText], ['cursor', optionalText]], { result: returns<KvKeyPage>() }),
  peltoListCloudflareKvNamespaces: request('pelto:listCloudflareKvNamespaces', [...cloudflareAccountArgs], { result: returns<KvNamespace[]>() }),
  peltoListCloudflarePagesDeployments: request('pelto:listCloudflarePagesDeployments', [...cloudflareAccountArgs, ['projectName', text]], { result: returns<PagesDeployment[]>() }),
  peltoListCloudflarePagesDomains: request('pelto:listCloudflarePagesDomains', [...cloudflareAccountArgs, ['projectName', text]], { result: returns<PagesDomain[]>() }),
  peltoListCloudflarePagesProjects: request('pelto:listCloudflarePagesProjects', [...cloudflareAccountArgs], { result: returns<PagesProjectRow[]>() }),
  peltoListCloudflareR2Buckets: request('pelto:listCloudflareR2Buckets', [...cloudflareAccountArgs], { result: returns<R2Bucket[]>() }),
  peltoListCloudflareR2CustomDomains: request('pelto:listCloudflareR2CustomDomains', [...r2BucketArgs], { result: answer(r2CustomDomains) }),
  peltoListCloudflareR2Objects: request('pelto:listCloudflareR2Objects', [...cloudflareAccountArgs, ['bucket', text], ['prefix', optionalText], ['cursor', optionalText]], { result: returns<R2ObjectsPage>() }),
  peltoListCloudflareWorkerCronTriggers: request('pelto:listCloudflareWorkerCronTriggers', [...cloudflareAccountArgs, ['scriptName', text]], { result: returns<CloudflareCronTrigger[]>() }),
  peltoListCloudflareWorkerDeployments: request('pelto:listCloudflareWorkerDeployments', [...cloudflareAccountArgs, ['scriptName', text]], { result: returns<CloudflareWorkerDeployment[]>() }),
  peltoListCloudflareWorkerDomains: request('pelto:listCloudflareWorkerDomains', [team, ['accountId', recordId]], { result: answer(cloudflareWorkerDomains) }),
  peltoListCloudflareWorkers: request('pelto:listCloudflareWorkers', [...cloudflareAccountArgs], { result: returns<CloudflareWorker[]>() }),
  peltoListCloudflareZones: request('pelto:listCloudflareZones', [...cloudflareAccountArgs], { result: returns<CloudflareZone[]>() }),
  peltoOpenCloudflareD1InDatabases: request('pelto:openCloudflareD1InDatabases', [team, ['accountId', recordId], ['databaseId', recordId]], { result: answer(d1DatabaseOpened) }),
  peltoPutCloudflareR2Object: request('pelto:putCloudflareR2Object', [...cloudflareAccountArgs, ['bucket', text], ['object', r2Upload]], { result: returns<void>() }),
  peltoQueryCloudflareD1: request('pelto:queryCloudflareD1', [...cloudflareAccountArgs, ['databaseId', text], ['sql', z.string().min(1)], ['params', z.array(z.union([z.string(), z.number(), z.boolean(), z.null()])).optional()]], { result: returns<D1QueryResult>() }),
  peltoReadCloudflareKvValue: request('pelto:readCloudflareKvValue', [...cloudflareAccountArgs, ['namespaceId', text], ['key', text]], { result: returns<{ value: string }>() }),
  peltoRenameCloudflareKvNamespace: request('pelto:renameCloudflareKvNamespace', [...cloudflareAccountArgs, ['namespaceId', text], ['title', z.string().min(1)]], { result: returns<void>() }),
  peltoRetryCloudflarePagesDeployment: request('pelto:retryCloudflarePagesDeployment', [...cloudflareAccountArgs, ['projectName', text], ['deploymentId', text]], { result: returns<PagesDeployment>() }),
  peltoRollbackCloudflarePagesDeployment: request('pelto:rollbackCloudflarePagesDeployment', [...cloudflareAccountArgs, ['projectName', text], ['deploymentId', text]], { result: returns<PagesDeployment>() }),
  peltoSetCloudflareR2ManagedDomain: request('pelto:setCloudflareR2ManagedDomain', [...r2BucketArgs, ['enabled', z.boolean()]], { result: answer(r2ManagedDomain) }),
  peltoStartCloudflareConnect: request('pelto:startCloudflareConnect', [['teamId', id], ['scopes', z.array(z.string())], ['share', share]], { result: answer(cloudflareConnected) }),
  peltoUnbindCloudflareAccount: request('pelto:unbindCloudflareAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  peltoUnbindCloudflareR2Credentials: request('pelto:unbindCloudflareR2Credentials', [team, ['accountId', recordId]], { result: returns<void>() }),
  peltoUpdateCloudflareDnsRecord: request('pelto:updateCloudflareDnsRecord', [...cloudflareAccountArgs, ['zoneId', text], ['recordId', text], ['record', dnsRecordPayload]], { result: returns<CloudflareDnsRecord>() }),
  peltoUpdateCloudflareWorkerCronTriggers: request('pelto:updateCloudflareWorkerCronTriggers', [...cloudflareAccountArgs, ['scriptName', text], ['crons', z.array(z.string().min(1)).max(3)]], { result: returns<CloudflareCronTrigger[]>() }),
  peltoWriteCloudflareKvValue: request('pelto:writeCloudflareKvValue', [...cloudflareAccountArgs, ['namespaceId', text], ['entry', z.object({ key: z.string().min(1), value: z.string() })]], { result: returns<void>() }),
  // Tencent Cloud
  peltoBindTencentAccount: request('pelto:bindTencentAccount', [['teamId', id], ['label', value], ['site', value], ['roleArn', value], ['providerId', value], ['share', value]], { result: returns<FederatedAccountRecord>() }),
  peltoGetTencentOidcInfo: request('pelto:getTencentOidcInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListTencentAccounts: request('pelto:listTencentAccounts', [['teamId', id]], { result: returns<FederatedAccountRecord[]>() }),
  peltoListTencentClusters: request('pelto:listTencentClusters', [['teamId', id], ['accountId', id]], { result: returns<CloudCluster[]>() }),
  peltoListTencentCvmInstances: request('pelto:listTencentCvmInstances', [['teamId', id], ['accountId', id]], { result: returns<unknown[]>() }),
  peltoUnbindTencentAccount: request('pelto:unbindTencentAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  peltoUseTencentCluster: request('pelto:useTencentCluster', [team, ['accountId', recordId], ['clusterId', recordId], ['region', optionalText]], { result: answer(clusterContext) }),
  // Alibaba Cloud
  peltoBindAliyunAccount: request('pelto:bindAliyunAccount', [['teamId', id], ['label', value], ['site', value], ['roleArn', value], ['oidcProviderArn', value], ['share', value]], { result: returns<FederatedAccountRecord>() }),
  peltoGetAliyunOidcInfo: request('pelto:getAliyunOidcInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListAliyunAccounts: request('pelto:listAliyunAccounts', [['teamId', id]], { result: returns<FederatedAccountRecord[]>() }),
  peltoListAliyunClusters: request('pelto:listAliyunClusters', [['teamId', id], ['accountId', id]], { result: returns<CloudCluster[]>() }),
  peltoListAliyunEcsInstances: request('pelto:listAliyunEcsInstances', [['teamId', id], ['accountId', id]], { result: returns<unknown[]>() }),
  peltoListAliyunSwasInstances: request('pelto:listAliyunSwasInstances', [['teamId', id], ['accountId', id]], { result: returns<unknown[]>() }),
  peltoUnbindAliyunAccount: request('pelto:unbindAliyunAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  peltoUseAliyunCluster: request('pelto:useAliyunCluster', [team, ['accountId', recordId], ['clusterId', recordId], ['region', optionalText]], { result: answer(clusterContext) }),
  // Volcengine
  peltoBindVolcengineAccount: request('pelto:bindVolcengineAccount', [['teamId', id], ['label', value], ['roleTrn', value], ['share', value]], { result: returns<FederatedAccountRecord>() }),
  peltoGetVolcengineOidcInfo: request('pelto:getVolcengineOidcInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListVolcengineAccounts: request('pelto:listVolcengineAccounts', [['teamId', id]], { result: returns<FederatedAccountRecord[]>() }),
  peltoListVolcengineClusters: request('pelto:listVolcengineClusters', [['teamId', id], ['accountId', id]], { result: returns<CloudCluster[]>() }),
  peltoListVolcengineEcsInstances: request('pelto:listVolcengineEcsInstances', [['teamId', id], ['accountId', id]], { result: returns<unknown[]>() }),
  peltoUnbindVolcengineAccount: request('pelto:unbindVolcengineAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  peltoUseVolcengineCluster: request('pelto:useVolcengineCluster', [team, ['accountId', recordId], ['clusterId', recordId], ['region', optionalText], ['fresh', optionalFlag]], { result: answer(clusterContext) }),
  // Huawei Cloud
  peltoBindHuaweiAccount: request('pelto:bindHuaweiAccount', [['teamId', id], ['label', value], ['domainId', value], ['idpId', value], ['agencyName', value], ['share', value]], { result: returns<FederatedAccountRecord>() }),
  peltoGetHuaweiOidcInfo: request('pelto:getHuaweiOidcInfo', [['teamId', id]], { result: answer(oidcFederationInfo) }),
  peltoListHuaweiAccounts: request('pelto:listHuaweiAccounts', [['teamId', id]], { result: returns<FederatedAccountRecord[]>() }),
  peltoUnbindHuaweiAccount: request('pelto:unbindHuaweiAccount', [['teamId', id], ['accountId', id]], { result: returns<void>() }),
  // Linode and LKE (its accounts' members come from its binding row)
  peltoUseLinodeCluster: request('pelto:useLinodeCluster', [team, ['accountId', recordId], ['clusterId', z.number().int().nonnegative()], ['label', text]], { result: answer(clusterContext) }),
  // Hobrix (its resource lists come from its binding row)
  peltoBindHobrixProvider: request('pelto:bindHobrixProvider', [['teamId', id], ['token', value]], { result: returns<unknown[]>() }),
  peltoListHobrixProviders: request('pelto:listHobrixProviders', [['teamId', id]], { result: returns<unknown[]>() }),
  peltoUnbindHobrixProvider: request('pelto:unbindHobrixProvider', [['teamId', id], ['providerId', id]], { result: returns<void>() }),
  // Clusters and on-premises clusters
  peltoDeleteOnpremCluster: request('pelto:deleteOnpremCluster', [['teamId', recordId], ['clusterId', recordId]], { result: returns<void>() }),
  peltoEnrolOnpremCluster: request('pelto:enrolOnpremCluster', [['teamId', recordId], ['label', z.string().min(1).max(100)], ['kubeconfig', z.string().min(1).max(1_000_000).nullish()]], { result: answer(onpremEnrolment) }),
  peltoListClusters: request('pelto:listClusters', [['teamId', id]], { result: answer(teamClusters) }),
  peltoListOnpremClusters: request('pelto:listOnpremClusters', [['teamId', recordId]], { result: answer(onpremClusters) }),
  peltoOnpremClusterAccess: request('pelto:onpremClusterAccess', [['teamId', recordId], ['clusterId', recordId]], { result: answer(onpremAccessCheck) }),
  peltoOnpremClusterConnection: request('pelto:onpremClusterConnection', [['teamId', recordId], ['clusterId', recordId]], { result: answer(tunnelConnection) }),
  peltoRotateOnpremClusterToken: request('pelto:rotateOnpremClusterToken', [['teamId', recordId], ['clusterId', recordId]], { result: answer(onpremTokenRotated) }),
  peltoSetOnpremClusterKubeconfig: request('pelto:setOnpremClusterKubeconfig', [['teamId', recordId], ['clusterId', recordId], ['kubeconfig', z.string().min(1).max(1_000_000)]], { result: answer(onpremClusterChanged) }),
  peltoUseCluster: request('pelto:useCluster', [['teamId', id], ['clusterOwner', id], ['clusterKind', id], ['clusterId', id]], { result: returns<ClusterInUse>() }),
  peltoUseOnpremCluster: request('pelto:useOnpremCluster', [team, ['clusterId', recordId]], { result: answer(clusterContext) }),
} as const;
