import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { removeConfigMapKey, upsertConfigMapKey, removeSecretKey, upsertSecretKey } from '../edits/configmap-secret.js';
import { getCronJobTriggerInfo, setCronJobSuspend, triggerCronJob } from '../edits/cronjob.js';
import { getNodeDetail, getPodDetail } from './detail.js';
import { listEvents } from '../rows/events.js';

const MI = 1024 * 1024;
const noFilter = { kind: null, name: null, apiVersion: null, uid: null, type: null };

describe('resource details of the demo cluster', () => {
  const kube = withKubeApi({ demo: true, each: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'detail/demo');

  it('a pod with app, init and ephemeral containers, each with its own status and env', async () => {
    kube.api.add({
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { name: 'mixed', namespace: 'demo', labels: { b: '2', a: '1' }, ownerReferences: [{ apiVersion: 'apps/v1', kind: 'ReplicaSet', name: 'rs', uid: 'u1' }] },
      spec: {
        nodeName: 'node-1',
        containers: [{ name: 'app', image: 'img', ports: [{ containerPort: 80 }, { containerPort: 53, protocol: 'UDP' }], resources: { requests: { cpu: '250m' } }, env: [{ name: 'A', value: 'x' }] }],
        initContainers: [{ name: 'init', image: 'init-img' }],
        ephemeralContainers: [{ name: 'debug', image: 'busybox' }],
        tolerations: [{ operator: 'Exists' }, { key: 'k', operator: 'Equal', value: 'v', effect: 'NoSchedule' }],
      },
      status: {
        phase: 'Running',
        conditions: [{ type: 'Ready', status: 'True' }, { type: 'Initialized', status: 'True' }],
        containerStatuses: [{ name: 'app', ready: true, started: true, restartCount: 2, state: { running: {} }, lastState: { terminated: { reason: 'OOMKilled', finishedAt: '2026-01-01T10:00:00Z' } } }],
        initContainerStatuses: [{ name: 'init', ready: false, restartCount: 0, state: { terminated: { exitCode: 0 } } }],
      },
    });
    const detail = await getPodDetail(context(), 'demo', 'mixed');
    expect(Object.keys(detail).slice(0, 5)).toEqual(['namespace', 'name', 'ports', 'status', 'ready']);
    expect(detail).toMatchObject({ ports: [{ port: 80, protocol: 'TCP' }], phase: 'Running', node: 'node-1', qos: 'Burstable', owner_kind: 'ReplicaSet', owner_name: 'rs', labels: [['b', '2'], ['a', '1']] });
    expect(detail.conditions.map((c) => c.type)).toEqual(['Initialized', 'Ready']);
    expect(detail.tolerations).toEqual([
      { key: 'All Taints', effect: 'All', operator: 'Exists', value: null },
      { key: 'k', effect: 'NoSchedule', operator: 'Equal', value: 'v' },
    ]);
    expect(detail.containers[0]).toMatchObject({ status: 'Running', restarts: 2, restart_reason: 'OOMKilled', last_restart: '2026-01-01T10:00:00.000Z', cpu_request: '250m', cpu_limit: null, is_init: false });
    expect(detail.containers[0].env[0]).toMatchObject({ name: 'A', value: 'x', source: 'value' });
    expect(detail.init_containers[0]).toMatchObject({ name: 'init', status: 'Completed', is_init: true, is_ephemeral: false });
    expect(detail.ephemeral_containers[0]).toMatchObject({ name: 'debug', status: 'Pending', started: false, restarts: 0, is_init: false, is_ephemeral: true });
  });

  it('a node sums the requests of its running pods and lists every pod on it with its usage', async () => {
    kube.api.metrics.setUsage('/node-1', { cpu: 1234.4, memory: 2048 * MI + 5 });
    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 30, memory: 64 * MI });
    const detail = await getNodeDetail(context(), 'node-1');
    // Five pods run on node-1, each asking 100m and 128Mi with limits 500m and 256Mi; two more ended there.
    expect(detail.scheduled_pods!.map((pod) => pod.name).sort()).toEqual(['api-7c9d4-init', 'hello', 'migrate-1-q2w3e', 'node-agent-x1', 'report-failed', 'web-5d8f7-abcde', 'worker-crashloop']);
    expect(detail.scheduled_pods!.find((pod) => pod.name === 'web-5d8f7-abcde')).toMatchObject({ cpu: 30, memory: 64 * MI });
    expect(detail.utilization).toEqual({
      cpu: { usage: 1234, capacity: 4000, allocatable: 3800, requests: 500, limits: 2500 },
      memory: { usage: 2048 * MI, capacity: 16384 * MI, allocatable: 15360 * MI, requests: 640 * MI, limits: 1280 * MI },
    });
    expect(detail).toMatchObject({ status: 'Ready', roles: ['worker'], hostname: 'node-1', internal_ip: '192.168.10.1', external_ip: null, pods_capacity: 110 });
  });

  it('a node whose pods cannot be listed keeps its usage and capacity, without pods, requests or limits', async () => {
    kube.api.faults.add({ match: { verb: 'list', resource: 'pods' }, times: 10, action: { status: 403 } });
    const detail = await getNodeDetail(context(), 'node-2');
    expect(detail.scheduled_pods).toBeNull();
    expect(detail.utilization.cpu).toMatchObject({ requests: null, limits: null, capacity: 4000 });
    expect(detail.utilization.cpu.usage).toEqual(expect.any(Number));
  });

  it('events filter by uid alone when given one, list a whole namespace without a name, newest first', async () => {
    const pod = kube.api.store.get(kube.api.store.typeOfKind('v1', 'Pod'), 'demo', 'db-0');
    kube.api.add({ apiVersion: 'v1', kind: 'Event', metadata: { name: 'db.1', namespace: 'demo' }, involvedObject: { kind: 'Pod', name: 'db-0', uid: pod.metadata.uid }, reason: 'Pulled', lastTimestamp: '2026-01-02T00:00:00Z' });
    kube.api.add({ apiVersion: 'v1', kind: 'Event', metadata: { name: 'fresh', namespace: 'demo' }, involvedObject: { kind: 'Pod', name: 'x' }, reason: 'Created' });
    const byUid = await listEvents(context(), 'demo', { ...noFilter, kind: 'Pod', name: 'web', uid: pod.metadata.uid! });
    expect(byUid.map((row) => row.reason)).toEqual(['Pulled']);
    const all = await listEvents(context(), 'demo', { ...noFilter, kind: 'Pod' });
    // Without a last timestamp an event is as new as its creation.
    expect(all.map((row) => row.reason)).toEqual(['Created', 'BackOff', 'ScalingReplicaSet', 'Pulled']);
    expect(all[0]).toMatchObject({ count: 0, type_: '', name: 'x' });
    const warnings = await listEvents(context(), null, { ...noFilter, kind: 'Pod', name: 'worker-crashloop', type: 'Warning' });
    expect(warnings.map((row) => row.reason)).toEqual(['BackOff']);
  });

  it('key edits: ConfigMap data and binaryData, Secret values encoded by the server; an immutable ConfigMap sends nothing', async () => {
    const read = (kind: string, name: string) => kube.api.store.get(kube.api.store.typeOfKind('v1', kind), 'demo', name) as Record<string, any>;
    await upsertConfigMapKey(context(), 'demo', 'web-config', 'NEW', 'yes');
    await upsertConfigMapKey(context(), 'demo', 'web-config', 'blob', 'AAE=', 'binaryData');
    await removeConfigMapKey(context(), 'demo', 'web-config', 'LOG_LEVEL', 'data');
    expect(read('ConfigMap', 'web-config')).toMatchObject({ data: { NEW: 'yes', 'app.yaml': 'listen: 8080\n' }, binaryData: { blob: 'AAE=' } });
    expect(read('ConfigMap', 'web-config').data.LOG_LEVEL).toBeUndefined();

    await upsertSecretKey(context(), 'demo', 'web-tls', 'token', 's3cret');
    await removeSecretKey(context(), 'demo', 'web-tls', 'tls.key');
    expect(read('Secret', 'web-tls').data).toEqual({ 'tls.crt': Buffer.from('demo certificate').toString('base64'), token: Buffer.from('s3cret').toString('base64') });

    kube.api.add({ apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'frozen', namespace: 'demo' }, immutable: true, data: { a: '1' } });
    kube.api.requests.reset();
    await expect(removeConfigMapKey(context(), 'demo', 'frozen', 'a')).rejects.toThrow('This ConfigMap is immutable and cannot be edited.');
    expect(kube.api.requests.count({ verb: 'patch' })).toBe(0);
  });

  it('a CronJob: trigger info, a manual Job it owns without labels, and suspend', async () => {
    expect(await getCronJobTriggerInfo(context(), 'demo', 'nightly')).toEqual({
      namespace: 'demo',
      name: 'nightly',
      schedule: '0 3 * * *',
      suspend: false,
      containers: [{ name: 'app', image: 'registry.local/migrate:1.4', command: [], args: [] }],
    });
    expect(await triggerCronJob(context(), 'demo', 'nightly', 'nightly-manual-1')).toBe('nightly-manual-1');
    const cron = kube.api.store.get(kube.api.store.typeOfKind('batch/v1', 'CronJob'), 'demo', 'nightly');
    const job = kube.api.store.get(kube.api.store.typeOfKind('batch/v1', 'Job'), 'demo', 'nightly-manual-1') as Record<string, any>;
    // The app sets no labels; the server gives the Job its template's, which carry its uid.
    expect(job.metadata.labels).toEqual(job.spec.template.metadata.labels);
    expect(job.metadata.labels['batch.kubernetes.io/controller-uid']).toBe(job.metadata.uid);
    expect(job.metadata.annotations).toEqual({ 'cronjob.kubernetes.io/instantiate': 'manual' });
    expect(job.metadata.ownerReferences).toEqual([{ apiVersion: 'batch/v1', kind: 'CronJob', name: 'nightly', uid: cron.metadata.uid, controller: true, blockOwnerDeletion: true }]);
    expect(job.spec.template.spec.containers[0].image).toBe('registry.local/migrate:1.4');

    await setCronJobSuspend(context(), 'demo', 'nightly', true);
    expect((await getCronJobTriggerInfo(context(), 'demo', 'nightly')).suspend).toBe(true);

    kube.api.add({ apiVersion: 'batch/v1', kind: 'CronJob', metadata: { name: 'empty', namespace: 'demo' }, spec: { schedule: '* * * * *' } });
    await expect(triggerCronJob(context(), 'demo', 'empty', 'x')).rejects.toThrow('CronJob "empty" has no job template to trigger.');
  });
});
