// One read of a scope's pod metrics serves every caller for as long as the metrics API keeps the
// same figures: metrics-server refreshes them every 15 s at the soonest, so the overview's poll,
// the container usage and the watched pods' usage poll ask the cluster at most that often (a
// cluster-wide answer of a large cluster is megabytes). A failed read is not kept; clients made
// again for a context (a new session, a reloaded kubeconfig) start with nothing kept.
import type { K8sClients } from '../contexts/lib.js';
import { podMetricsOf } from '../lists/list-scope.js';
import type { K8sObject } from '../rows/pod-status.js';

export const METRICS_RESOLUTION_MS = 15_000;

interface Kept {
  at: number;
  answer: Promise<K8sObject>;
  /** What callers worked out of this answer, by name, so each is worked out once per answer. */
  derived: Map<string, unknown>;
}

const kept = new WeakMap<K8sClients, Map<string, Kept>>();

function keptRead(clients: K8sClients, namespace: string | null, now: number): Kept {
  let scopes = kept.get(clients);
  if (!scopes) kept.set(clients, (scopes = new Map()));
  const key = namespace ?? '';
  const held = scopes.get(key);
  if (held && now - held.at < METRICS_RESOLUTION_MS) return held;
  const read: Kept = { at: now, answer: podMetricsOf(clients, namespace), derived: new Map() };
  scopes.set(key, read);
  read.answer.catch(() => {
    if (scopes.get(key) === read) scopes.delete(key);
  });
  return read;
}

/** One answer of the pod metrics, with what callers worked out of it, each once per answer under its name. */
export interface PodMetricsAnswer {
  answer: K8sObject;
  once<T>(name: string, derive: () => T): T;
}

/** The pod metrics of a namespace (null: all of them), read at most once per metrics resolution. */
export async function podMetricsRead(clients: K8sClients, namespace: string | null, now = Date.now()): Promise<PodMetricsAnswer> {
  const read = keptRead(clients, namespace, now);
  const answer = await read.answer;
  return {
    answer,
    once: <T>(name: string, derive: () => T): T => {
      if (!read.derived.has(name)) read.derived.set(name, derive());
      return read.derived.get(name) as T;
    },
  };
}
