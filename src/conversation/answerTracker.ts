// Decisions being answered: a reply to an agent's question shows as being answered from the
// moment it is sent until its start settles, however it ends.

const answering = new Map<string, number>();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** Marks the decision answered while the promise is pending, and gives the promise back. */
export function trackAnswer<T>(decisionId: string, pending: Promise<T>): Promise<T> {
  answering.set(decisionId, (answering.get(decisionId) ?? 0) + 1);
  changed();
  const settle = () => {
    const left = (answering.get(decisionId) ?? 1) - 1;
    if (left > 0) answering.set(decisionId, left);
    else answering.delete(decisionId);
    changed();
  };
  pending.then(settle, settle);
  return pending;
}

export function isAnswering(decisionId: string): boolean {
  return answering.has(decisionId);
}

export function subscribeAnswers(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
