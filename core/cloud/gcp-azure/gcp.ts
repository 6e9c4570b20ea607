// Resources of a bound Google Cloud project: networks and firewall rules (as rows of their own),
// Kubernetes clusters, Compute Engine instances, Cloud Run services, the Firebase project, SSH
// access to an instance and the setup details of keyless federation. Every project row takes the
// service account to act as last, sent as `serviceAccountId` when given.

import type { CloudRunService, GceInstance, GcpFirewallRule, VpcRow } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { cloudClusters } from '../cluster-records.js';
import type { SshAccess } from '../terminal-starts.js';
import { WHOLE, backendPath, callRow, listField } from '../../pelto/rows.js';
import { idOf, optionalValue } from '../../host/request-arguments.js';

export const gcpProject = (teamId: unknown, projectId: unknown) => backendPath`/teams/${idOf(teamId, 'team id')}/gcp-projects/${idOf(projectId, 'project id')}`;
export const serviceAccount = (value: unknown) => ({ serviceAccountId: optionalValue(value, 'service account id') });

export const getGcpWifInfo = (teamId: unknown) => callRow({ method: 'GET', path: backendPath`/teams/${idOf(teamId, 'team id')}/gcp-projects/wif-info`, answer: WHOLE });

const projectList = <Row = unknown>(path: string, field: string) => (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) =>
  callRow<Row[]>({ method: 'GET', path: `${gcpProject(teamId, projectId)}/${path}`, query: serviceAccount(serviceAccountId), answer: listField(field) });

/** A network as the window lists it: its name as id and name, always global. */
export const toGcpVpcRow = (vpc: unknown): VpcRow => {
  const name = (vpc as { name?: string } | null)?.name as string;
  return { id: name, name, region: 'global' };
};

export function toGcpFirewallRow(rule: unknown): GcpFirewallRule {
  const source = (rule ?? {}) as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const name of ['name', 'network', 'direction', 'priority', 'sourceRanges']) if (source[name] !== undefined) row[name] = source[name];
  const allowed = Array.isArray(source.allowed) ? (source.allowed as Array<{ ipProtocol?: unknown; ports?: unknown } | null>) : [];
  row.allowed = allowed.map((entry) => ({ protocol: entry?.ipProtocol, ports: entry?.ports }));
  return row as unknown as GcpFirewallRule;
}

const vpcs = projectList('vpcs', 'vpcs');
const firewalls = projectList('firewalls', 'firewalls');
export const listGcpVpcs = async (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) => (await vpcs(teamId, projectId, serviceAccountId)).map(toGcpVpcRow);
export const listGcpFirewalls = async (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) => (await firewalls(teamId, projectId, serviceAccountId)).map(toGcpFirewallRow);
export const listGcpClusters = async (teamId: unknown, projectId: unknown, serviceAccountId?: unknown) => cloudClusters(await projectList('clusters', 'clusters')(teamId, projectId, serviceAccountId));
export const listGcpComputeInstances = projectList<GceInstance>('gce-instances', 'instances');
export const listGcpCloudRunServices = projectList<CloudRunService>('cloud-run-services', 'services');
export const getFirebaseProject = (teamId: string, projectId: string, serviceAccountId?: string | null) =>
  callRow({ method: 'GET', path: `${gcpProject(teamId, projectId)}/firebase/project`, query: { serviceAccountId }, answer: WHOLE });

/** The SSH access record of an instance, for the terminal only. */
export const grantGceSshAccess = (teamId: unknown, projectId: unknown, instanceName: unknown, zone: unknown, serviceAccountId?: unknown) =>
  callRow<SshAccess>({
    method: 'POST',
    path: `${gcpProject(teamId, projectId)}${backendPath`/gce-instances/${idOf(instanceName, 'instance name')}`}/ssh-access`,
    query: serviceAccount(serviceAccountId),
    body: { zone: idOf(zone, 'zone') },
    answer: WHOLE,
    once: true,
  });
