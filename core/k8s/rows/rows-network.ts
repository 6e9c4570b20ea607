// Service, Ingress, EndpointSlice and NetworkPolicy rows.

import type { K8sObject } from './pod-status.js';
import { ageOf, namespacedBase, tcpPorts } from './rows-common.js';
import { selectorText, serviceExternalIps } from './utils.js';

export function toServiceRow(s: K8sObject) {
  const ports: K8sObject[] = s?.spec?.ports ?? [];
  return {
    ...namespacedBase(s),
    kind: s?.spec?.type ?? 'ClusterIP',
    cluster_ip: s?.spec?.clusterIP ?? null,
    external_ips: serviceExternalIps(s ?? {}),
    ports: ports.map((p) => `${p.port}${p.nodePort ? `:${p.nodePort}` : ''}/${p.protocol ?? 'TCP'}`),
    servicePorts: tcpPorts(ports, (p) => p.port),
    age: ageOf(s),
  };
}

export function toIngressRow(i: K8sObject) {
  return {
    ...namespacedBase(i),
    class: i?.spec?.ingressClassName ?? '',
    hosts: (i?.spec?.rules ?? []).map((r: K8sObject) => r.host).filter((h: unknown) => typeof h === 'string' && h !== ''),
    addresses: (i?.status?.loadBalancer?.ingress ?? []).map((e: K8sObject) => e.ip || e.hostname || '').filter((a: string) => a !== ''),
    age: ageOf(i),
  };
}

export function toEndpointSliceRow(e: K8sObject) {
  const endpoints: K8sObject[] = e?.endpoints ?? [];
  return {
    ...namespacedBase(e),
    address_type: e?.addressType ?? '',
    ports: (e?.ports ?? []).map((p: K8sObject) => (p.port === null || p.port === undefined ? (p.protocol ?? 'TCP') : `${p.port}/${p.protocol ?? 'TCP'}`)),
    endpoints: endpoints.length,
    ready: endpoints.filter((ep) => ep.conditions?.ready !== false).length,
    service_name: e?.metadata?.labels?.['kubernetes.io/service-name'] ?? null,
    age: ageOf(e),
  };
}

export function toNetworkPolicyRow(n: K8sObject) {
  return {
    ...namespacedBase(n),
    pod_selector: selectorText(n?.spec?.podSelector),
    policy_types: [...(n?.spec?.policyTypes ?? [])],
    ingress_rules: (n?.spec?.ingress ?? []).length,
    egress_rules: (n?.spec?.egress ?? []).length,
    age: ageOf(n),
  };
}
