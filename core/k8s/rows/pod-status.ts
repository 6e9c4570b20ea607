// What a pod's table row says of it: its status text, its ready count and its resource totals.

import { statusTone } from '../../../src/lib/k8sHealth.js';
import { parseCpuMillicores, parseMemoryBytes } from './utils.js';

/** A decoded API object (typed client model or watch JSON; times as Date or text). */
export type K8sObject = any;

/** The text of one container status: waiting reason, termination, running or pending. */
export function containerStateText(status: K8sObject | null | undefined): string {
  const state = status?.state;
  if (!state) return 'Pending';
  if (state.waiting) return state.waiting.reason || 'Waiting';
  if (state.terminated) {
    const t = state.terminated;
    if (t.reason) return t.reason;
    if (t.signal) return `Signal:${t.signal}`;
    if (t.exitCode === 0) return 'Completed';
    return `ExitCode:${t.exitCode}`;
  }
  if (state.running) return 'Running';
  return 'Pending';
}

const isError = (text: string) => statusTone(text) === 'error';

/** The pod's status text and its "ready/total" count. */
export function podStatusAndReady(pod: K8sObject): { status: string; ready: string } {
  const spec = pod?.spec ?? {};
  const status = pod?.status ?? {};
  const initSpecs: K8sObject[] = spec.initContainers ?? [];
  const appSpecs: K8sObject[] = spec.containers ?? [];
  const initStatuses: K8sObject[] = status.initContainerStatuses ?? [];
  const appStatuses: K8sObject[] = status.containerStatuses ?? [];
  const restartable = new Set(initSpecs.filter((c) => c.restartPolicy === 'Always').map((c) => c.name));
  const counted = [...appStatuses, ...initStatuses.filter((s) => restartable.has(s.name))];
  const ready = `${counted.filter((s) => s.ready).length}/${appSpecs.length + restartable.size}`;
  return { status: podStatusText(pod, initSpecs, initStatuses, appStatuses, counted, restartable), ready };
}

function podStatusText(pod: K8sObject, initSpecs: K8sObject[], initStatuses: K8sObject[], appStatuses: K8sObject[], counted: K8sObject[], restartable: Set<string>): string {
  const status = pod?.status ?? {};
  const reason: string = status.reason ?? '';
  if (pod?.metadata?.deletionTimestamp) return reason === 'NodeLost' ? 'Unknown' : 'Terminating';
  if (status.phase === 'Succeeded') return 'Completed';
  if (status.phase === 'Failed') {
    const r = reason || 'Failed';
    return isError(r) ? r : `Failed:${r}`;
  }
  if (reason && isError(reason)) return reason;
  const conditions: K8sObject[] = status.conditions ?? [];
  if (conditions.some((c) => c.type === 'PodScheduled' && c.status === 'False' && c.reason === 'Unschedulable')) return 'Unschedulable';
  for (const s of initStatuses) {
    const text = containerStateText(s);
    if (isError(text)) return `Init:${text}`;
  }
  for (const s of appStatuses) {
    const text = containerStateText(s);
    if (isError(text)) return text;
  }
  for (let i = 0; i < initSpecs.length; i++) {
    const c = initSpecs[i];
    const s = initStatuses.find((entry) => entry.name === c.name);
    const done = restartable.has(c.name) ? s?.started === true : s?.state?.terminated?.exitCode === 0;
    if (done) continue;
    const waiting = s?.state?.waiting?.reason;
    return waiting && waiting !== 'PodInitializing' ? `Init:${waiting}` : `Init:${i}/${initSpecs.length}`;
  }
  const waiting = counted.find((s) => s.state?.waiting);
  if (waiting) return containerStateText(waiting);
  if (status.phase === 'Running') {
    const readyCondition = conditions.find((c) => c.type === 'Ready');
    if (readyCondition && readyCondition.status !== 'True' && counted.every((s) => s.ready)) return 'NotReady';
    return 'Running';
  }
  return reason || status.phase || 'Unknown';
}

export interface ResourceTotals {
  cpu_request: number | null;
  memory_request: number | null;
  cpu_limit: number | null;
  memory_limit: number | null;
}

type Read = (quantity: string) => number;

function appTotal(containers: K8sObject[], field: 'requests' | 'limits', key: string, read: Read): number | null {
  const declared = containers.map((c) => c.resources?.[field]?.[key]).filter((q) => q !== undefined && q !== null);
  if (declared.length === 0) return null;
  if (field === 'limits' && declared.length < containers.length) return null;
  return declared.reduce((sum, q) => sum + read(String(q)), 0);
}

function initMax(containers: K8sObject[], field: 'requests' | 'limits', key: string, read: Read): number | null {
  const declared = containers.map((c) => c.resources?.[field]?.[key]).filter((q) => q !== undefined && q !== null);
  if (declared.length === 0) return null;
  if (field === 'limits' && declared.length < containers.length) return null;
  return Math.max(...declared.map((q) => read(String(q))));
}

function total(pod: K8sObject, field: 'requests' | 'limits', key: string, read: Read): number | null {
  const app = appTotal(pod?.spec?.containers ?? [], field, key, read);
  const init = initMax(pod?.spec?.initContainers ?? [], field, key, read);
  if (app === null && init === null) return null;
  return Math.max(app ?? 0, init ?? 0);
}

/** The pod's effective requests and limits: app containers summed, init containers at their largest. */
export function podResourceTotals(pod: K8sObject): ResourceTotals {
  return {
    cpu_request: total(pod, 'requests', 'cpu', parseCpuMillicores),
    memory_request: total(pod, 'requests', 'memory', parseMemoryBytes),
    cpu_limit: total(pod, 'limits', 'cpu', parseCpuMillicores),
    memory_limit: total(pod, 'limits', 'memory', parseMemoryBytes),
  };
}
