import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Pods as an operator meets them through a real kubectl: made directly they are scheduled and run
// their command; deleted they pass through Terminating; owners delete in the order asked for.

describe.each(KUBECTL_ROWS)('kubectl %s with pods', (_label, kubectl: Kubectl) => {
  const { run, ok, file } = kubectlAgainst(kubectl, { demo: true, each: true });

  it.skipIf(!kubectl.path)('schedules a pod made by run, runs it, and runs a command to its end', async () => {
    await ok(['run', 'web1', '--image=nginx']);
    await ok(['wait', '--for=condition=Ready', 'pod/web1', '--timeout=10s']);
    expect(await ok(['get', 'pod', 'web1', '-o', 'jsonpath={.spec.nodeName} {.status.phase} {.status.podIP}'])).toMatch(/^node-1 Running 10\.244\.\d+\.\d+$/);
    await ok(['run', 'once', '--image=busybox', '--restart=Never', '--', 'sh', '-c', 'echo hello there; exit 2']);
    // kubectl 1.20 cannot wait on a field: ask until it shows.
    await expect.poll(async () => (await run(['get', 'pod', 'once', '-o', 'jsonpath={.status.phase}'])).stdout, { timeout: 10_000 }).toBe('Failed');
    expect(await ok(['logs', 'once'])).toBe('hello there\n');
    expect(await ok(['get', 'pod', 'once', '--no-headers', '-o', 'custom-columns=S:.status.containerStatuses[0].state.terminated.reason,C:.status.containerStatuses[0].state.terminated.exitCode'])).toMatch(/^Error\s+2\n$/);
  });

  it.skipIf(!kubectl.path)('keeps a deleted running pod Terminating for its grace period, and deletes one at once with --grace-period=0 --force', async () => {
    await ok(['run', 'web1', '--image=nginx']);
    await ok(['wait', '--for=condition=Ready', 'pod/web1', '--timeout=10s']);
    await ok(['delete', 'pod', 'web1', '--wait=false']);
    expect(await ok(['get', 'pod', 'web1', '-o', 'jsonpath={.metadata.deletionTimestamp} {.metadata.deletionGracePeriodSeconds}'])).toMatch(/^\d{4}-\d\d-\d\dT\S+Z 30$/);
    expect(await ok(['get', 'pod', 'web1', '--no-headers'])).toContain('Terminating');
    await ok(['wait', '--for=delete', 'pod/web1', '--timeout=10s']);
    const forced = await run(['delete', 'pod', 'hello', '--grace-period=0', '--force']);
    expect(forced.stdout).toBe('pod "hello" force deleted\n');
    expect((await run(['get', 'pod', 'hello'])).stderr).toContain('pods "hello" not found');
  });

  it.skipIf(!kubectl.path)('orphans, deletes in the foreground, and makes a deleted DaemonSet pod again', async () => {
    await ok(['delete', 'deployment', 'web', '-n', 'demo', '--cascade=orphan']);
    expect(await ok(['get', 'rs', 'web-5d8f7', '-n', 'demo', '-o', 'jsonpath={.metadata.ownerReferences}'])).toBe('');
    expect(await ok(['get', 'pods', '-n', 'demo', '-l', 'app=web', '--no-headers', '-o', 'name'])).toBe('pod/web-5d8f7-abcde\npod/web-5d8f7-fghij\n');
    await ok(['delete', 'rs', 'web-5d8f7', '-n', 'demo', '--cascade=foreground']);
    expect(await ok(['get', 'pods', '-n', 'demo', '-l', 'app=web', '-o', 'name'])).toBe('');
    await ok(['delete', 'pod', 'node-agent-x1', '-n', 'kube-system', '--wait=false']);
    await ok(['wait', '--for=delete', 'pod/node-agent-x1', '-n', 'kube-system', '--timeout=10s']);
    const nodes = await ok(['get', 'pods', '-n', 'kube-system', '-l', 'app=node-agent', '-o', 'jsonpath={.items[*].spec.nodeName}']);
    expect(nodes.split(' ').sort()).toEqual(['node-1', 'node-2', 'node-3']);
  });

  // A real server keeps the owner, with the finalizer foregroundDeletion and a deletion time, until its dependents are gone.
  it.skipIf(!kubectl.path)('deletes a Deployment in the foreground only after its ReplicaSet and pods', async () => {
    expect(await ok(['delete', 'deployment', 'web', '-n', 'demo', '--cascade=foreground', '--wait=false'])).toBe('deployment.apps "web" deleted\n');
    const held = await ok(['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.metadata.finalizers} {.metadata.deletionTimestamp}']);
    expect(held).toMatch(/^\["foregroundDeletion"\] \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(await ok(['get', 'rs', 'web-5d8f7', '-n', 'demo', '-o', 'jsonpath={.metadata.finalizers}'])).toBe('["foregroundDeletion"]');
    expect(await ok(['get', 'pods', '-n', 'demo', '-l', 'app=web', '-o', 'jsonpath={.items[*].metadata.deletionTimestamp}'])).toMatch(/^\S+Z \S+Z$/);
    // Watching the Deployment to its end: when it goes, nothing of it is left.
    await ok(['wait', '--for=delete', 'deployment/web', '-n', 'demo', '--timeout=20s']);
    expect(await ok(['get', 'rs,pods', '-n', 'demo', '-l', 'app=web', '-o', 'name'])).toBe('');
  });

  it.skipIf(!kubectl.path)('keeps a namespace Terminating while a finalizer holds its content, its conditions saying what is left', async () => {
    await ok(['create', 'namespace', 'held']);
    await ok(['apply', '-f', file('held.json', { apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'kept', namespace: 'held', finalizers: ['example.com/hold'] } })]);
    await ok(['delete', 'namespace', 'held', '--wait=false']);
    const conditions = () => ok(['get', 'namespace', 'held', '-o', 'jsonpath={range .status.conditions[*]}{.type}={.status}/{.reason}: {.message}{"\\n"}{end}']);
    const held = [
      'NamespaceDeletionDiscoveryFailure=False/ResourcesDiscovered: All resources successfully discovered',
      'NamespaceDeletionGroupVersionParsingFailure=False/ParsedGroupVersions: All legacy kube types successfully parsed',
      'NamespaceDeletionContentFailure=False/ContentDeleted: All content successfully deleted, may be waiting on finalization',
      'NamespaceContentRemaining=True/SomeResourcesRemain: Some resources are remaining: configmaps has 1 resource instances',
      'NamespaceFinalizersRemaining=True/SomeFinalizersRemain: Some content in the namespace has finalizers remaining: example.com/hold in 1 resource instances',
    ];
    await expect.poll(async () => (await conditions()).trim().split('\n'), { timeout: 10_000 }).toEqual(held);
    expect(await ok(['get', 'namespace', 'held', '-o', 'jsonpath={.status.phase}'])).toBe('Terminating');
    expect(await ok(['get', 'configmap', 'kept', '-n', 'held', '-o', 'jsonpath={.metadata.deletionTimestamp}'])).not.toBe('');
    // The finalizer's controller lets go: the content goes, and the namespace with it.
    await ok(['patch', 'configmap', 'kept', '-n', 'held', '--type=merge', '-p', '{"metadata":{"finalizers":null}}']);
    await expect.poll(async () => (await run(['get', 'namespace', 'held'])).stderr, { timeout: 10_000 }).toContain('namespaces "held" not found');
  });

  it.skipIf(!kubectl.path)('keeps a deleted namespace Terminating while its contents go, refusing new ones', async () => {
    await ok(['create', 'namespace', 'scratch']);
    await ok(['run', 'p', '--image=nginx', '-n', 'scratch']);
    await ok(['wait', '--for=condition=Ready', 'pod/p', '-n', 'scratch', '--timeout=10s']);
    await ok(['delete', 'namespace', 'scratch', '--wait=false']);
    expect(await ok(['get', 'namespace', 'scratch', '-o', 'jsonpath={.status.phase}'])).toBe('Terminating');
    expect((await run(['create', 'configmap', 'late', '-n', 'scratch'])).stderr).toContain('configmaps "late" is forbidden: unable to create new content in namespace scratch because it is being terminated');
    await ok(['wait', '--for=delete', 'namespace/scratch', '--timeout=10s']);
  });
});

