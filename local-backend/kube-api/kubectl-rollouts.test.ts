import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Rollouts through each real kubectl: revisions advance with each template, a rollback makes its
// template the newest revision, a paused Deployment waits, and every workload has a status.

describe.each(KUBECTL_ROWS)('kubectl %s rollouts', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const ok = (args: string[]) => session.ok(['-n', 'demo', ...args]);
  const revisions = async () => (await ok(['rollout', 'history', 'deploy/web'])).split('\n').filter((line) => /^\d+ /.test(line)).map((line) => Number(line.split(' ')[0]));
  const replicaSets = async () => (await ok(['get', 'rs', '-o', 'jsonpath={range .items[*]}{.spec.replicas}{" "}{.spec.template.spec.containers[0].image}{"\\n"}{end}'])).trim().split('\n').sort();

  it.skipIf(!kubectl.path)('advances the revision with each template and rolls back to one as the newest', async () => {
    await ok(['set', 'image', 'deploy/web', 'app=registry.local/web:1.5']);
    await ok(['set', 'image', 'deploy/web', 'app=registry.local/web:1.6']);
    await expect.poll(revisions).toEqual([1, 2, 3]);
    await ok(['rollout', 'undo', 'deploy/web', '--to-revision=2']);
    await expect.poll(revisions).toEqual([1, 3, 4]);
    expect(await ok(['get', 'deploy/web', '-o', 'jsonpath={.spec.template.spec.containers[0].image} {.metadata.annotations.deployment\\.kubernetes\\.io/revision}'])).toBe('registry.local/web:1.5 4');
    expect(await replicaSets()).toEqual(['0 registry.local/web:1.4', '0 registry.local/web:1.6', '2 registry.local/web:1.5']);
  });

  it.skipIf(!kubectl.path)('rolls out nothing while paused, and the last template once resumed', async () => {
    await ok(['rollout', 'pause', 'deploy/web']);
    await ok(['set', 'image', 'deploy/web', 'app=registry.local/web:1.9']);
    expect(await replicaSets()).toEqual(['2 registry.local/web:1.4']);
    await ok(['rollout', 'resume', 'deploy/web']);
    await expect.poll(replicaSets).toEqual(['0 registry.local/web:1.4', '2 registry.local/web:1.9']);
  });

  it.skipIf(!kubectl.path).each([
    ['deploy/web', 'deployment "web" successfully rolled out\n'],
    ['sts/db', 'partitioned roll out complete: 1 new pods have been updated...\n'],
  ])('reports the rollout of %s', async (target, message) => {
    expect(await ok(['rollout', 'status', target, '--timeout=10s'])).toBe(message);
  });

  // A StatefulSet's and a DaemonSet's history is their ControllerRevisions.
  it.skipIf(!kubectl.path).each([
    ['sts/db', 'demo', 'db', 'StatefulSet', 'postgres'],
    ['ds/node-agent', 'kube-system', 'node-agent', 'DaemonSet', 'app'],
  ])('keeps the history of %s as revisions it owns, with their change causes, and rolls back to one', async (target, namespace, app, kind, container) => {
    const image = container === 'app' ? app : container;
    const inSet = (args: string[]) => session.ok(['-n', namespace, ...args]);
    const history = async () => (await inSet(['rollout', 'history', target])).split('\n').filter((line) => /^\d+ /.test(line)).map((line) => line.split(/\s{2,}/).join(' '));
    for (const version of ['2', '3']) {
      await inSet(['annotate', target, `kubernetes.io/change-cause=to ${version}`, '--overwrite']);
      await inSet(['set', 'image', target, `${container}=registry.local/${image}:${version}`]);
    }
    await expect.poll(history).toEqual(['1 <none>', '2 to 2', '3 to 3']);
    const owners = await inSet(['get', 'controllerrevisions', '-l', `app=${app}`, '--sort-by=.revision', '-o', 'jsonpath={range .items[*]}{.revision} {.metadata.ownerReferences[0].kind}/{.metadata.ownerReferences[0].name} {.data.spec.template.spec.containers[0].image}{"\\n"}{end}']);
    expect(owners.trim().split('\n')).toEqual([`1 ${kind}/${app} registry.local/${image}:1.4`, `2 ${kind}/${app} registry.local/${image}:2`, `3 ${kind}/${app} registry.local/${image}:3`]);
    expect(await inSet(['rollout', 'undo', target, '--to-revision=2'])).toBe(`${target.startsWith('sts') ? 'statefulset' : 'daemonset'}.apps/${app} rolled back\n`);
    await expect.poll(history).toEqual(['1 <none>', '3 to 3', '4 to 2']);
    // The pods are made again from the template rolled back to.
    await expect.poll(async () => new Set((await inSet(['get', 'pods', '-l', `app=${app}`, '-o', 'jsonpath={.items[*].spec.containers[0].image}'])).split(' '))).toEqual(new Set([`registry.local/${image}:2`]));
    const missing = await session.run(['-n', namespace, 'rollout', 'undo', target, '--to-revision=9']);
    expect(missing.stderr).toBe('error: unable to find specified revision 9 in history\n');
  });
});

