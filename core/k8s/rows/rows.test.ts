import { describe, expect, it } from 'vitest';
import { statusTone } from '../../../src/lib/k8sHealth.js';
import { jobDuration, jobStatus } from './job-status.js';
import { containerStateText, podResourceTotals, podStatusAndReady } from './pod-status.js';
import { toConfigMapRow, toPersistentVolumeClaimRow, toPersistentVolumeRow } from './rows-config.js';
import { toCustomResourceRow, toHelmReleaseRow } from './rows-custom.js';
import { toServiceRow } from './rows-network.js';
import { podCountByNode, podRequestsByNode, toNodeRow } from './rows-nodes.js';
import { toPodRow } from './rows-pods.js';
import { ruleSummary } from './rows-rbac.js';
import { aggregateWorkloadUsage, selectorMatches } from './rows-workloads.js';

const waiting = (name: string, reason?: string) => ({ name, ready: false, state: { waiting: reason ? { reason } : {} } });
const running = (name: string, ready = true) => ({ name, ready, started: true, state: { running: {} } });
const terminated = (name: string, t: Record<string, unknown>) => ({ name, ready: false, state: { terminated: t } });
const pod = (spec: Record<string, unknown>, status: Record<string, unknown>, metadata: Record<string, unknown> = {}) => ({
  metadata: { namespace: 'demo', name: 'p', ...metadata },
  spec: { containers: [{ name: 'app' }], ...spec },
  status,
});
const threeInits = { initContainers: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] };
const firstDone = terminated('a', { exitCode: 0, reason: 'Completed' });

describe('pod status and ready', () => {
  it.each([
    ['second of three init containers', pod(threeInits, { phase: 'Pending', initContainerStatuses: [firstDone, running('b', false)] }), 'Init:1/3'],
    ['an init container still initializing', pod(threeInits, { phase: 'Pending', initContainerStatuses: [firstDone, waiting('b', 'PodInitializing')] }), 'Init:1/3'],
    ['an init container crash-looping', pod(threeInits, { phase: 'Pending', initContainerStatuses: [waiting('a', 'CrashLoopBackOff')] }), 'Init:CrashLoopBackOff'],
    ['an app container crash-looping', pod({}, { phase: 'Running', containerStatuses: [waiting('app', 'CrashLoopBackOff')] }), 'CrashLoopBackOff'],
    ['failed by eviction', pod({}, { phase: 'Failed', reason: 'Evicted' }), 'Evicted'],
    ['failed, terminated', pod({}, { phase: 'Failed', reason: 'Terminated' }), 'Failed:Terminated'],
    ['succeeded', pod({}, { phase: 'Succeeded' }), 'Completed'],
    ['deleted', pod({}, { phase: 'Running' }, { deletionTimestamp: '2026-01-01T00:00:00Z' }), 'Terminating'],
    ['deleted on a lost node', pod({}, { phase: 'Running', reason: 'NodeLost' }, { deletionTimestamp: '2026-01-01T00:00:00Z' }), 'Unknown'],
    ['unschedulable', pod({}, { phase: 'Pending', conditions: [{ type: 'PodScheduled', status: 'False', reason: 'Unschedulable' }] }), 'Unschedulable'],
    ['ready containers, Ready condition False', pod({}, { phase: 'Running', containerStatuses: [running('app')], conditions: [{ type: 'Ready', status: 'False' }] }), 'NotReady'],
    ['running', pod({}, { phase: 'Running', containerStatuses: [running('app')], conditions: [{ type: 'Ready', status: 'True' }] }), 'Running'],
    ['killed by a signal', pod({}, { phase: 'Running', containerStatuses: [terminated('app', { signal: 9, exitCode: 137 })] }), 'Signal:9'],
  ])('%s shows %s', (_case, object, status) => {
    expect(podStatusAndReady(object).status).toBe(status);
  });

  it('counts restartable init containers as containers of the pod', () => {
    const sidecar = pod({ initContainers: [{ name: 'proxy', restartPolicy: 'Always' }] }, { phase: 'Running', containerStatuses: [running('app')], initContainerStatuses: [running('proxy')] });
    expect(podStatusAndReady(sidecar)).toEqual({ status: 'Running', ready: '2/2' });
  });
});

describe('container state texts and their tone', () => {
  it.each([
    [terminated('c', { signal: 9 }), 'Signal:9', 'error'],
    [terminated('c', { exitCode: 0 }), 'Completed', 'neutral'],
    [terminated('c', { exitCode: 2 }), 'ExitCode:2', 'error'],
    [{ name: 'c' }, 'Pending', 'warning'],
    [waiting('c'), 'Waiting', 'warning'],
  ])('%j reads %s (%s)', (status, text, tone) => {
    expect(containerStateText(status)).toBe(text);
    expect(statusTone(text)).toBe(tone);
  });

  it('ExitCode:0 is only a warning', () => {
    expect(statusTone('ExitCode:0')).toBe('warning');
  });
});

