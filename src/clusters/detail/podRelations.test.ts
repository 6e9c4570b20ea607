import { describe, expect, it } from 'vitest';
import { podRelations } from './podRelations';

const pod = `apiVersion: v1
kind: Pod
metadata:
  namespace: demo
  ownerReferences:
    - kind: Rollout
      name: r1
spec:
  nodeName: node-1
  containers:
    - name: app
      image: app:1
      ports: [{ name: http, containerPort: 8080 }]
      readinessProbe: { httpGet: { path: / } }
      env:
        - name: A
          valueFrom: { configMapKeyRef: { name: cfg, key: a } }
        - name: B
          valueFrom: { configMapKeyRef: { name: cfg, key: b, optional: true } }
      volumeMounts:
        - { name: config, mountPath: /etc/cfg, readOnly: true }
  initContainers:
    - name: migrate
      volumeMounts:
        - { name: scratch, mountPath: /tmp }
  volumes:
    - name: config
      configMap: { name: cfg }
    - name: scratch
      emptyDir: { medium: Memory, sizeLimit: 64Mi }
    - name: idle
      csi: { driver: csi.demo.local }
`;

describe('pod spec topology', () => {
  it('lists identity, node and references in order; an unknown owner kind adds nothing', () => {
    const { relations } = podRelations(pod, { kind: 'Pod', namespace: 'x', name: 'p' });
    expect(relations.map((r) => [r.group, r.kind, r.name, r.namespace, r.via, r.detail])).toEqual([
      ['Runtime', 'ServiceAccount', 'default', 'demo', 'Pod identity', null],
      ['Runtime', 'Node', 'node-1', null, 'Scheduled on', null],
      ['Configuration', 'ConfigMap', 'cfg', 'demo', 'Container app · A', 'a'],
      ['Configuration', 'ConfigMap', 'cfg', 'demo', 'Container app · B', 'b · optional'],
      ['Configuration', 'ConfigMap', 'cfg', 'demo', 'Volume config', null],
    ]);
  });

  it('routes each volume to its sources and mounts, marking one nobody mounts', () => {
    const { volumes, containers } = podRelations(pod, { kind: 'Pod', namespace: 'x', name: 'p' });
    expect(volumes.map((v) => [v.name, v.sources.map((s) => `${s.label}${s.detail ? ` (${s.detail})` : ''}`), v.mounts.map((m) => `${m.init ? 'init/' : ''}${m.container}:${m.path}${m.readOnly ? ':ro' : ''}`)])).toEqual([
      ['config', ['ConfigMap'], ['app:/etc/cfg:ro']],
      ['scratch', ['Memory-backed emptyDir (limit 64Mi)'], ['init/migrate:/tmp']],
      ['idle', ['CSI (csi.demo.local)'], []],
    ]);
    expect(containers[0]).toMatchObject({ ports: ['http · 8080/TCP'], probes: ['Readiness'], envCount: 2 });
  });

  it('reads text that does not parse as an empty pod: the default service account only', () => {
    expect(podRelations('::: [', { kind: 'Pod', namespace: 'demo', name: 'p' })).toEqual({
      relations: [expect.objectContaining({ kind: 'ServiceAccount', name: 'default', via: 'Pod identity' })],
      volumes: [],
      containers: [],
    });
  });

  it('adds a StatefulSet claim template as a route unless a volume has its name', () => {
    const set = 'kind: StatefulSet\nspec:\n  serviceName: db\n  template:\n    spec:\n      volumes: [{ name: data, emptyDir: {} }]\n  volumeClaimTemplates:\n    - metadata: { name: data }\n    - metadata: { name: wal }\n';
    const topology = podRelations(set, { kind: 'StatefulSet', namespace: 'demo', name: 'db' });
    expect(topology.volumes.map((v) => [v.name, v.sources[0]!.label])).toEqual([
      ['data', 'Ephemeral emptyDir'],
      ['wal', 'PVC template'],
    ]);
    expect(topology.relations.map((r) => r.via)).toEqual(['Pod identity', 'Stable network identity']);
  });
});
