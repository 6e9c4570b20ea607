// Event rows and their key: the involved object's uid (or its coordinates) and the event's own id;
// the events of a namespace or of one involved object, newest first.

import { clusterRead, itemsOf, namespaceOrAll } from '../lists/list-scope.js';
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

export interface EventFilter {
  kind: string | null;
  name: string | null;
  apiVersion: string | null;
  uid: string | null;
  type: string | null;
}

/** The field selector of an event list: the type, then the involved object by uid or by kind and name. */
export function eventFieldSelector(filter: EventFilter): string | undefined {
  const parts: string[] = [];
  if (filter.type) parts.push(`type=${filter.type}`);
  if (filter.uid) parts.push(`involvedObject.uid=${filter.uid}`);
  else if (filter.kind && filter.name) parts.push(`involvedObject.kind=${filter.kind}`, `involvedObject.name=${filter.name}`);
  return parts.length > 0 ? parts.join(',') : undefined;
}

/** The same filter again on the answer, since a server may ignore field selectors it does not know. */
export function eventMatches(event: K8sObject, filter: EventFilter): boolean {
  const involved = event?.involvedObject ?? {};
  if (filter.uid) return involved.uid === filter.uid;
  if (!filter.kind || !filter.name) return true;
  return involved.kind === filter.kind && involved.name === filter.name && (!filter.apiVersion || involved.apiVersion === filter.apiVersion);
}

/** Newest first by timestamp text; rows without one last. */
export function byEventTimeDescending(a: { timestamp: string }, b: { timestamp: string }): number {
  if (!a.timestamp || !b.timestamp) return (a.timestamp ? 0 : 1) - (b.timestamp ? 0 : 1);
  return a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0;
}

export function listEvents(context: string, namespace: string | null, filter: EventFilter) {
  const ns = namespaceOrAll(namespace);
  const fieldSelector = eventFieldSelector(filter);
  return clusterRead(context, async ({ coreApi }) => {
    const list = await (ns ? coreApi.listNamespacedEvent({ namespace: ns, fieldSelector }) : coreApi.listEventForAllNamespaces({ fieldSelector }));
    return itemsOf(list)
      .filter((event) => eventMatches(event, filter))
      .map(toEventRow)
      .sort(byEventTimeDescending);
  });
}
