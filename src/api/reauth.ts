// One retry after a multi-factor re-authentication. Calls that fail together with
// `reauth_required` share one prompt; each retries its own call once when the prompt succeeds.
import { isThenable } from './thenable';
import { parseApiError } from './errors';

export type ReauthHandler = () => Promise<boolean>;

export function isMfaReauthError(error: unknown): boolean {
  const info = parseApiError(error);
  if (info.code !== 'reauth_required') return false;
  const details = info.details;
  return !!details && typeof details === 'object' && (details as { method?: unknown }).method === 'mfa';
}

/** The MFA token of a sign-in that needs its second step, or null. */
export function mfaTokenFromError(error: unknown): string | null {
  const info = parseApiError(error);
  if (info.code !== 'mfa_required') return null;
  const details = info.details;
  const token = details && typeof details === 'object' ? (details as { mfaToken?: unknown }).mfaToken : undefined;
  return typeof token === 'string' ? token : null;
}

export interface ReauthGate {
  setReauthHandler(handler: ReauthHandler | null): void;
  /** Runs the prompt, or joins the one already running. False at once without a handler. */
  runReauthOnce(): Promise<boolean>;
}

export function createReauthGate(): ReauthGate {
  let handler: ReauthHandler | null = null;
  let running: Promise<boolean> | null = null;
  return {
    setReauthHandler(next) {
      handler = next;
    },
    runReauthOnce() {
      if (!handler) return Promise.resolve(false);
      if (running) return running;
      let pending: Promise<boolean>;
      try {
        pending = Promise.resolve(handler());
      } catch (error) {
        pending = Promise.reject(error);
      }
      running = pending;
      const clear = () => {
        if (running === pending) running = null;
      };
      pending.then(clear, clear);
      return pending;
    },
  };
}

type Fn = (...args: unknown[]) => unknown;

export function withReauthRetry<T extends Record<string, unknown>>(calls: T, gate: ReauthGate): T {
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(calls)) {
    if (typeof member !== 'function') {
      out[name] = member;
      continue;
    }
    const inner = member as Fn;
    out[name] = (...args: unknown[]) => {
      const first = inner(...args);
      if (!isThenable(first)) return first;
      return Promise.resolve(first).catch(async (error: unknown) => {
        if (!isMfaReauthError(error)) throw error;
        const confirmed = await gate.runReauthOnce();
        if (!confirmed) throw error;
        return inner(...args);
      });
    };
  }
  return out as T;
}