describe(`kubectl ${KUBECTLS.newest.label} run -i --rm${KUBECTLS.newest.missing ? ` (skipped: ${KUBECTLS.newest.missing})` : ''}`, () => {
  const kubectl = KUBECTLS.newest;
  const { run } = kubectlAgainst(kubectl, { demo: true });

  it.skipIf(!kubectl.path)('attaches to the pod it made, ends with its shell, and removes it', async () => {
    const result = await run(['run', '-i', '--rm', 'debug', '--image=busybox', '--restart=Never', '--', 'sh'], 'echo inside; hostname; exit 3\n');
    expect(result.stdout).toBe('inside\ndebug\npod "debug" deleted\n');
    expect(result.stderr).toContain('pod default/debug terminated (Error)');
    expect(result.code).toBe(3);
    expect((await run(['get', 'pod', 'debug'])).stderr).toContain('pods "debug" not found');
  });
});

// The fields a real API server fills into a new pod (its defaults and its admission plugins'), as `get -o json` shows them.
describe.each(KUBECTL_ROWS)('kubectl %s reads a new pod’s defaults', (_label, kubectl: Kubectl) => {
  const { ok, run, file } = kubectlAgainst(kubectl, { demo: true });
  const TOLERATIONS = ['not-ready', 'unreachable'].map((key) => ({ key: `node.kubernetes.io/${key}`, operator: 'Exists', effect: 'NoExecute', tolerationSeconds: 300 }));

  it.skipIf(!kubectl.path).each([
    ['nginx:1.27', 'IfNotPresent'],
    ['nginx', 'Always'],
    ['nginx:latest', 'Always'],
    ['registry.local:5000/web', 'Always'],
    ['nginx@sha256:0e7d1b4bd5b1e9b1f3bb6ab0b6e3b1c4c0b3e5f1a2d3c4b5a6978877665544a3', 'IfNotPresent'],
  ])('of image %s, pulled %s', async (image, pullPolicy) => {
    const name = `p${pullPolicy.toLowerCase()}${image.length}`;
    await ok(['run', name, '-n', 'demo', `--image=${image}`]);
    const pod = JSON.parse(await ok(['get', 'pod', name, '-n', 'demo', '-o', 'json']));
    const [container] = pod.spec.containers;
    const volume = pod.spec.volumes.find((candidate: { name: string }) => candidate.name.startsWith('kube-api-access-'));
    expect(volume.name).toMatch(/^kube-api-access-[bcdfghjklmnpqrstvwxz2456789]{5}$/);
    expect(volume.projected).toEqual({
      defaultMode: 420,
      sources: [
        { serviceAccountToken: { expirationSeconds: 3607, path: 'token' } },
        { configMap: { name: 'kube-root-ca.crt', items: [{ key: 'ca.crt', path: 'ca.crt' }] } },
        { downwardAPI: { items: [{ path: 'namespace', fieldRef: { apiVersion: 'v1', fieldPath: 'metadata.namespace' } }] } },
      ],
    });
    expect(container).toMatchObject({ imagePullPolicy: pullPolicy, terminationMessagePath: '/dev/termination-log', terminationMessagePolicy: 'File', volumeMounts: [{ name: volume.name, readOnly: true, mountPath: '/var/run/secrets/kubernetes.io/serviceaccount' }] });
    expect(pod.spec).toMatchObject({ dnsPolicy: 'ClusterFirst', enableServiceLinks: true, priority: 0, preemptionPolicy: 'PreemptLowerPriority', restartPolicy: 'Always', schedulerName: 'default-scheduler', serviceAccountName: 'default', terminationGracePeriodSeconds: 30, tolerations: TOLERATIONS });
  });

  it.skipIf(!kubectl.path)('mounts the account’s token and namespace, takes its class’s priority, and keeps what the pod says', async () => {
    await ok(['apply', '-f', file('high.json', { apiVersion: 'scheduling.k8s.io/v1', kind: 'PriorityClass', metadata: { name: 'high' }, value: 1000, preemptionPolicy: 'Never' })]);
    const pod = { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'own', namespace: 'demo' }, spec: { priorityClassName: 'high', tolerations: [{ key: 'node.kubernetes.io/unreachable', operator: 'Exists', effect: 'NoExecute', tolerationSeconds: 60 }], containers: [{ name: 'app', image: 'debian:12', command: ['sleep', '3600'], imagePullPolicy: 'Never' }] } };
    await ok(['apply', '-f', file('own.json', pod)]);
    const spec = JSON.parse(await ok(['get', 'pod', 'own', '-n', 'demo', '-o', 'jsonpath={.spec}']));
    expect({ priority: spec.priority, preemptionPolicy: spec.preemptionPolicy, pull: spec.containers[0].imagePullPolicy, tolerations: spec.tolerations }).toEqual({ priority: 1000, preemptionPolicy: 'Never', pull: 'Never', tolerations: [pod.spec.tolerations[0], TOLERATIONS[0]] });
    await ok(['wait', '-n', 'demo', '--for=condition=Ready', 'pod/own', '--timeout=20s']);
    expect(await ok(['exec', '-n', 'demo', 'own', '--', 'cat', '/var/run/secrets/kubernetes.io/serviceaccount/namespace'])).toBe('demo');
    const token = await ok(['exec', '-n', 'demo', 'own', '--', 'cat', '/var/run/secrets/kubernetes.io/serviceaccount/token']);
    expect(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub).toBe('system:serviceaccount:demo:default');
    // A class that does not exist is refused, as the Priority admission refuses it.
    const refused = await run(['run', 'nope', '-n', 'demo', '--image=nginx:1.27', '--overrides={"spec":{"priorityClassName":"missing"}}']);
    expect(refused.stderr).toBe('Error from server (Forbidden): pods "nope" is forbidden: no PriorityClass with name missing was found\n');
  });
});