describe('resource totals and workload usage', () => {
  const resources = (requests: Record<string, string>, limits?: Record<string, string>) => ({ resources: { requests, ...(limits ? { limits } : {}) } });

  it('a limit missing on one app container makes the pod limit unknown; requests sum what is declared', () => {
    const object = pod({ containers: [{ name: 'a', ...resources({ cpu: '250m' }, { cpu: '500m' }) }, { name: 'b', ...resources({ cpu: '100m' }) }] }, {});
    expect(podResourceTotals(object)).toMatchObject({ cpu_request: 350, cpu_limit: null });
  });

  it('an init container asking for more memory than all app containers sets the request', () => {
    const object = pod({ containers: [{ name: 'a', ...resources({ memory: '64Mi' }) }], initContainers: [{ name: 'i', ...resources({ memory: '256Mi' }) }] }, {});
    expect(podResourceTotals(object).memory_request).toBe(256 * 1024 * 1024);
  });

  it('a workload with one pod without limits has no limits; finished pods do not count', () => {
    const limited = pod({ containers: [{ name: 'a', ...resources({ cpu: '100m' }, { cpu: '200m' }) }] }, { phase: 'Running' }, { name: 'p1' });
    const unlimited = pod({ containers: [{ name: 'a', ...resources({ cpu: '100m' }) }] }, { phase: 'Running' }, { name: 'p2' });
    const done = pod({ containers: [{ name: 'a', ...resources({ cpu: '900m' }) }] }, { phase: 'Succeeded' }, { name: 'p3' });
    const usage = new Map([['demo/p1', { cpu: 12.4, memory: 3 * 1024 * 1024 + 10 }]]);
    expect(aggregateWorkloadUsage([limited, unlimited, done], usage)).toEqual({
      cpu: 12,
      memory: 3 * 1024 * 1024,
      cpu_request: 200,
      memory_request: null,
      cpu_limit: null,
      memory_limit: null,
    });
    expect(aggregateWorkloadUsage([done], usage).cpu_request).toBeNull();
  });

  it.each([
    [{ app: 'web', tier: 'x' }, { matchLabels: { app: 'web' } }, true],
    [{ app: 'web' }, { matchExpressions: [{ key: 'tier', operator: 'DoesNotExist' }] }, true],
    [{ app: 'web' }, { matchExpressions: [{ key: 'app', operator: 'NotIn', values: ['web'] }] }, false],
    [{ app: 'web' }, { matchExpressions: [{ key: 'app', operator: 'In', values: ['api', 'web'] }] }, true],
    [{ app: 'web' }, {}, true],
    [{ app: 'web' }, null, false],
  ])('labels %j against selector %j: %s', (labels, selector, matches) => {
    expect(selectorMatches(labels, selector as never)).toBe(matches);
  });
});

describe('jobs', () => {
  const started = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

  it.each([
    [{ spec: { completions: 3 }, status: { succeeded: 3 } }, 'Complete'],
    [{ spec: { parallelism: 0 }, status: {} }, 'Suspended'],
    [{ spec: {}, status: { conditions: [{ type: 'FailureTarget', status: 'True' }], active: 1 } }, 'Failed'],
    [{ spec: {}, status: { conditions: [{ type: 'SuccessCriteriaMet', status: 'True' }] } }, 'Completing'],
    [{ spec: {}, status: { failed: 1, active: 1 } }, 'Retrying'],
    [{ spec: {}, status: { active: 1 } }, 'Running'],
    [{ spec: {}, status: {} }, 'Pending'],
  ])('%j is %s', (job, status) => {
    expect(jobStatus(job)).toBe(status);
  });

  it('a Job started 3725 s ago and still running shows 62m 5s; minutes are not carried into hours', () => {
    const now = Date.parse('2026-01-01T02:10:00Z');
    expect(jobDuration({ status: { startTime: new Date(now - 3725_000).toISOString() } }, now)).toBe('62m 5s');
    expect(jobDuration({ status: { startTime: started(0) } })).toMatch(/^\d+s$/);
    expect(jobDuration({ status: {} })).toBeNull();
  });
});

