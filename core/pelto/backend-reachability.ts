// Whether the backend answers. A request that could not reach it at all (refused, reset, no
// route; not a time-out or a cancel) marks it unreachable; from then on it is asked again on its
// own, at growing intervals, until it answers; any answer, of any status, marks it reachable.
// Listeners hear each change, so the windows can say so while it lasts.

export type ReachabilityListener = (reachable: boolean) => void;

export interface ReachabilityDeps {
  /** Whether the backend answers now (any HTTP answer counts). */
  probe(): Promise<boolean>;
  sleep(ms: number): Promise<void>;
}

/** Waits between probes while the backend is unreachable: 1 s, doubling to 5 s. */
export const PROBE_WAITS_MS = [1_000, 2_000, 4_000, 5_000];

const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT']);

/** Whether a fetch failure means the backend could not be reached (its cause chain names a connection failure). */
export function isUnreachableFailure(failure: unknown): boolean {
  for (let cause = failure, depth = 0; cause && depth < 6; cause = (cause as { cause?: unknown }).cause, depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && UNREACHABLE_CODES.has(code)) return true;
    const errors = (cause as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.some((inner) => isUnreachableFailure(inner))) return true;
  }
  return false;
}

export function createBackendReachability(deps: ReachabilityDeps) {
  let reachable = true;
  let probing = false;
  const listeners = new Set<ReachabilityListener>();

  function set(next: boolean): void {
    if (next === reachable) return;
    reachable = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {}
    }
  }

  async function probeUntilReachable(): Promise<void> {
    if (probing) return;
    probing = true;
    try {
      for (let attempt = 0; !reachable; attempt++) {
        await deps.sleep(PROBE_WAITS_MS[Math.min(attempt, PROBE_WAITS_MS.length - 1)]);
        if (reachable) break;
        if (await deps.probe().catch(() => false)) set(true);
      }
    } finally {
      probing = false;
    }
  }

  return {
    isReachable: () => reachable,
    /** A request got an answer. */
    answered(): void {
      set(true);
    },
    /** A request failed; only a failure to reach the backend counts. */
    failed(failure: unknown): void {
      if (!isUnreachableFailure(failure)) return;
      set(false);
      void probeUntilReachable();
    },
    onChange(listener: ReachabilityListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type BackendReachability = ReturnType<typeof createBackendReachability>;
