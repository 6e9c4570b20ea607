// Whether a cluster answers at all before its lists render: one probe per kube context, a 12 s
// limit, and the answer kept for the life of the window unless the cluster was unreachable.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/client';

export const PROBE_TIME_LIMIT_MS = 12_000;

const NETWORK_ERROR = /K8sTimeoutError|did not respond within|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ECONNRESET/i;

export type ClusterAccessState = 'ok' | 'unreachable' | 'checking';

/** Unreachable only when the probe failed with errors that are all network failures. */
export function clusterReachability(ok: boolean, errors: readonly string[]): { state: 'ok' | 'unreachable' } {
  if (ok || errors.length === 0) return { state: 'ok' };
  return { state: errors.every((text) => NETWORK_ERROR.test(text)) ? 'unreachable' : 'ok' };
}

export type ProbeClusterAccess = (context: string) => Promise<unknown>;

const windowProbe: ProbeClusterAccess = async (context) => api.probeClusterAccess(context);

/** The kept answers by kube context; an unreachable cluster is never kept. */
const accessCache = new Map<string, 'ok'>();

type ProbeResult = { ok: boolean; errors: string[] };

/** Probes begun as a context was loaded, before its page looked; the page's first look takes its one. */
const earlyProbes = new Map<string, { at: number; answer: Promise<ProbeResult> }>();

/** The early probe of a context, when one began within the probe's time limit; an older one is dropped. */
function takeEarlyProbe(context: string): Promise<ProbeResult> | null {
  const early = earlyProbes.get(context);
  earlyProbes.delete(context);
  return early && Date.now() - early.at < PROBE_TIME_LIMIT_MS ? early.answer : null;
}

export function forgetClusterAccess(): void {
  accessCache.clear();
  earlyProbes.clear();
}

function probeAnswer(answer: unknown): ProbeResult {
  const record = (answer ?? {}) as { ok?: unknown; errors?: unknown };
  const errors = Array.isArray(record.errors) ? record.errors.map(String) : [];
  return { ok: record.ok === true, errors };
}

const runProbe = (probe: ProbeClusterAccess, context: string): Promise<ProbeResult> =>
  Promise.resolve()
    .then(() => probe(context))
    .then(probeAnswer, (error: unknown) => ({ ok: false, errors: [error instanceof Error ? error.message : String(error)] }));

/**
 * Begins the access probe of a context just loaded, so that it runs while its page loads and draws
 * instead of after; nothing when the answer is kept or a probe is already under way.
 */
export function startClusterAccessProbe(context: string, probe: ProbeClusterAccess = windowProbe): void {
  const held = earlyProbes.get(context);
  if (accessCache.has(context) || (held && Date.now() - held.at < PROBE_TIME_LIMIT_MS)) return;
  earlyProbes.set(context, { at: Date.now(), answer: runProbe(probe, context) });
}

export function useClusterAccess(context: string | null, probe: ProbeClusterAccess = windowProbe) {
  const [state, setState] = useState<{ context: string | null; value: ClusterAccessState }>(() => ({
    context,
    value: context === null ? 'ok' : (accessCache.get(context) ?? 'checking'),
  }));
  const [attempt, setAttempt] = useState(0);
  const probeRef = useRef(probe);
  probeRef.current = probe;

  useEffect(() => {
    const show = (value: ClusterAccessState) => setState((held) => (held.context === context && held.value === value ? held : { context, value }));
    if (context === null) {
      show('ok');
      return;
    }
    const cached = accessCache.get(context);
    if (cached) {
      show(cached);
      return;
    }
    show('checking');
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      show('unreachable');
    }, PROBE_TIME_LIMIT_MS);
    (takeEarlyProbe(context) ?? runProbe(probeRef.current, context)).then(({ ok, errors }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const { state: value } = clusterReachability(ok, errors);
      if (value === 'ok') accessCache.set(context, 'ok');
      show(value);
    });
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [context, attempt]);

  const retry = useCallback(() => {
    if (context !== null) {
      accessCache.delete(context);
      earlyProbes.delete(context);
    }
    setAttempt((count) => count + 1);
  }, [context]);

  const value = state.context === context ? state.value : context === null ? 'ok' : (accessCache.get(context) ?? 'checking');
  return { state: value, retry };
}