// A Deployment's conditions as the deployment controller writes them, read through each kubectl:
// `wait --for=condition=Available` (the step after each deploy in CI) and `describe`.
describe.each(KUBECTL_ROWS)('kubectl %s deployment conditions', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const ok = (args: string[]) => session.ok(['-n', 'demo', ...args]);
  const conditions = (name: string) => ok(['get', 'deploy', name, '-o', 'jsonpath={range .status.conditions[*]}{.type}={.status}/{.reason} {end}']);

  it.skipIf(!kubectl.path).each([
    ['made after start', ['create', 'deployment', 'shop', '--image=nginx:1.27', '--replicas=2'], 'shop', '2'],
    ['of no replicas', ['create', 'deployment', 'idle', '--image=nginx:1.27', '--replicas=0'], 'idle', ''],
  ])('makes a Deployment %s Available, its rollout complete', async (_case, create, name, ready) => {
    await ok(create);
    expect(await ok(['wait', '--for=condition=Available', `deploy/${name}`, '--timeout=20s'])).toBe(`deployment.apps/${name} condition met\n`);
    await expect.poll(() => conditions(name)).toBe('Available=True/MinimumReplicasAvailable Progressing=True/NewReplicaSetAvailable ');
    expect(await ok(['get', 'deploy', name, '-o', 'jsonpath={.status.readyReplicas}'])).toBe(ready);
    expect(await ok(['describe', 'deploy', name])).toMatch(/Conditions:\n\s+Type\s+Status\s+Reason\n\s+----\s+------\s+------\n\s+Available\s+True\s+MinimumReplicasAvailable\n\s+Progressing\s+True\s+NewReplicaSetAvailable\n/);
  }, 30_000);

  it.skipIf(!kubectl.path)('follows the seeded web through a scale and a rollout, with the change cause in its history', async () => {
    await ok(['scale', 'deploy/web', '--replicas=3']);
    await expect.poll(() => ok(['get', 'deploy', 'web', '-o', 'jsonpath={.status.availableReplicas}/{.status.updatedReplicas}'])).toBe('3/3');
    // As after a rollout: the cause reaches the current ReplicaSet only.
    await ok(['set', 'image', 'deploy/web', 'app=registry.local/web:1.5']);
    await ok(['annotate', 'deploy/web', 'kubernetes.io/change-cause=web to 1.5']);
    await ok(['rollout', 'status', 'deploy/web', '--timeout=20s']);
    const rs = (await ok(['get', 'rs', '-l', 'app=web', '-o', 'jsonpath={range .items[?(@.spec.replicas==3)]}{.metadata.name}{end}'])).trim();
    expect(await ok(['get', 'deploy', 'web', '-o', 'jsonpath={.status.conditions[?(@.type=="Progressing")].message}'])).toBe(`ReplicaSet "${rs}" has successfully progressed.`);
    expect((await ok(['rollout', 'history', 'deploy/web'])).split('\n').filter((line) => /^\d+ /.test(line)).map((line) => line.split(/\s{2,}/).join(' '))).toEqual(['1 <none>', '2 web to 1.5']);
  }, 30_000);

  it.skipIf(!kubectl.path)('reports a rollout whose image no registry holds as timed out past its progress deadline', async () => {
    await ok(['create', 'deployment', 'broken', '--image=nosuch.invalid/app:1']);
    await ok(['patch', 'deploy/broken', '-p', '{"spec":{"progressDeadlineSeconds":1}}']);
    await expect.poll(() => ok(['get', 'pods', '-l', 'app=broken', '-o', 'jsonpath={.items[0].status.containerStatuses[0].state.waiting.reason}']), { timeout: 10_000 }).toBe('ImagePullBackOff');
    await expect.poll(() => conditions('broken'), { timeout: 10_000 }).toBe('Available=False/MinimumReplicasUnavailable Progressing=False/ProgressDeadlineExceeded ');
    const result = await session.run(['-n', 'demo', 'rollout', 'status', 'deploy/broken', '--timeout=10s']);
    expect(result.stderr).toBe('error: deployment "broken" exceeded its progress deadline\n');
  }, 30_000);

  it.skipIf(!kubectl.path)('reports the ReplicaSet that cannot make its pods as ReplicaFailure, until the service account they name exists', async () => {
    const manifest = { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'robot' }, spec: { selector: { matchLabels: { app: 'robot' } }, template: { metadata: { labels: { app: 'robot' } }, spec: { serviceAccountName: 'robot', containers: [{ name: 'app', image: 'nginx:1.27' }] } } } };
    await ok(['create', '-f', session.file('robot.json', manifest)]);
    await expect.poll(() => conditions('robot')).toBe('Available=False/MinimumReplicasUnavailable Progressing=True/NewReplicaSetCreated ReplicaFailure=True/FailedCreate ');
    expect(await ok(['get', 'deploy', 'robot', '-o', 'jsonpath={.status.conditions[?(@.type=="ReplicaFailure")].message}'])).toMatch(/^pods "robot-[0-9a-f]+-[0-9a-f]{5}" is forbidden: error looking up service account demo\/robot: serviceaccount "robot" not found$/);
    await ok(['create', 'serviceaccount', 'robot']);
    expect(await ok(['wait', '--for=condition=Available', 'deploy/robot', '--timeout=20s'])).toBe('deployment.apps/robot condition met\n');
    await expect.poll(() => conditions('robot')).toBe('Available=True/MinimumReplicasAvailable Progressing=True/NewReplicaSetAvailable ');
  }, 30_000);
});
