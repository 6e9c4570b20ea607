// The resource metrics API: usage of running pods' containers and of nodes, made up from their
// names (steady across calls) unless a test set a figure.

import { createHash } from 'node:crypto';
import { METRICS_GROUP } from './resources.js';
import type { KubeObject } from './store.js';

export interface Usage {
  /** Millicores. */
  cpu: number;
  /** Bytes. */
  memory: number;
}

function seeded(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

function defaultUsage(key: string): Usage {
  const seed = seeded(key);
  return { cpu: 5 + (seed % 245), memory: (32 + (seed % 480)) * 1024 * 1024 };
}

function quantities(usage: Usage): { cpu: string; memory: string } {
  return { cpu: `${Math.round(usage.cpu * 1_000_000)}n`, memory: `${Math.round(usage.memory / 1024)}Ki` };
}

const apiVersion = `${METRICS_GROUP.group}/${METRICS_GROUP.version}`;

export class MetricsBook {
  private readonly set = new Map<string, Usage>();

  /** Fixes the usage of one container ("ns/pod/container") or node ("/node"). */
  setUsage(key: string, usage: Usage): void {
    this.set.set(key, usage);
  }

  usageOf(key: string): Usage {
    return this.set.get(key) ?? defaultUsage(key);
  }

  podMetrics(pods: KubeObject[]): KubeObject[] {
    const timestamp = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    return pods
      .filter((pod) => (pod.status as { phase?: string } | undefined)?.phase === 'Running')
      .map((pod) => {
        const { name, namespace } = pod.metadata;
        // Only running containers report usage: a waiting or ended one is left out.
        const statuses = ((pod.status as { containerStatuses?: { name: string; state?: Record<string, unknown> }[] } | undefined)?.containerStatuses ?? []);
        const running = (name: string) => {
          const state = statuses.find((status) => status.name === name)?.state;
          return state === undefined || 'running' in state;
        };
        const containers = ((pod.spec as { containers?: { name: string }[] } | undefined)?.containers ?? []).filter((container) => running(container.name)).map((container) => ({
          name: container.name,
          usage: quantities(this.usageOf(`${namespace}/${name}/${container.name}`)),
        }));
        return { kind: 'PodMetrics', apiVersion, metadata: { name, namespace, creationTimestamp: timestamp }, timestamp, window: '30s', containers };
      });
  }

  nodeMetrics(nodes: KubeObject[]): KubeObject[] {
    const timestamp = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    return nodes.map((node) => {
      const usage = this.set.get(`/${node.metadata.name}`) ?? { cpu: 200 + (seeded(node.metadata.name) % 1500), memory: (1024 + (seeded(node.metadata.name) % 4096)) * 1024 * 1024 };
      return { kind: 'NodeMetrics', apiVersion, metadata: { name: node.metadata.name, creationTimestamp: timestamp }, timestamp, window: '30s', usage: quantities(usage) };
    });
  }
}
