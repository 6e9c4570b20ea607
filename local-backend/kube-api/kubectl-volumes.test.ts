import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// A StatefulSet's volumeClaimTemplates as an operator meets them through a real kubectl: one claim
// per pod, bound to a volume the class's provisioner made, whose files outlive the pod.

const setOf = (name: string, extra: Record<string, unknown> = {}, volumeMounts: Record<string, unknown>[] = [{ name: 'data', mountPath: '/data' }]) => ({
  apiVersion: 'apps/v1',
  kind: 'StatefulSet',
  metadata: { name, namespace: 'demo' },
  spec: {
    replicas: 2,
    ...extra,
    serviceName: name,
    selector: { matchLabels: { app: name } },
    template: { metadata: { labels: { app: name } }, spec: { containers: [{ name: 'app', image: 'registry.local/web:1.0', volumeMounts }] } },
    volumeClaimTemplates: [{ metadata: { name: 'data' }, spec: { accessModes: ['ReadWriteOnce'], resources: { requests: { storage: '1Gi' } } } }],
  },
});

describe.each(KUBECTL_ROWS)('kubectl %s with a StatefulSet’s claims', (_label, kubectl: Kubectl) => {
  const { run, ok, file, config } = kubectlAgainst(kubectl, { demo: true, each: true });
  const podReady = async (pod: string) => {
    await expect.poll(async () => (await run(['get', 'pod', pod, '-n', 'demo', '-o', 'jsonpath={.status.phase}'])).stdout, { timeout: 10_000 }).toBe('Running');
  };
  const copyIn = async (text: string, target: string) => {
    const local = join(dirname(config()), 'note');
    writeFileSync(local, text);
    expect(await run(['cp', local, target])).toMatchObject({ code: 0, stderr: '' });
  };

  it.skipIf(!kubectl.path)('binds a claim per pod, lists claim and volume as kubectl prints them, and keeps the claim’s files when the pod is made again', async () => {
    await ok(['apply', '-f', file('set.json', setOf('store'))]);
    await podReady('store-1');
    const claims = await ok(['get', 'pvc', '-n', 'demo', '-l', 'app=store']);
    expect(claims.split('\n')[0]).toMatch(/^NAME\s+STATUS\s+VOLUME\s+CAPACITY\s+ACCESS MODES\s+STORAGECLASS\s+/);
    expect(claims).toMatch(/\ndata-store-0\s+Bound\s+pvc-[0-9a-f-]{36}\s+1Gi\s+RWO\s+standard\s/);
    expect(claims).toMatch(/\ndata-store-1\s+Bound\s+pvc-[0-9a-f-]{36}\s+1Gi\s+RWO\s+standard\s/);
    const volume = await ok(['get', 'pvc', 'data-store-0', '-n', 'demo', '-o', 'jsonpath={.spec.volumeName}']);
    expect(volume).toBe(`pvc-${await ok(['get', 'pvc', 'data-store-0', '-n', 'demo', '-o', 'jsonpath={.metadata.uid}'])}`);
    expect(await ok(['get', 'pv', volume, '--no-headers'])).toMatch(new RegExp(`^${volume}\\s+1Gi\\s+RWO\\s+Delete\\s+Bound\\s+demo/data-store-0\\s+standard\\s`));
    expect(await ok(['get', 'pod', 'store-0', '-n', 'demo', '-o', 'jsonpath={.spec.volumes[0].name}={.spec.volumes[0].persistentVolumeClaim.claimName}'])).toBe('data=data-store-0');
    expect(await ok(['get', 'events', '-n', 'demo', '--field-selector', 'involvedObject.name=store', '-o', 'jsonpath={range .items[*]}{.message}{"\\n"}{end}'])).toContain('create Claim data-store-0 Pod store-0 in StatefulSet store success');

    await copyIn('kept\n', 'demo/store-0:/data/note');
    await copyIn('lost\n', 'demo/store-0:/tmp/note');
    const uid = await ok(['get', 'pod', 'store-0', '-n', 'demo', '-o', 'jsonpath={.metadata.uid}']);
    await ok(['delete', 'pod', 'store-0', '-n', 'demo']);
    await expect.poll(async () => (await run(['get', 'pod', 'store-0', '-n', 'demo', '-o', 'jsonpath={.metadata.uid}'])).stdout, { timeout: 10_000 }).not.toMatch(new RegExp(`^(${uid})?$`));
    await podReady('store-0');
    expect(await run(['exec', 'store-0', '-n', 'demo', '--', 'cat', '/data/note', '/tmp/note'])).toMatchObject({ stdout: 'kept\n', stderr: expect.stringContaining('cat: /tmp/note: No such file or directory') });
    // Each pod has its own claim: the other ordinal's volume holds nothing of it.
    expect((await run(['exec', 'store-1', '-n', 'demo', '--', 'cat', '/data/note'])).stderr).toContain('cat: /data/note: No such file or directory');
    // The same claim once more is the same volume.
    expect(await ok(['get', 'pvc', 'data-store-0', '-n', 'demo', '-o', 'jsonpath={.spec.volumeName}'])).toBe(volume);
  });

  it.skipIf(!kubectl.path)('keeps the claims when the set goes, and a claim deleted takes its volume and files with it', async () => {
    await ok(['apply', '-f', file('set.json', setOf('keep'))]);
    await podReady('keep-0');
    await copyIn('first\n', 'demo/keep-0:/data/note');
    await ok(['delete', 'statefulset', 'keep', '-n', 'demo']);
    await expect.poll(async () => (await run(['get', 'pods', '-n', 'demo', '-l', 'app=keep', '-o', 'name'])).stdout, { timeout: 10_000 }).toBe('');
    expect(await ok(['get', 'pvc', '-n', 'demo', '-l', 'app=keep', '-o', 'name'])).toBe('persistentvolumeclaim/data-keep-0\npersistentvolumeclaim/data-keep-1\n');

    // Made again, the set's pods mount the claims it left.
    await ok(['apply', '-f', file('set.json', setOf('keep'))]);
    await podReady('keep-0');
    expect(await ok(['exec', 'keep-0', '-n', 'demo', '--', 'cat', '/data/note'])).toBe('first\n');

    const volume = await ok(['get', 'pvc', 'data-keep-1', '-n', 'demo', '-o', 'jsonpath={.spec.volumeName}']);
    await ok(['delete', 'statefulset', 'keep', '-n', 'demo']);
    await ok(['delete', 'pvc', 'data-keep-0', 'data-keep-1', '-n', 'demo']);
    await expect.poll(async () => (await run(['get', 'pv', volume])).stderr, { timeout: 10_000 }).toContain(`persistentvolumes "${volume}" not found`);
    await ok(['apply', '-f', file('set.json', setOf('keep'))]);
    await podReady('keep-0');
    expect((await run(['exec', 'keep-0', '-n', 'demo', '--', 'cat', '/data/note'])).stderr).toContain('cat: /data/note: No such file or directory');
  });

  const gone = async (args: string[]) => {
    await expect.poll(async () => (await run(['get', ...args])).stderr, { timeout: 10_000 }).toMatch(/\(NotFound\)|not found/);
  };

  it.skipIf(!kubectl.path)('keeps a claim in use Terminating until its pod goes, and a Bound volume until its claim goes', async () => {
    await ok(['apply', '-f', file('set.json', setOf('guard'))]);
    await podReady('guard-1');
    const claimFinalizers = await ok(['get', 'pvc', 'data-guard-0', '-n', 'demo', '-o', 'jsonpath={.metadata.finalizers}']);
    expect(JSON.parse(claimFinalizers)).toEqual(['kubernetes.io/pvc-protection']);
    const [volume0, volume1] = await Promise.all(['data-guard-0', 'data-guard-1'].map((claim) => ok(['get', 'pvc', claim, '-n', 'demo', '-o', 'jsonpath={.spec.volumeName}'])));
    expect(JSON.parse(await ok(['get', 'pv', volume0, '-o', 'jsonpath={.metadata.finalizers}']))).toEqual(['kubernetes.io/pv-protection']);
    await copyIn('still here\n', 'demo/guard-0:/data/note');
    const uid = await ok(['get', 'pvc', 'data-guard-0', '-n', 'demo', '-o', 'jsonpath={.metadata.uid}']);

    expect(await ok(['delete', 'pvc', 'data-guard-0', '-n', 'demo', '--wait=false'])).toBe('persistentvolumeclaim "data-guard-0" deleted\n');
    expect(await ok(['get', 'pvc', 'data-guard-0', '-n', 'demo', '--no-headers'])).toMatch(new RegExp(`^data-guard-0\\s+Terminating\\s+${volume0}\\s+1Gi\\s+RWO\\s`));
    expect(await ok(['get', 'pvc', 'data-guard-0', '-n', 'demo', '-o', 'jsonpath={.metadata.deletionTimestamp}'])).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The pod still has its files while the claim waits for it.
    expect(await ok(['exec', 'guard-0', '-n', 'demo', '--', 'cat', '/data/note'])).toBe('still here\n');

    // A Bound volume deleted waits for its claim in turn.
    expect(await ok(['delete', 'pv', volume1, '--wait=false'])).toBe(`persistentvolume "${volume1}" deleted\n`);
    expect(await ok(['get', 'pv', volume1, '--no-headers'])).toMatch(new RegExp(`^${volume1}\\s+1Gi\\s+RWO\\s+Delete\\s+Terminating\\s+demo/data-guard-1\\s`));

    // Once its pod is gone the claim goes, and the set's new pod gets a new, empty claim.
    await ok(['delete', 'pod', 'guard-0', '-n', 'demo', '--wait=false']);
    await expect.poll(async () => (await run(['get', 'pvc', 'data-guard-0', '-n', 'demo', '-o', 'jsonpath={.metadata.uid}'])).stdout, { timeout: 10_000 }).not.toMatch(new RegExp(`^(${uid})?$`));
    await gone(['pv', volume0]);
    await podReady('guard-0');
    expect(await ok(['get', 'pvc', 'data-guard-0', '-n', 'demo', '-o', 'jsonpath={.metadata.deletionTimestamp}'])).toBe('');
    expect((await run(['exec', 'guard-0', '-n', 'demo', '--', 'cat', '/data/note'])).stderr).toContain('cat: /data/note: No such file or directory');

    await ok(['delete', 'statefulset', 'guard', '-n', 'demo']);
    await ok(['delete', 'pvc', 'data-guard-1', '-n', 'demo']);
    await gone(['pv', volume1]);
    // A volume no claim holds goes at once.
    await ok(['create', '-f', file('pv.json', { apiVersion: 'v1', kind: 'PersistentVolume', metadata: { name: 'spare' }, spec: { capacity: { storage: '1Gi' }, accessModes: ['ReadWriteOnce'], persistentVolumeReclaimPolicy: 'Retain', hostPath: { path: '/srv/spare' } } })]);
    expect(JSON.parse(await ok(['get', 'pv', 'spare', '-o', 'jsonpath={.metadata.finalizers}']))).toEqual(['kubernetes.io/pv-protection']);
    await ok(['delete', 'pv', 'spare']);
    await gone(['pv', 'spare']);
  });

  it.skipIf(!kubectl.path)('deletes a scaled-down ordinal’s claim under whenScaled Delete, and the set’s claims with it under whenDeleted Delete', async () => {
    const owners = (claim: string) => ok(['get', 'pvc', claim, '-n', 'demo', '-o', 'jsonpath={range .metadata.ownerReferences[*]}{.kind}/{.name} controller={.controller}{"\\n"}{end}']);
    await ok(['apply', '-f', file('set.json', setOf('shrink', { persistentVolumeClaimRetentionPolicy: { whenScaled: 'Delete' } }))]);
    await podReady('shrink-1');
    expect(await ok(['get', 'statefulset', 'shrink', '-n', 'demo', '-o', 'jsonpath={.spec.persistentVolumeClaimRetentionPolicy}'])).toBe('{"whenDeleted":"Retain","whenScaled":"Delete"}');
    expect(await owners('data-shrink-1')).toBe('');
    const volume1 = await ok(['get', 'pvc', 'data-shrink-1', '-n', 'demo', '-o', 'jsonpath={.spec.volumeName}']);

    await ok(['scale', 'statefulset', 'shrink', '-n', 'demo', '--replicas=1']);
    await gone(['pvc', 'data-shrink-1', '-n', 'demo']);
    await gone(['pv', volume1]);
    expect(await owners('data-shrink-0')).toBe('');

    // Asked to delete the claims with the set, the set owns them; the set deleted, they go.
    await ok(['patch', 'statefulset', 'shrink', '-n', 'demo', '--type=merge', '-p', '{"spec":{"persistentVolumeClaimRetentionPolicy":{"whenDeleted":"Delete"}}}']);
    await expect.poll(() => owners('data-shrink-0'), { timeout: 10_000 }).toBe('StatefulSet/shrink controller=true\n');
    await ok(['delete', 'statefulset', 'shrink', '-n', 'demo']);
    await gone(['pvc', 'data-shrink-0', '-n', 'demo']);

    // Retain, the default, keeps a scaled-down ordinal's claim.
    await ok(['apply', '-f', file('set.json', setOf('hold'))]);
    await podReady('hold-1');
    await ok(['scale', 'statefulset', 'hold', '-n', 'demo', '--replicas=1']);
    await expect.poll(async () => (await run(['get', 'pods', '-n', 'demo', '-l', 'app=hold', '-o', 'name'])).stdout, { timeout: 10_000 }).toBe('pod/hold-0\n');
    expect(await ok(['get', 'pvc', 'data-hold-1', '-n', 'demo', '-o', 'jsonpath={.status.phase}'])).toBe('Bound');
  });

  it.skipIf(!kubectl.path)('shows a subPath mount its folder of the claim, and refuses a write under a read-only mount', async () => {
    const set = setOf('views', { replicas: 1 }, [{ name: 'data', mountPath: '/logs', subPath: 'logs' }, { name: 'data', mountPath: '/view', readOnly: true }]);
    await ok(['apply', '-f', file('set.json', set)]);
    await podReady('views-0');
    expect(await run(['exec', 'views-0', '-n', 'demo', '--', 'sh', '-c', 'echo line > /logs/app.log; ls /view; cat /view/logs/app.log; echo no > /view/other'])).toMatchObject({
      code: 2,
      stdout: 'logs\nline\n',
      stderr: 'sh: 1: cannot create /view/other: Read-only file system\ncommand terminated with exit code 2\n',
    });
  });
});
