// The health words of the pod and workload overviews, from their detail record or YAML text.
import { parse } from 'yaml';
import type { StatusTone } from '../../lib/k8sHealth';
import { readyCountTone, readyTextTone, statusWithReadyTone } from '../../lib/statusTone';
import type { Chip } from './overviewParts';
import { isRecord } from '../../../bridge/records';

export { readyCountTone, readyTextTone, statusWithReadyTone };

export function podHealthTitle(tone: StatusTone, status: string, t: (text: string) => string): string {
  if (tone === 'success') return t('Healthy and ready');
  if (tone === 'error') return t('Needs attention');
  if (tone === 'warning') return t('Still converging');
  return status;
}

export function podConditionTone(status: string, podTone: StatusTone): StatusTone {
  if (status === 'True') return 'success';
  if (podTone === 'neutral') return 'neutral';
  if (status === 'Unknown') return 'warning';
  return podTone === 'error' ? 'error' : 'warning';
}

type Doc = Record<string, unknown>;
export const asMap = (value: unknown): Doc => (isRecord(value) ? (value as Doc) : {});
export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const asText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const asNum = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** One YAML document as a mapping; anything else, or text that does not parse, is an empty one. */
export function parseObjectYaml(text: string | null | undefined): Doc {
  try {
    return asMap(parse(text ?? ''));
  } catch {
    return {};
  }
}

export type JobRunState = 'failed' | 'complete' | 'suspended' | 'completing' | 'running' | 'pending';

export function jobRunState(spec: Doc, status: Doc): JobRunState {
  const on = (type: string) => asList(status.conditions).some((c) => asMap(c).type === type && asMap(c).status === 'True');
  if (on('Failed') || on('FailureTarget')) return 'failed';
  if (on('Complete')) return 'complete';
  if (on('Suspended') || spec.suspend === true) return 'suspended';
  if (on('SuccessCriteriaMet')) return 'completing';
  if ((asNum(status.active) ?? 0) > 0) return 'running';
  return 'pending';
}

export function workloadConditionTone(type: string, status: string, reason: string): StatusTone {
  const t = type.toLowerCase();
  const r = reason.toLowerCase();
  if (status === 'Unknown') return 'warning';
  if (t.includes('fail') || t.includes('error')) return status === 'True' ? 'error' : 'neutral';
  if (status === 'True' && ['fail', 'error', 'deadline', 'invalid', 'unavailable'].some((word) => r.includes(word))) return 'error';
  if (['available', 'ready', 'progressing', 'complete'].some((word) => t.includes(word))) return status === 'True' ? 'success' : 'error';
  return 'neutral';
}

export interface WorkloadSummary {
  apiVersion: string;
  kind: string;
  namespace: string;
  createdAt: string | Date | null;
  generation: number | null;
  observedGeneration: number | null;
  desired: number;
  ready: number;
  available: number;
  updated: number;
  jobState: JobRunState | null;
  strategy: string;
  revision: string | null;
  serviceAccount: string;
  selector: Chip[];
  templateLabels: Chip[];
  conditions: Chip[];
}

export interface SummaryTarget {
  kind: string;
  namespace: string | null;
  apiVersion?: string;
  resourceKind?: string;
  age?: string;
}

export function selectorChips(selector: unknown): Chip[] {
  const map = asMap(selector);
  const chips: Chip[] = [];
  for (const [key, value] of Object.entries(asMap(map.matchLabels))) {
    if (typeof value === 'string') chips.push({ label: `${key}: ${value}`, title: `${key}: ${value}` });
  }
  for (const entry of asList(map.matchExpressions)) {
    const expr = asMap(entry);
    const key = asText(expr.key);
    const operator = asText(expr.operator);
    if (!key || !operator) continue;
    const values = asList(expr.values).filter((v): v is string => typeof v === 'string');
    chips.push({ label: values.length > 0 ? `${key} ${operator} (${values.join(', ')})` : `${key} ${operator}` });
  }
  return chips;
}

