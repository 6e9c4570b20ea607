// The work queue of the stand-in's controllers: an object is named as often as its changes come,
// and looked at once, after the store's current change has been told to everyone, as the real
// controllers coalesce the keys of their queues.

export interface ReconcileQueue {
  /** Asks for the object to be looked at; a key already waiting keeps its place. */
  enqueue(namespace: string, name: string): void;
  /** Nothing more is looked at, including what waits. */
  stop(): void;
}

/**
 * A queue that hands each waiting key to `reconcile`, in the order the keys first came, once the
 * current task has ended. A key named while the queue is being worked goes in the next round. A
 * reconcile that throws does not stop the others: its object's namespace is going, and a later
 * change of the object names it again.
 */
export function reconcileQueue(reconcile: (namespace: string, name: string) => void): ReconcileQueue {
  const pending = new Map<string, { namespace: string; name: string }>();
  let scheduled: NodeJS.Immediate | null = null;
  let stopped = false;

  const run = () => {
    scheduled = null;
    const work = [...pending.values()];
    pending.clear();
    for (const { namespace, name } of work) {
      if (stopped) return;
      try {
        reconcile(namespace, name);
      } catch {
        // See above: a later change tries again.
      }
    }
  };

  return {
    enqueue(namespace, name) {
      if (stopped) return;
      pending.set(`${namespace}/${name}`, { namespace, name });
      scheduled ??= setImmediate(run);
    },
    stop() {
      stopped = true;
      pending.clear();
      if (scheduled) clearImmediate(scheduled);
      scheduled = null;
    },
  };
}
