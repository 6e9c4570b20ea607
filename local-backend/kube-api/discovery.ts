// Discovery: /api, /apis, each group and each group version's resource list, built from the
// served types (custom resource definitions included, the metrics API when it is on).

import { apiVersionOf, discoveryEntries, METRICS_GROUP, METRICS_TYPES, type ResourceType } from './resources.js';
import { REVIEW_TYPES } from './self-review.js';
import { KubeStatusError } from './status.js';

function groupsOf(types: ResourceType[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const type of types) {
    if (!type.group) continue;
    const versions = groups.get(type.group) ?? [];
    if (!versions.includes(type.version)) versions.push(type.version);
    groups.set(type.group, versions);
  }
  return groups;
}

function servedTypes(types: ResourceType[], metrics: boolean): ResourceType[] {
  return [...types, ...REVIEW_TYPES, ...(metrics ? METRICS_TYPES : [])];
}

function groupRecord(name: string, versions: string[]): object {
  const entries = versions.map((version) => ({ groupVersion: `${name}/${version}`, version }));
  return { name, versions: entries, preferredVersion: entries[0] };
}

export function coreVersions(serverAddress: string): object {
  return { kind: 'APIVersions', versions: ['v1'], serverAddressByClientCIDRs: [{ clientCIDR: '0.0.0.0/0', serverAddress }] };
}

export function groupList(types: ResourceType[], metrics: boolean): object {
  const groups = [...groupsOf(servedTypes(types, metrics))].map(([name, versions]) => groupRecord(name, versions));
  return { kind: 'APIGroupList', apiVersion: 'v1', groups };
}

export function groupOf(types: ResourceType[], metrics: boolean, name: string): object {
  const versions = groupsOf(servedTypes(types, metrics)).get(name);
  if (!versions) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  return { kind: 'APIGroup', apiVersion: 'v1', ...groupRecord(name, versions) };
}

export function resourceList(types: ResourceType[], metrics: boolean, group: string, version: string): object {
  const served = servedTypes(types, metrics).filter((type) => type.group === group && type.version === version);
  if (!served.length) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  const readOnly = group === METRICS_GROUP.group;
  return { kind: 'APIResourceList', apiVersion: 'v1', groupVersion: apiVersionOf({ group, version }), resources: served.flatMap((type) => discoveryEntries(type, readOnly)) };
}

export const VERSION_INFO = {
  major: '1',
  minor: '31',
  gitVersion: 'v1.31.0-tavrin',
  gitCommit: '0000000000000000000000000000000000000000',
  gitTreeState: 'clean',
  buildDate: '2026-01-01T00:00:00Z',
  goVersion: 'go1.22.5',
  compiler: 'gc',
  platform: 'linux/amd64',
};