describe('rows', () => {
  it('a LoadBalancer Service without ingress shows "<pending>"; ports name their node port', () => {
    const row = toServiceRow({ metadata: { namespace: 'demo', name: 'web' }, spec: { type: 'LoadBalancer', ports: [{ port: 80, nodePort: 30080 }, { port: 53, protocol: 'UDP' }] } });
    expect(row.external_ips).toEqual(['<pending>']);
    expect(row.ports).toEqual(['80:30080/TCP', '53/UDP']);
    expect(row.servicePorts).toEqual([{ port: 80, protocol: 'TCP' }]);
  });

  it('a node without a Ready condition is Unknown; its true conditions come first', () => {
    const row = toNodeRow(
      { metadata: { name: 'n1' }, status: { conditions: [{ type: 'PIDPressure', status: 'False' }, { type: 'DiskPressure', status: 'True' }], allocatable: { cpu: '2', pods: '110' } } },
      null,
      null,
      null,
    );
    expect(row).toMatchObject({ status: 'Unknown', conditions: ['DiskPressure=True', 'PIDPressure=False'], cpu_capacity: 2000, pods_capacity: 110 });
  });

  it('finished pods count neither in node pod counts nor in node requests', () => {
    const on = (phase: string, cpu: string) => ({ spec: { nodeName: 'n1', containers: [{ resources: { requests: { cpu } } }] }, status: { phase } });
    const pods = [on('Running', '100m'), on('Succeeded', '500m'), on('Failed', '500m'), on('Pending', '50m')];
    expect(podCountByNode(pods).get('n1')).toBe(2);
    expect(podRequestsByNode(pods).get('n1')).toEqual({ cpu: 150, memory: 0 });
  });

  it('a pod row sums restarts and takes the latest termination as its last restart', () => {
    const object = pod(
      { containers: [{ name: 'app', ports: [{ containerPort: 8080, name: 'http' }, { containerPort: 53, protocol: 'UDP' }] }] },
      {
        phase: 'Running',
        containerStatuses: [{ ...running('app'), restartCount: 2, lastState: { terminated: { finishedAt: new Date('2026-01-01T00:00:05Z') } } }],
        initContainerStatuses: [{ name: 'i', restartCount: 1, lastState: { terminated: { finishedAt: '2026-01-01T00:00:01Z' } } }],
      },
    );
    expect(toPodRow(object, null)).toMatchObject({ restarts: 3, last_restart: '2026-01-01T00:00:05.000Z', ports: [{ name: 'http', port: 8080, protocol: 'TCP' }], cpu: null });
  });

  const deleted = { deletionTimestamp: '2026-01-01T00:00:00Z' };
  it.each([
    ['a bound claim', 'Bound', toPersistentVolumeClaimRow, {}, 'Bound'],
    ['a claim deleted while a pod mounts it', 'Terminating', toPersistentVolumeClaimRow, deleted, 'Bound'],
    ['a claim with no status yet', 'Unknown', toPersistentVolumeClaimRow, {}, undefined],
    ['a released volume', 'Released', toPersistentVolumeRow, {}, 'Released'],
    ['a volume deleted while its claim holds it', 'Terminating', toPersistentVolumeRow, deleted, 'Bound'],
  ] as const)('%s shows as %s', (_case, status, toRow, metadata, phase) => {
    expect(toRow({ metadata: { name: 'x', ...metadata }, ...(phase ? { status: { phase } } : {}) }).status).toBe(status);
  });

  it('ConfigMap data key b and binaryData key a: 2 keys, a then b', () => {
    expect(toConfigMapRow({ metadata: { namespace: 'demo', name: 'c' }, data: { b: '1' }, binaryData: { a: 'AA==' } })).toMatchObject({ keys: 2, keyNames: ['a', 'b'], immutable: false });
  });

  it('a Helm Secret row is named by its labels and keeps the Secret name as storage name', () => {
    const secret = { metadata: { namespace: 'demo', name: 'sh.helm.release.v1.web.v7', labels: { name: 'web', version: '7', owner: 'helm' } } };
    expect(toHelmReleaseRow(secret, 'Secret')).toMatchObject({ name: 'web', revision: '7', storage_kind: 'Secret', storage_name: 'sh.helm.release.v1.web.v7' });
  });

  it('a cluster-scoped custom resource has namespace null and the Ready condition as status', () => {
    const row = toCustomResourceRow({ metadata: { name: 'w' }, status: { conditions: [{ type: 'Ready', status: 'False' }] } }, { apiVersion: 'example.com/v1', kind: 'Widget', plural: 'widgets', namespaced: false });
    expect(row).toMatchObject({ namespace: null, apiVersion: 'example.com/v1', kind: 'Widget', status: 'Ready=False' });
  });

  it.each([
    [{ apiGroups: [''], resources: ['pods', 'services'], verbs: ['get', 'list'] }, 'core/pods,services: get,list'],
    [{ apiGroups: ['apps'], resources: ['deployments'], resourceNames: ['web'], verbs: [] }, 'apps/deployments [web]: -'],
    [{ nonResourceURLs: ['/healthz'], verbs: ['get'] }, '/healthz: get'],
  ])('rule %j reads %s', (rule, text) => {
    expect(ruleSummary(rule)).toBe(text);
  });
});
