// One idempotency key per pending execution: a confirmation after a time-out or a lost connection
// sends the same key again, so the backend answers the run it may have made instead of refusing a
// second one; a new key comes only after a definite answer (a reply or the backend's own refusal).
import type { ApiErrorInfo } from '../../api/errors';

export interface ExecutionKeys {
  /** The key for an execution of the request: the pending one, else a new one. */
  keyFor(requestId: string): string;
  /** After the call: a reply or a coded refusal ends the pending key, any other failure keeps it. */
  settle(requestId: string, outcome: { answered: true } | { failure: ApiErrorInfo }): void;
}

export function executionKeys(newKey: () => string = () => crypto.randomUUID()): ExecutionKeys {
  const pending = new Map<string, string>();
  return {
    keyFor(requestId) {
      const key = pending.get(requestId) ?? newKey();
      pending.set(requestId, key);
      return key;
    },
    settle(requestId, outcome) {
      if ('answered' in outcome || outcome.failure.code) pending.delete(requestId);
    },
  };
}
