import { beforeAll, describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, kubectlOfMinor, type Kubectl } from './kubectl.test-support.js';

// kubectl's create commands against the stand-in, by each real kubectl of this machine: the newer
// ones send their bodies as Kubernetes protobuf, so each object must be stored as the same
// command's JSON form (`--dry-run=client -o json`, created from a file) is stored.

const CREATES: [string, string[]][] = [
  ['configmap', ['create', 'configmap', 'settings', '--from-literal=mode=fast', '--from-literal=empty=']],
  ['secret', ['create', 'secret', 'generic', 'keys', '--from-literal=api=s3cr3t', '--type=Opaque']],
  ['docker-registry secret', ['create', 'secret', 'docker-registry', 'pull', '--docker-username=me', '--docker-password=pw', '--docker-server=registry.example']],
  ['deployment', ['create', 'deployment', 'shop', '--image=nginx:1.27', '--replicas=3', '--port=8080']],
  ['job', ['create', 'job', 'once', '--image=busybox', '--', 'sh', '-c', 'echo hi']],
  ['cronjob', ['create', 'cronjob', 'nightly', '--image=busybox', '--schedule=0 3 * * *', '--restart=OnFailure']],
  ['service account', ['create', 'serviceaccount', 'robot']],
  ['role', ['create', 'role', 'reader', '--verb=get,list', '--resource=pods,configmaps', '--resource-name=one']],
  ['role binding', ['create', 'rolebinding', 'reads', '--role=reader', '--user=ann', '--serviceaccount=json:robot']],
  ['service', ['create', 'service', 'nodeport', 'front', '--tcp=80:http']],
  ['ingress', ['create', 'ingress', 'door', '--rule=shop.example/*=front:80,tls=cert', '--class=web']],
];

/** What stays of an object once the server's own bookkeeping is set aside. */
function comparable(object: Record<string, any>): Record<string, unknown> {
  const { uid: _uid, resourceVersion: _version, creationTimestamp: _time, managedFields: _fields, namespace: _namespace, ...metadata } = object.metadata;
  const { status: _status, ...rest } = object;
  // A Service's addresses are the allocators' pick.
  if (object.kind === 'Service') {
    const { clusterIP: _ip, clusterIPs: _ips, ...spec } = rest.spec;
    rest.spec = { ...spec, ports: spec.ports?.map(({ nodePort: _port, ...port }: Record<string, unknown>) => port) };
  }
  // A Job's selector and labels name its own uid.
  const text = JSON.stringify({ ...rest, metadata }).replaceAll(object.metadata.uid, 'UID').replaceAll('json:robot', 'NS:robot').replaceAll('"json"', '"NS"').replaceAll('"wire"', '"NS"');
  return JSON.parse(text);
}