// What a person types in a pod's shell through `kubectl exec`: redirections and the file tools,
// refused in dash's and coreutils' words (a Debian-like image) or busybox's.
describe.each(KUBECTL_ROWS)('kubectl %s exec into a pod’s shell', (_label, kubectl: Kubectl) => {
  const { run, ok } = kubectlAgainst(kubectl, { demo: true, each: true });

  it.skipIf(!kubectl.path).each([
    ['web-5d8f7-abcde', 'echo one > /tmp/f; echo two >> /tmp/f; cp /tmp/f /tmp/g; mv /tmp/g /root/h; rm /tmp/f; cat /root/h; ls /tmp', 'one\ntwo\n', '', 0],
    ['web-5d8f7-abcde', 'echo hi > /nosuch/f', '', 'sh: 1: cannot create /nosuch/f: Directory nonexistent\n', 2],
    ['web-5d8f7-abcde', 'cat < /nosuch', '', 'sh: 1: cannot open /nosuch: No such file\n', 2],
    ['web-5d8f7-abcde', 'rm /tmp/nope; mv /tmp/nope /x; cp /tmp /y', '', "rm: cannot remove '/tmp/nope': No such file or directory\nmv: cannot stat '/tmp/nope': No such file or directory\ncp: -r not specified; omitting directory '/tmp'\n", 1],
    ['web-5d8f7-abcde', 'touch /tmp/run; test -x /tmp/run || echo plain; chmod u+x /tmp/run; test -x /tmp/run && echo runs; chmod q /tmp/run', 'plain\nruns\n', "chmod: invalid mode: 'q'\nTry 'chmod --help' for more information.\n", 1],
    ['box', 'echo hi > /nosuch/f', '', "sh: can't create /nosuch/f: nonexistent directory\n", 1],
    ['box', 'rm /tmp/nope; mv /tmp/nope /x', '', "rm: can't remove '/tmp/nope': No such file or directory\nmv: can't rename '/tmp/nope': No such file or directory\n", 1],
    ['web-5d8f7-abcde', 'cd /tmp && echo x > rel && cat /tmp/rel && pwd; cd /nope', 'x\n/tmp\n', "sh: 1: cd: can't cd to /nope\n", 2],
    ['box', 'touch nodir/x; chmod 600 /nope', '', "touch: nodir/x: No such file or directory\nchmod: /nope: No such file or directory\n", 1],
  ])('in %s runs %j', async (pod, script, stdout, stderr, code) => {
    if (pod === 'box') {
      await ok(['run', 'box', '-n', 'demo', '--image=busybox:1.36', '--', 'sleep', '3600']);
      await ok(['wait', '--for=condition=Ready', 'pod/box', '-n', 'demo', '--timeout=10s']);
    }
    const result = await run(['exec', '-n', 'demo', pod, '--', 'sh', '-c', script]);
    expect(result.stdout).toBe(stdout);
    expect(result.stderr).toBe(`${stderr}${code ? `command terminated with exit code ${code}\n` : ''}`);
    expect(result.code).toBe(code);
  });
});

