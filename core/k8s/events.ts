// Event rows and their key: the involved object's uid (or its coordinates) and the event's own id.

import type { K8sObject } from './pod-status.js';
import { toIsoTime } from './utils.js';

export function k8sEventKey(event: K8sObject): string {
  const involved = event?.involvedObject ?? {};
  const base = involved.uid
    ? `uid:${involved.uid}`
    : `object:${[involved.apiVersion ?? '', involved.kind ?? '', involved.namespace ?? event?.metadata?.namespace ?? '', involved.name ?? ''].join(':')}`;
  const own = event?.metadata?.uid ?? event?.metadata?.name;
  return own ? `${base}:${own}` : base;
}

export function toEventRow(event: K8sObject) {
  return {
    uid: k8sEventKey(event),
    namespace: event?.metadata?.namespace ?? '',
    kind: event?.involvedObject?.kind ?? '',
    name: event?.involvedObject?.name ?? '',
    reason: event?.reason ?? '',
    message: event?.message ?? '',
    count: event?.count ?? 0,
    timestamp: toIsoTime(event?.lastTimestamp) ?? toIsoTime(event?.eventTime) ?? toIsoTime(event?.metadata?.creationTimestamp) ?? '',
    type_: event?.type ?? '',
  };
}