describe.each(KUBECTL_ROWS)('kubectl %s creating objects', (_label, kubectl: Kubectl) => {
  const { run, kube } = kubectlAgainst(kubectl);
  beforeAll(async () => {
    if (!kubectl.path) return;
    for (const namespace of ['wire', 'json']) expect((await run(['create', 'namespace', namespace])).code).toBe(0);
  });

  // Flags go before the command's own arguments, which may end with "-- command".
  const create = (args: string[], flags: string[]) => run([args[0], ...flags, ...args.slice(1)]);

  it.skipIf(!kubectl.path).each(CREATES)('stores a %s as its JSON form is stored', async (kind, args) => {
    const direct = await create(args.map((arg) => arg.replace('json:robot', 'wire:robot')), ['-n', 'wire', '-o', 'name']);
    if (kind === 'cronjob' && kubectl === KUBECTLS.old) {
      // kubectl 1.20 makes batch/v1beta1 CronJobs, which a server of 1.25 or later no longer serves.
      expect(direct.stderr).toBe('error: failed to create cronjob: the server could not find the requested resource\n');
      return;
    }
    expect(direct.stderr).toBe('');
    expect(direct.code).toBe(0);
    const manifest = await create(args, ['-n', 'json', '--dry-run=client', '-o', 'json']);
    expect((await run(['create', '-n', 'json', '-f', '-'], manifest.stdout)).code).toBe(0);
    // Read back as stored: an old kubectl prints what it created through its own, older types.
    const read = async (namespace: string) => JSON.parse((await run(['get', direct.stdout.trim(), '-n', namespace, '-o', 'json'])).stdout);
    const [stored, fromFile] = [await read('wire'), await read('json')];
    expect(stored.metadata.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(comparable(stored)).toEqual(comparable(fromFile));
  });

  it.skipIf(!kubectl.path)('checks a server-side dry run without storing it', async () => {
    const dry = await run(['create', 'configmap', 'maybe', '--from-literal=a=1', '-n', 'wire', '--dry-run=server', '-o', 'json']);
    expect(dry.code).toBe(0);
    expect(JSON.parse(dry.stdout).data).toEqual({ a: '1' });
    const after = await run(['get', 'configmap', 'maybe', '-n', 'wire']);
    expect(after.stderr).toContain('configmaps "maybe" not found');
  });

  // A dry run answers what a create would store: server-filled metadata and defaults, no version.
  it.skipIf(!kubectl.path).each([
    ['configmap', ['create', 'configmap', 'dry-cm', '--from-literal=a=1'], { data: { a: '1' } }],
    [
      'deployment',
      ['create', 'deployment', 'dry-shop', '--image=nginx:1.27'],
      {
        metadata: { generation: 1 },
        spec: { replicas: 1, revisionHistoryLimit: 10, progressDeadlineSeconds: 600, strategy: { type: 'RollingUpdate', rollingUpdate: { maxUnavailable: '25%', maxSurge: '25%' } }, template: { spec: { restartPolicy: 'Always', terminationGracePeriodSeconds: 30, dnsPolicy: 'ClusterFirst', schedulerName: 'default-scheduler' } } },
      },
    ],
    ['service account', ['create', 'serviceaccount', 'dry-robot'], { metadata: { name: 'dry-robot', namespace: 'wire' } }],
  ])('answers a dry-run create of a %s with its uid, creation time and defaults, storing nothing', async (_kind, args, expected) => {
    const version = kube.api.store.resourceVersion();
    const dry = await run([...args, '-n', 'wire', '--dry-run=server', '-o', 'json']);
    expect(dry.stderr).toBe('');
    const answer = JSON.parse(dry.stdout);
    expect(answer).toMatchObject(expected);
    expect(answer.metadata.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.now() - Date.parse(answer.metadata.creationTimestamp)).toBeLessThan(60_000);
    expect(answer.metadata.resourceVersion).toBeUndefined();
    expect(kube.api.store.resourceVersion()).toBe(version);
    expect((await run(['get', args[1], args[2], '-n', 'wire'])).stderr).toContain('not found');
  });

  it.skipIf(!kubectl.path)('refuses a dry-run create of a name that is taken, as the create would be', async () => {
    expect((await run(['create', 'configmap', 'taken', '-n', 'wire'])).code).toBe(0);
    const dry = await run(['create', 'configmap', 'taken', '-n', 'wire', '--dry-run=server']);
    // Each kubectl words the refusal its own way around the server's message.
    expect(dry.stderr).toMatch(/^(Error from server \(AlreadyExists\)|error: failed to create configmap): configmaps "taken" already exists\n$/);
  });
});

describe(`kubectl create token${KUBECTLS.newest.missing ? ` (skipped: ${KUBECTLS.newest.missing})` : ''}`, () => {
  const kubectl = KUBECTLS.newest;
  const { run } = kubectlAgainst(kubectl);

  it.skipIf(!kubectl.path)('issues a token that signs in as the service account, and refuses what a real server refuses', async () => {
    await run(['create', 'serviceaccount', 'robot']);
    const issued = await run(['create', 'token', 'robot', '--duration=20m']);
    expect(issued.code).toBe(0);
    const claims = JSON.parse(Buffer.from(issued.stdout.trim().split('.')[1], 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ sub: 'system:serviceaccount:default:robot', aud: ['https://kubernetes.default.svc.cluster.local'], 'kubernetes.io': { namespace: 'default', serviceaccount: { name: 'robot' } } });
    expect(claims.exp - claims.iat).toBe(1200);
    const whoami = await run(['auth', 'whoami', '--token', issued.stdout.trim(), '-o', 'jsonpath={.status.userInfo.username}']);
    expect(whoami.stdout).toBe('system:serviceaccount:default:robot');
    const cases: [string[], string][] = [
      [['create', 'token', 'robot', '--duration=1m'], 'TokenRequest.authentication.k8s.io "robot" is invalid: spec.expirationSeconds: Invalid value: 60: may not specify a duration less than 10 minutes'],
      [['create', 'token', 'nobody'], 'serviceaccounts "nobody" not found'],
    ];
    for (const [args, message] of cases) expect((await run(args)).stderr).toContain(message);
  });
});

// kubectl 1.32 sends its autoscaler as autoscaling/v1 protobuf, whose spec's field 4 is the CPU target (v2's are its metrics).
const KUBECTL_1_32 = kubectlOfMinor(32);
describe(`kubectl 1.32 autoscale${KUBECTL_1_32.missing ? ` (skipped: ${KUBECTL_1_32.missing})` : ''}`, () => {
  const { run } = kubectlAgainst(KUBECTL_1_32, { demo: true });

  it.skipIf(!KUBECTL_1_32.path)('stores its CPU target as the Resource metric a real server converts it to', async () => {
    expect(await run(['autoscale', '-n', 'demo', 'deploy/web', '--min=2', '--max=5', '--cpu-percent=70'])).toMatchObject({ stdout: 'horizontalpodautoscaler.autoscaling/web autoscaled\n', stderr: '' });
    const spec = JSON.parse((await run(['get', 'horizontalpodautoscalers.v2.autoscaling/web', '-n', 'demo', '-o', 'jsonpath={.spec}'])).stdout);
    expect(spec).toMatchObject({ scaleTargetRef: { apiVersion: 'apps/v1', kind: 'Deployment', name: 'web' }, minReplicas: 2, maxReplicas: 5 });
    expect(spec.metrics).toEqual([{ type: 'Resource', resource: { name: 'cpu', target: { type: 'Utilization', averageUtilization: 70 } } }]);
    expect((await run(['get', 'horizontalpodautoscalers.v1.autoscaling/web', '-n', 'demo', '-o', 'jsonpath={.spec.targetCPUUtilizationPercentage}'])).stdout).toBe('70');
  });
});

describe.each(KUBECTL_ROWS)('kubectl %s scaling', (_label, kubectl: Kubectl) => {
  const { run } = kubectlAgainst(kubectl, { demo: true });

  it.skipIf(!kubectl.path)('scales only from the replicas it was told are current', async () => {
    expect((await run(['scale', '-n', 'demo', 'deploy/web', '--current-replicas=2', '--replicas=3'])).stdout).toBe('deployment.apps/web scaled\n');
    expect((await run(['scale', '-n', 'demo', 'deploy/web', '--current-replicas=2', '--replicas=4'])).stderr).toContain('Expected replicas to be 2, was 3');
  });

  // kubectl 1.20 makes autoscaling/v1 autoscalers, the newer ones autoscaling/v2: one object either way.
  it.skipIf(!kubectl.path)('stores an autoscaler and shows that its metrics are not known', async () => {
    expect((await run(['autoscale', '-n', 'demo', 'deploy/web', '--min=2', '--max=5', '--cpu-percent=80'])).stdout).toBe('horizontalpodautoscaler.autoscaling/web autoscaled\n');
    await expect.poll(async () => (await run(['get', 'hpa', '-n', 'demo', '--no-headers'])).stdout).toMatch(/^web +Deployment\/web +cpu: <unknown>\/80% +2 +5 +3 +\d+s\n$/);
    const conditions = (await run(['get', 'hpa', 'web', '-n', 'demo', '-o', 'jsonpath={range .status.conditions[*]}{.type}={.status}/{.reason};{end}'])).stdout;
    expect(conditions).toBe('AbleToScale=True/SucceededGetScale;ScalingActive=False/FailedGetResourceMetric;');
  });

  it.skipIf(!kubectl.path)('reads and writes one autoscaler in autoscaling/v1 and v2, converting its CPU target and keeping the rest', async () => {
    const ok = async (args: string[], input?: string) => {
      const result = await run(['-n', 'demo', ...args], input);
      expect(result.stderr).toBe('');
      return result.stdout;
    };
    // Named in full: newer kubectls expand the short name "hpa" to the group's preferred version.
    const v2 = 'horizontalpodautoscalers.v2.autoscaling/db';
    const v1 = 'horizontalpodautoscalers.v1.autoscaling/db';
    expect(await ok(['autoscale', 'sts/db', '--max=3', '--cpu-percent=70'])).toBe('horizontalpodautoscaler.autoscaling/db autoscaled\n');
    await ok(['patch', v1, '-p', '{"spec":{"targetCPUUtilizationPercentage":50}}']);
    expect(JSON.parse(await ok(['get', v2, '-o', 'jsonpath={.spec.metrics}']))).toEqual([{ type: 'Resource', resource: { name: 'cpu', target: { type: 'Utilization', averageUtilization: 50 } } }]);
    await ok(['patch', v2, '--type=json', '-p', '[{"op":"add","path":"/spec/metrics/-","value":{"type":"Resource","resource":{"name":"memory","target":{"type":"AverageValue","averageValue":"200Mi"}}}}]']);
    // v1 names the CPU target; the other metrics, the behavior and the conditions ride in annotations.
    const read = JSON.parse(await ok(['get', v1, '-o', 'json']));
    expect(read.apiVersion).toBe('autoscaling/v1');
    expect(read.spec).toEqual({ scaleTargetRef: { apiVersion: 'apps/v1', kind: 'StatefulSet', name: 'db' }, minReplicas: 1, maxReplicas: 3, targetCPUUtilizationPercentage: 50 });
    expect(JSON.parse(read.metadata.annotations['autoscaling.alpha.kubernetes.io/metrics'])).toEqual([{ type: 'Resource', resource: { name: 'memory', targetAverageValue: '200Mi' } }]);
    expect(JSON.parse(read.metadata.annotations['autoscaling.alpha.kubernetes.io/behavior']).scaleDown.stabilizationWindowSeconds).toBe(300);
    expect(JSON.parse(read.metadata.annotations['autoscaling.alpha.kubernetes.io/conditions']).map((condition: { type: string }) => condition.type)).toEqual(['AbleToScale', 'ScalingActive']);
    // What a v1 client writes back loses nothing of v2.
    await ok(['replace', '-f', '-'], JSON.stringify({ ...read, spec: { ...read.spec, maxReplicas: 4 } }));
    const stored = JSON.parse(await ok(['get', v2, '-o', 'json']));
    expect(stored.spec.metrics.map((metric: { resource: { name: string } }) => metric.resource.name)).toEqual(['cpu', 'memory']);
    expect([stored.spec.maxReplicas, stored.spec.behavior.scaleDown.stabilizationWindowSeconds, stored.metadata.annotations]).toEqual([4, 300, undefined]);
    expect(await ok(['get', 'hpa', 'db', '--no-headers'])).toMatch(/^db +StatefulSet\/db +cpu: <unknown>\/50%, memory: <unknown>\/200Mi +1 +4 +1 +\d+s\n$/);
  });
});