// kubectl 1.20's debug sends the ephemeral containers in an older form; the newer ones patch the pod's subresource.
describe(`kubectl ${KUBECTLS.newest.label} debug${KUBECTLS.newest.missing ? ` (skipped: ${KUBECTLS.newest.missing})` : ''}`, () => {
  const { ok } = kubectlAgainst(KUBECTLS.newest, { demo: true, each: true });

  it.skipIf(!KUBECTLS.newest.path)('adds a debug container to a running pod, which runs its command to its end', async () => {
    await ok(['debug', '-n', 'demo', 'web-5d8f7-abcde', '--image=busybox:1.36', '--container=dbg', '--profile=general', '--', 'sh', '-c', 'echo from the debugger; hostname']);
    const state = () => ok(['get', 'pod', '-n', 'demo', 'web-5d8f7-abcde', '-o', 'jsonpath={.status.ephemeralContainerStatuses[?(@.name=="dbg")].state.terminated.exitCode}']);
    await expect.poll(state, { timeout: 10_000 }).toBe('0');
    expect(await ok(['logs', '-n', 'demo', 'web-5d8f7-abcde', '-c', 'dbg'])).toBe('from the debugger\nweb-5d8f7-abcde\n');
    expect(await ok(['get', 'pod', '-n', 'demo', 'web-5d8f7-abcde', '-o', 'jsonpath={.spec.ephemeralContainers[*].name} {.spec.containers[*].name}'])).toBe('dbg app');
  });
});