function counters(kind: string, spec: Doc, status: Doc) {
  const n = (value: unknown, fallback: number) => asNum(value) ?? fallback;
  if (kind === 'DaemonSet') return { desired: n(status.desiredNumberScheduled, 0), ready: n(status.numberReady, 0), available: n(status.numberAvailable, 0), updated: n(status.updatedNumberScheduled, 0) };
  if (kind === 'Job') return { desired: n(spec.completions, 1), ready: n(status.succeeded, 0), available: n(status.active, 0), updated: n(status.failed, 0) };
  if (kind === 'ReplicaSet') return { desired: n(spec.replicas, 1), ready: n(status.readyReplicas, 0), available: n(status.availableReplicas, 0), updated: n(status.replicas, 0) };
  return { desired: n(spec.replicas, 1), ready: n(status.readyReplicas, 0), available: n(status.availableReplicas, 0), updated: asNum(status.updatedReplicas) ?? n(status.currentReplicas, 0) };
}

function workloadStrategy(kind: string, spec: Doc): string {
  if (kind === 'Deployment') return asText(asMap(spec.strategy).type) ?? '-';
  if (kind === 'StatefulSet' || kind === 'DaemonSet') return asText(asMap(spec.updateStrategy).type) ?? '-';
  if (kind === 'Job') return asText(spec.completionMode) ?? 'NonIndexed';
  return '-';
}

export function summarizeWorkload(text: string | null | undefined, target: SummaryTarget): WorkloadSummary {
  const doc = parseObjectYaml(text);
  const metadata = asMap(doc.metadata);
  const spec = asMap(doc.spec);
  const status = asMap(doc.status);
  const kind = asText(doc.kind) ?? target.resourceKind ?? target.kind;
  const template = asMap(spec.template);
  const created = metadata.creationTimestamp instanceof Date ? metadata.creationTimestamp : asText(metadata.creationTimestamp);
  const conditions: Chip[] = [];
  for (const entry of asList(status.conditions)) {
    const condition = asMap(entry);
    const type = asText(condition.type);
    const state = asText(condition.status);
    if (!type || !state) continue;
    const reason = asText(condition.reason) ?? '';
    const title = [asText(condition.reason), asText(condition.message)].filter(Boolean).join(' - ');
    conditions.push({ label: `${type}: ${state}`, title: title || `${type}: ${state}`, tone: workloadConditionTone(type, state, reason) });
  }
  return {
    apiVersion: asText(doc.apiVersion) ?? target.apiVersion ?? '-',
    kind,
    namespace: asText(metadata.namespace) ?? target.namespace ?? '-',
    createdAt: created ?? target.age ?? null,
    generation: asNum(metadata.generation),
    observedGeneration: asNum(status.observedGeneration),
    ...counters(kind, spec, status),
    jobState: kind === 'Job' ? jobRunState(spec, status) : null,
    strategy: workloadStrategy(kind, spec),
    revision: asText(status.updateRevision) ?? asText(status.currentRevision) ?? asText(asMap(metadata.annotations)['deployment.kubernetes.io/revision']),
    serviceAccount: asText(asMap(template.spec).serviceAccountName) ?? asText(spec.serviceAccountName) ?? 'default',
    selector: selectorChips(spec.selector),
    templateLabels: Object.entries(asMap(asMap(template.metadata).labels))
      .filter(([, value]) => typeof value === 'string')
      .map(([key, value]) => ({ label: `${key}: ${String(value)}`, title: `${key}: ${String(value)}` })),
    conditions,
  };
}

export function workloadHealthTone(summary: WorkloadSummary): StatusTone {
  const state = summary.jobState;
  if (state === 'failed') return 'error';
  if (state === 'complete' || state === 'suspended') return 'neutral';
  if (state) return 'warning';
  if (summary.conditions.some((chip) => chip.tone === 'error')) return 'error';
  return readyCountTone(summary.ready, summary.desired);
}

export function workloadHealthTitle(summary: WorkloadSummary, tone: StatusTone, t: (text: string) => string): string {
  const byState: Record<JobRunState, string> = {
    complete: 'Run completed',
    failed: 'Run failed',
    suspended: 'Run suspended',
    completing: 'Run completing',
    running: 'Run in progress',
    pending: 'Run pending',
  };
  if (summary.jobState) return t(byState[summary.jobState]);
  if (summary.desired === 0) return t('Scaled to zero');
  if (tone === 'success') return t('Fully available');
  if (tone === 'error') return t('Capacity unavailable');
  return t('Rollout still converging');
}

export function generationText(summary: Pick<WorkloadSummary, 'generation' | 'observedGeneration'>): string {
  if (!summary.generation) return '-';
  return summary.observedGeneration ? `${summary.observedGeneration}/${summary.generation}` : String(summary.generation);
}
