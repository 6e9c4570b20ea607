// How a pod created in kube-system comes up (the node-shell pods are made there): Pending first,
// then what the script says after a moment: Running by default, or a phase, or a first container
// stuck waiting (an image pull that fails). Pods created elsewhere, or with a phase, are left alone.
import type { ObjectStore } from './store.js';

export interface PodStartScript {
  /** The phase the pod reaches; "Pending" stays pending. */
  phase?: 'Running' | 'Failed' | 'Succeeded' | 'Pending';
  /** The first container waits with this reason (and message) instead of starting. */
  waiting?: { reason: string; message?: string };
  afterMs?: number;
}

export const POD_START_NAMESPACE = 'kube-system';
const DEFAULT_SCRIPT: PodStartScript = { phase: 'Running', afterMs: 150 };

export class PodStarts {
  private script: PodStartScript = DEFAULT_SCRIPT;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly store: ObjectStore) {
    store.subscribe((change) => {
      if (change.type !== 'ADDED' || change.namespace !== POD_START_NAMESPACE || change.object.kind !== 'Pod') return;
      if ((change.object.status as { phase?: string } | undefined)?.phase) return;
      this.bringUp(change.object.metadata.name);
    });
  }

  /** The script of the next pods created in kube-system; null goes back to starting them. */
  set(script: PodStartScript | null): void {
    this.script = script ?? DEFAULT_SCRIPT;
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private bringUp(name: string): void {
    const script = this.script;
    const type = this.store.typeOfKind('v1', 'Pod');
    const containers = () => {
      const pod = this.store.find(type, POD_START_NAMESPACE, name);
      return ((pod?.spec as { containers?: { name: string; image?: string }[] } | undefined)?.containers ?? []).map((container) => container);
    };
    const write = (status: Record<string, unknown>) => {
      const pod = this.store.find(type, POD_START_NAMESPACE, name);
      if (!pod) return;
      const { resourceVersion: _version, ...metadata } = pod.metadata as Record<string, unknown>;
      this.store.replace(type, POD_START_NAMESPACE, name, { ...pod, metadata, status });
    };
    // Written after the create's answer, as a kubelet reports after the scheduler.
    const pending = setTimeout(() => {
      this.timers.delete(pending);
      const waiting = { reason: 'ContainerCreating' };
      write({ phase: 'Pending', containerStatuses: containers().map((c) => ({ name: c.name, image: c.image, ready: false, restartCount: 0, state: { waiting } })) });
    }, 0);
    this.timers.add(pending);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (script.waiting) {
        write({ phase: 'Pending', containerStatuses: containers().map((c, i) => ({ name: c.name, image: c.image, ready: false, restartCount: 0, state: { waiting: i === 0 ? script.waiting : { reason: 'ContainerCreating' } } })) });
        return;
      }
      const phase = script.phase ?? 'Running';
      if (phase === 'Pending') return;
      const state = phase === 'Running' ? { running: { startedAt: new Date().toISOString() } } : { terminated: { exitCode: phase === 'Succeeded' ? 0 : 1, reason: phase === 'Succeeded' ? 'Completed' : 'Error' } };
      write({ phase, containerStatuses: containers().map((c) => ({ name: c.name, image: c.image, ready: phase === 'Running', restartCount: 0, state })) });
    }, script.afterMs ?? 150);
    this.timers.add(timer);
  }
}
