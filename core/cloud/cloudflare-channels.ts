// The channels of a Cloudflare binding's resources.

import { implement, peltoCloudContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as d1kv from './cloudflare/cf-d1-kv.js';
import * as dns from './cloudflare/cf-dns.js';
import * as pages from './cloudflare/cf-pages.js';
import * as r2 from './cloudflare/cf-r2.js';
import * as r2Objects from './cloudflare/cf-r2-objects.js';
import * as workers from './cloudflare/cf-workers.js';

export const cloudflareChannels: ChannelTable = implement<typeof peltoCloudContracts, InvokeEvent>(peltoCloudContracts, {
  peltoListCloudflareZones: (_event, teamId, accountId) => dns.listCloudflareZones(teamId, accountId),
  peltoListCloudflareDnsRecords: (_event, teamId, accountId, zoneId) => dns.listCloudflareDnsRecords(teamId, accountId, zoneId),
  peltoCreateCloudflareDnsRecord: (_event, teamId, accountId, zoneId, record) => dns.createCloudflareDnsRecord(teamId, accountId, zoneId, record),
  peltoUpdateCloudflareDnsRecord: (_event, teamId, accountId, zoneId, recordId, record) => dns.updateCloudflareDnsRecord(teamId, accountId, zoneId, recordId, record),
  peltoDeleteCloudflareDnsRecord: (_event, teamId, accountId, zoneId, recordId) => dns.deleteCloudflareDnsRecord(teamId, accountId, zoneId, recordId),
  peltoListCloudflareWorkers: (_event, teamId, accountId) => workers.listCloudflareWorkers(teamId, accountId),
  peltoListCloudflareWorkerDomains: (_event, teamId, accountId) => workers.listCloudflareWorkerDomains(teamId, accountId),
  peltoGetCloudflareWorkerSettings: (_event, teamId, accountId, name) => workers.getCloudflareWorkerSettings(teamId, accountId, name),
  peltoListCloudflareWorkerCronTriggers: (_event, teamId, accountId, name) => workers.listCloudflareWorkerCronTriggers(teamId, accountId, name),
  peltoUpdateCloudflareWorkerCronTriggers: (_event, teamId, accountId, name, crons) => workers.updateCloudflareWorkerCronTriggers(teamId, accountId, name, crons),
  peltoListCloudflareWorkerDeployments: (_event, teamId, accountId, name) => workers.listCloudflareWorkerDeployments(teamId, accountId, name),
  peltoGetCloudflareWorkerSubdomain: (_event, teamId, accountId, name) => workers.getCloudflareWorkerSubdomain(teamId, accountId, name),
  peltoDeleteCloudflareWorker: (_event, teamId, accountId, name) => workers.deleteCloudflareWorker(teamId, accountId, name),
  peltoGetCloudflareR2Credentials: (_event, teamId, accountId) => r2.getCloudflareR2Credentials(teamId, accountId),
  peltoBindCloudflareR2Credentials: (_event, teamId, accountId, credentials) => r2.bindCloudflareR2Credentials(teamId, accountId, credentials),
  peltoUnbindCloudflareR2Credentials: (_event, teamId, accountId) => r2.unbindCloudflareR2Credentials(teamId, accountId),
  peltoListCloudflareR2Buckets: (_event, teamId, accountId) => r2.listCloudflareR2Buckets(teamId, accountId),
  peltoCreateCloudflareR2Bucket: (_event, teamId, accountId, bucket) => r2.createCloudflareR2Bucket(teamId, accountId, bucket),
  peltoDeleteCloudflareR2Bucket: (_event, teamId, accountId, bucket) => r2.deleteCloudflareR2Bucket(teamId, accountId, bucket),
  peltoGetCloudflareR2BucketUsage: (_event, teamId, accountId, bucket) => r2.getCloudflareR2BucketUsage(teamId, accountId, bucket),
  peltoGetCloudflareR2ManagedDomain: (_event, teamId, accountId, bucket) => r2.getCloudflareR2ManagedDomain(teamId, accountId, bucket),
  peltoSetCloudflareR2ManagedDomain: (_event, teamId, accountId, bucket, enabled) => r2.setCloudflareR2ManagedDomain(teamId, accountId, bucket, enabled),
  peltoPutCloudflareR2Object: (_event, teamId, accountId, bucket, object) => r2Objects.putCloudflareR2Object(teamId, accountId, bucket, object),
  peltoListCloudflareR2CustomDomains: (_event, teamId, accountId, bucket) => r2Objects.listCloudflareR2CustomDomains(teamId, accountId, bucket),
  peltoAddCloudflareR2CustomDomain: (_event, teamId, accountId, bucket, domain) => r2Objects.addCloudflareR2CustomDomain(teamId, accountId, bucket, domain),
  peltoDeleteCloudflareR2CustomDomain: (_event, teamId, accountId, bucket, domainName) => r2Objects.deleteCloudflareR2CustomDomain(teamId, accountId, bucket, domainName),
  peltoListCloudflareR2Objects: (_event, teamId, accountId, bucket, prefix, cursor) => r2Objects.listCloudflareR2Objects(teamId, accountId, bucket, prefix, cursor),
  peltoGetCloudflareR2ObjectDownloadUrl: (_event, teamId, accountId, bucket, key) => r2Objects.getCloudflareR2ObjectDownloadUrl(teamId, accountId, bucket, key),
  peltoGetCloudflareR2ObjectPreview: (_event, teamId, accountId, bucket, key) => r2Objects.getCloudflareR2ObjectPreview(teamId, accountId, bucket, key),
  peltoDeleteCloudflareR2Object: (_event, teamId, accountId, bucket, key) => r2Objects.deleteCloudflareR2Object(teamId, accountId, bucket, key),
  peltoListCloudflarePagesProjects: (_event, teamId, accountId) => pages.listCloudflarePagesProjects(teamId, accountId),
  peltoGetCloudflarePagesProject: (_event, teamId, accountId, name) => pages.getCloudflarePagesProject(teamId, accountId, name),
  peltoDeleteCloudflarePagesProject: (_event, teamId, accountId, name) => pages.deleteCloudflarePagesProject(teamId, accountId, name),
  peltoListCloudflarePagesDeployments: (_event, teamId, accountId, name) => pages.listCloudflarePagesDeployments(teamId, accountId, name),
  peltoCreateCloudflarePagesDeployment: (_event, teamId, accountId, name, branch) => pages.createCloudflarePagesDeployment(teamId, accountId, name, branch),
  peltoRetryCloudflarePagesDeployment: (_event, teamId, accountId, name, id) => pages.retryCloudflarePagesDeployment(teamId, accountId, name, id),
  peltoRollbackCloudflarePagesDeployment: (_event, teamId, accountId, name, id) => pages.rollbackCloudflarePagesDeployment(teamId, accountId, name, id),
  peltoGetCloudflarePagesDeploymentLogs: (_event, teamId, accountId, name, id) => pages.getCloudflarePagesDeploymentLogs(teamId, accountId, name, id),
  peltoListCloudflarePagesDomains: (_event, teamId, accountId, name) => pages.listCloudflarePagesDomains(teamId, accountId, name),
  peltoAddCloudflarePagesDomain: (_event, teamId, accountId, name, domainName) => pages.addCloudflarePagesDomain(teamId, accountId, name, domainName),
  peltoDeleteCloudflarePagesDomain: (_event, teamId, accountId, name, domainName) => pages.deleteCloudflarePagesDomain(teamId, accountId, name, domainName),
  peltoListCloudflareD1Databases: (_event, teamId, accountId) => d1kv.listCloudflareD1Databases(teamId, accountId),
  peltoCreateCloudflareD1Database: (_event, teamId, accountId, db) => d1kv.createCloudflareD1Database(teamId, accountId, db),
  peltoGetCloudflareD1Database: (_event, teamId, accountId, id) => d1kv.getCloudflareD1Database(teamId, accountId, id),
  peltoOpenCloudflareD1InDatabases: (_event, teamId, accountId, id) => d1kv.openCloudflareD1InDatabases(teamId, accountId, id),
  peltoDeleteCloudflareD1Database: (_event, teamId, accountId, id) => d1kv.deleteCloudflareD1Database(teamId, accountId, id),
  peltoListCloudflareD1Tables: (_event, teamId, accountId, id) => d1kv.listCloudflareD1Tables(teamId, accountId, id),
  peltoQueryCloudflareD1: (_event, teamId, accountId, id, sql, params) => d1kv.queryCloudflareD1(teamId, accountId, id, sql, params),
  peltoListCloudflareKvNamespaces: (_event, teamId, accountId) => d1kv.listCloudflareKvNamespaces(teamId, accountId),
  peltoCreateCloudflareKvNamespace: (_event, teamId, accountId, title) => d1kv.createCloudflareKvNamespace(teamId, accountId, title),
  peltoRenameCloudflareKvNamespace: (_event, teamId, accountId, id, title) => d1kv.renameCloudflareKvNamespace(teamId, accountId, id, title),
  peltoDeleteCloudflareKvNamespace: (_event, teamId, accountId, id) => d1kv.deleteCloudflareKvNamespace(teamId, accountId, id),
  peltoListCloudflareKvKeys: (_event, teamId, accountId, id, prefix, cursor) => d1kv.listCloudflareKvKeys(teamId, accountId, id, prefix, cursor),
  peltoReadCloudflareKvValue: (_event, teamId, accountId, id, key) => d1kv.readCloudflareKvValue(teamId, accountId, id, key),
  peltoWriteCloudflareKvValue: (_event, teamId, accountId, id, entry) => d1kv.writeCloudflareKvValue(teamId, accountId, id, entry),
  peltoDeleteCloudflareKvValue: (_event, teamId, accountId, id, key) => d1kv.deleteCloudflareKvValue(teamId, accountId, id, key),
});
