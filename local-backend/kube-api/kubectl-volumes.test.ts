import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// A StatefulSet's volumeClaimTemplates as an operator meets them through a real kubectl: one claim
// per pod, bound to a volume the class's provisioner made, whose files outlive the pod.

const setOf = (name: string) => ({
  apiVersion: 'apps/v1',
  kind: 'StatefulSet',
  metadata: { name, namespace: 'demo' },
  spec: {
    replicas: 2,
    serviceName: name,
    selector: { matchLabels: { app: name } },
    template: { metadata: { labels: { app: name } }, spec: { containers: [{ name: 'app', image: 'registry.local/web:1.0', volumeMounts: [{ name: 'data', mountPath: '/data' }] }] } },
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
});
