// The churn generator: N running pods in one namespace, and M changes a second among them
// (mostly status and label changes, now and then a pod deleted and created again).

import type { KubeApi } from './server.js';
import type { KubeObject } from './store.js';

export interface ChurnOptions {
  pods: number;
  changesPerSecond: number;
  /** Created when missing (default "churn"). */
  namespace?: string;
  /** Share of the changes that delete a pod and create it again (default 0.1). */
  replaceShare?: number;
}

export interface Churn {
  /** How many changes it made so far. */
  changes(): number;
  stop(): void;
}

const TICK_MS = 50;

export function churnPod(namespace: string, name: string, node: string): Record<string, unknown> {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace, labels: { app: 'churn', 'churn/tick': '0', 'churn/at': String(Date.now()) } },
    spec: { nodeName: node, containers: [{ name: 'app', image: 'registry.local/churn:1', resources: { requests: { cpu: '10m', memory: '16Mi' } } }] },
    status: {
      phase: 'Running',
      podIP: '10.0.0.1',
      startTime: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      conditions: [{ type: 'Ready', status: 'True' }],
      containerStatuses: [{ name: 'app', ready: true, restartCount: 0, image: 'registry.local/churn:1', state: { running: { startedAt: new Date().toISOString() } } }],
    },
  };
}

export function startChurn(api: KubeApi, options: ChurnOptions): Churn {
  const namespace = options.namespace ?? 'churn';
  const { store } = api;
  const podType = store.typeOfKind('v1', 'Pod');
  const namespaceType = store.typeOfKind('v1', 'Namespace');
  if (!store.find(namespaceType, '', namespace)) store.create(namespaceType, '', { metadata: { name: namespace } });
  const names: string[] = [];
  for (let i = 0; i < options.pods; i++) {
    const name = `churn-${String(i).padStart(6, '0')}`;
    names.push(name);
    if (!store.find(podType, namespace, name)) store.create(podType, namespace, churnPod(namespace, name, `node-${(i % 3) + 1}`));
  }
  const replaceShare = options.replaceShare ?? 0.1;
  let made = 0;
  let owed = 0;
  let tick = 0;
  const timer = setInterval(() => {
    owed += (options.changesPerSecond * TICK_MS) / 1000;
    tick++;
    while (owed >= 1 && names.length) {
      owed--;
      made++;
      const name = names[Math.floor(Math.random() * names.length)];
      const current = store.find(podType, namespace, name);
      if (!current) {
        store.create(podType, namespace, churnPod(namespace, name, 'node-1'));
        continue;
      }
      if (Math.random() < replaceShare) {
        store.remove(podType, namespace, name);
        store.create(podType, namespace, churnPod(namespace, name, current.spec ? String((current.spec as { nodeName?: string }).nodeName) : 'node-1'));
        continue;
      }
      const next: KubeObject = structuredClone(current);
      // When the change was made, for clients that measure how long a change takes to reach them.
      next.metadata.labels = { ...next.metadata.labels, 'churn/tick': String(tick), 'churn/at': String(Date.now()) };
      const statuses = (next.status as { containerStatuses?: { ready: boolean }[] }).containerStatuses ?? [];
      for (const status of statuses) status.ready = !status.ready;
      store.replace(podType, namespace, name, next);
    }
  }, TICK_MS);
  timer.unref();
  return {
    changes: () => made,
    stop: () => clearInterval(timer),
  };
}
