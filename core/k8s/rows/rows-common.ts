// Fields every row record starts with, and the forwardable ports of containers and Services.

import type { K8sObject } from './pod-status.js';
import { toIsoTime } from './utils.js';
import type { PortOption } from '../../../bridge/contracts/index.js';

export const nameOf = (object: K8sObject): string => object?.metadata?.name ?? '';
export const namespaceOf = (object: K8sObject): string => object?.metadata?.namespace ?? '';
export const ageOf = (object: K8sObject): string | null => toIsoTime(object?.metadata?.creationTimestamp);

/** Namespace, name and age of a namespaced object. */
export const namespacedBase = (object: K8sObject) => ({ namespace: namespaceOf(object), name: nameOf(object) });

/** "{namespace}/{name}"; a cluster-scoped object's key is "/{name}". */
export const rowKeyOf = (object: K8sObject): string => `${namespaceOf(object)}/${nameOf(object)}`;

export type { PortOption };

/** The TCP ports among the entries; `portOf` picks the number of each. */
export function tcpPorts(entries: K8sObject[], portOf: (entry: K8sObject) => unknown): PortOption[] {
  const out: PortOption[] = [];
  for (const entry of entries) {
    if (entry?.protocol && entry.protocol !== 'TCP') continue;
    const port = portOf(entry);
    if (typeof port !== 'number') continue;
    out.push(entry.name ? { name: entry.name, port, protocol: 'TCP' } : { port, protocol: 'TCP' });
  }
  return out;
}
