// The addresses the API server gives a Service it creates: a cluster IP from the service range
// (10.96.0.0/12; none for ExternalName, "None" kept for a headless one) and, for NodePort and
// LoadBalancer Services, a node port from 30000–32767 for each port without one. An address or
// port asked for that another Service holds, or outside its range, is refused as the allocators
// refuse it.

import { randomInt } from 'node:crypto';
import type { ResourceType } from './resources.js';
import { invalid } from './status.js';
import type { KubeObject, ObjectStore } from './store.js';

type ServicePort = { name?: string; port?: number; nodePort?: number };
type ServiceSpec = { type?: string; clusterIP?: string; clusterIPs?: string[]; ports?: ServicePort[]; ipFamilies?: string[] };

const NODE_PORTS = { first: 30000, last: 32767 };
/** 10.96.0.0/12 holds 10.96.0.0 to 10.111.255.255; the first two are the network and the API server's own Service. */
const SERVICE_RANGE = { first: (10 << 24) + (96 << 16) + 2, last: (10 << 24) + (111 << 16) + 0xfffe };
const ipText = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 255).join('.');
const ipValue = (text: string) => text.split('.').reduce((total, part) => total * 256 + Number(part), 0);

function inUse(store: ObjectStore): { ips: Set<string>; ports: Set<number> } {
  const ips = new Set<string>();
  const ports = new Set<number>();
  for (const service of store.list(store.typeOfKind('v1', 'Service'), null)) {
    const spec = (service.spec ?? {}) as ServiceSpec;
    if (spec.clusterIP && spec.clusterIP !== 'None') ips.add(spec.clusterIP);
    for (const port of spec.ports ?? []) if (port.nodePort) ports.add(port.nodePort);
  }
  return { ips, ports };
}

function freeValue(first: number, last: number, taken: (value: number) => boolean): number {
  // Random, as the allocators pick, then in order from there once the range is crowded.
  const start = randomInt(first, last + 1);
  for (let i = 0; i <= last - first; i += 1) {
    const value = first + ((start - first + i) % (last - first + 1));
    if (!taken(value)) return value;
  }
  throw new Error('range is full');
}

export function admitService(store: ObjectStore, type: ResourceType, object: KubeObject): KubeObject {
  if (type.group !== '' || type.kind !== 'Service') return object;
  const spec = { ...((object.spec ?? {}) as ServiceSpec) };
  const kind = spec.type ?? 'ClusterIP';
  if (kind === 'ExternalName') return object;
  const name = object.metadata.name;
  const taken = inUse(store);
  const asked = spec.clusterIP || spec.clusterIPs?.[0];
  if (asked && asked !== 'None') {
    const value = /^\d+\.\d+\.\d+\.\d+$/.test(asked) ? ipValue(asked) : NaN;
    if (!(value >= SERVICE_RANGE.first - 1 && value <= SERVICE_RANGE.last)) throw invalid('Service', name, '', [{ field: 'spec.clusterIPs', message: `Invalid value: []string{"${asked}"}: failed to allocate IP ${asked}: the provided IP (${asked}) is not in the valid range. The range of valid IPs is 10.96.0.0/12` }]);
    if (taken.ips.has(asked)) throw invalid('Service', name, '', [{ field: 'spec.clusterIPs', message: `Invalid value: []string{"${asked}"}: failed to allocate IP ${asked}: provided IP is already allocated` }]);
  }
  const clusterIP = asked || ipText(freeValue(SERVICE_RANGE.first, SERVICE_RANGE.last, (value) => taken.ips.has(ipText(value))));
  Object.assign(spec, { clusterIP, clusterIPs: [clusterIP] });
  if (clusterIP !== 'None') Object.assign(spec, { ipFamilies: spec.ipFamilies ?? ['IPv4'], ipFamilyPolicy: 'SingleStack' });
  if (kind === 'NodePort' || kind === 'LoadBalancer') {
    const claimed = new Set(taken.ports);
    spec.ports = (spec.ports ?? []).map((port, index) => {
      if (port.nodePort) {
        if (port.nodePort < NODE_PORTS.first || port.nodePort > NODE_PORTS.last) throw invalid('Service', name, '', [{ field: `spec.ports[${index}].nodePort`, message: `Invalid value: ${port.nodePort}: provided port is not in the valid range. The range of valid ports is ${NODE_PORTS.first}-${NODE_PORTS.last}` }]);
        if (claimed.has(port.nodePort)) throw invalid('Service', name, '', [{ field: `spec.ports[${index}].nodePort`, message: `Invalid value: ${port.nodePort}: provided port is already allocated` }]);
        claimed.add(port.nodePort);
        return port;
      }
      const nodePort = freeValue(NODE_PORTS.first, NODE_PORTS.last, (value) => claimed.has(value));
      claimed.add(nodePort);
      return { ...port, nodePort };
    });
    Object.assign(spec, { externalTrafficPolicy: (spec as { externalTrafficPolicy?: string }).externalTrafficPolicy ?? 'Cluster' });
    if (kind === 'LoadBalancer') Object.assign(spec, { allocateLoadBalancerNodePorts: (spec as { allocateLoadBalancerNodePorts?: boolean }).allocateLoadBalancerNodePorts ?? true });
  }
  Object.assign(spec, { internalTrafficPolicy: (spec as { internalTrafficPolicy?: string }).internalTrafficPolicy ?? 'Cluster' });
  return { ...object, spec, ...(kind === 'LoadBalancer' && !object.status ? { status: { loadBalancer: {} } } : {}) };
}
