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

export function forgetClusterAccess(): void {
  accessCache.clear();
}

function probeAnswer(answer: unknown): { ok: boolean; errors: string[] } {
  const record = (answer ?? {}) as { ok?: unknown; errors?: unknown };
  const errors = Array.isArray(record.errors) ? record.errors.map(String) : [];
  return { ok: record.ok === true, errors };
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
    probeRef.current(context)
      .then(probeAnswer, (error: unknown) => ({ ok: false, errors: [error instanceof Error ? error.message : String(error)] }))
      .then(({ ok, errors }) => {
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
    if (context !== null) accessCache.delete(context);
    setAttempt((count) => count + 1);
  }, [context]);

  const value = state.context === context ? state.value : context === null ? 'ok' : (accessCache.get(context) ?? 'checking');
  return { state: value, retry };
}
