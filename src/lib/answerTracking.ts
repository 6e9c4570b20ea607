// Answers on their way, for the whole window: a request stays hidden from the Inbox and the task
// summary while its answer is in flight (sent from the Inbox, or as a reply that starts a turn),
// and for 60 s after it went through (the server stops listing it by then); a failed answer shows
// again with the server's message kept for its card.
import { useSyncExternalStore } from 'react';
import { failureText } from '../api/errors';

export const ANSWERED_HIDE_MS = 60_000;

let answered: ReadonlyMap<string, number> = new Map();
let failures: ReadonlyMap<string, string> = new Map();
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function update(nextAnswered: ReadonlyMap<string, number>, nextFailures: ReadonlyMap<string, string> = failures): void {
  answered = nextAnswered;
  failures = nextFailures;
  changed();
}

const withEntry = <T>(map: ReadonlyMap<string, T>, key: string, value: T) => new Map(map).set(key, value);
function without<T>(map: ReadonlyMap<string, T>, key: string): ReadonlyMap<string, T> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** Follows the answer of a request; the same promise comes back. */
export function trackAnswer<T>(requestId: string | null | undefined, pending: Promise<T>, now: () => number = Date.now): Promise<T> {
  if (!requestId) return pending;
  update(withEntry(answered, requestId, Number.POSITIVE_INFINITY), without(failures, requestId));
  pending.then(
    () => {
      if (answered.has(requestId)) update(withEntry(answered, requestId, now() + ANSWERED_HIDE_MS));
    },
    (error: unknown) => update(without(answered, requestId), withEntry(failures, requestId, failureText(error))),
  );
  return pending;
}

/**
 * Drops the ids the server no longer lists as open, and those whose hiding time has passed, so an
 * answer the server did not take shows again.
 */
export function pruneAnswered(openIds: ReadonlySet<string>, now: number = Date.now()): void {
  let next: Map<string, number> | null = null;
  for (const [id, expiry] of answered) {
    if (openIds.has(id) && expiry > now) continue;
    next ??= new Map(answered);
    next.delete(id);
  }
  if (next) update(next);
}

export const answeredIds = (): ReadonlyMap<string, number> => answered;
export const answerError = (requestId: string): string | undefined => failures.get(requestId);

/** Whether an answer to the request is on its way or went through moments ago. */
export const isAnswering = (requestId: string): boolean => answered.has(requestId);

export function subscribeAnswers(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useAnsweredIds(): ReadonlyMap<string, number> {
  useSyncExternalStore(subscribeAnswers, () => version);
  return answered;
}

export function useAnswerError(requestId: string | null | undefined): string | undefined {
  return useSyncExternalStore(subscribeAnswers, () => (requestId ? failures.get(requestId) : undefined));
}

/** For tests: forgets every tracked answer. */
export function resetAnswerTracking(): void {
  update(new Map(), new Map());
}
