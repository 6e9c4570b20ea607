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
    ['sts/db', 'demo', 'db', 'StatefulSet'],
    ['ds/node-agent', 'kube-system', 'node-agent', 'DaemonSet'],
  ])('keeps the history of %s as revisions it owns, with their change causes, and rolls back to one', async (target, namespace, app, kind) => {
    const inSet = (args: string[]) => session.ok(['-n', namespace, ...args]);
    const history = async () => (await inSet(['rollout', 'history', target])).split('\n').filter((line) => /^\d+ /.test(line)).map((line) => line.split(/\s{2,}/).join(' '));
    for (const version of ['2', '3']) {
      await inSet(['annotate', target, `kubernetes.io/change-cause=to ${version}`, '--overwrite']);
      await inSet(['set', 'image', target, `app=registry.local/${app}:${version}`]);
    }
    await expect.poll(history).toEqual(['1 <none>', '2 to 2', '3 to 3']);
    const owners = await inSet(['get', 'controllerrevisions', '-l', `app=${app}`, '--sort-by=.revision', '-o', 'jsonpath={range .items[*]}{.revision} {.metadata.ownerReferences[0].kind}/{.metadata.ownerReferences[0].name} {.data.spec.template.spec.containers[0].image}{"\\n"}{end}']);
    expect(owners.trim().split('\n')).toEqual([`1 ${kind}/${app} registry.local/${app}:1.4`, `2 ${kind}/${app} registry.local/${app}:2`, `3 ${kind}/${app} registry.local/${app}:3`]);
    expect(await inSet(['rollout', 'undo', target, '--to-revision=2'])).toBe(`${target.startsWith('sts') ? 'statefulset' : 'daemonset'}.apps/${app} rolled back\n`);
    await expect.poll(history).toEqual(['1 <none>', '3 to 3', '4 to 2']);
    // The pods are made again from the template rolled back to.
    await expect.poll(async () => new Set((await inSet(['get', 'pods', '-l', `app=${app}`, '-o', 'jsonpath={.items[*].spec.containers[0].image}'])).split(' '))).toEqual(new Set([`registry.local/${app}:2`]));
    const missing = await session.run(['-n', namespace, 'rollout', 'undo', target, '--to-revision=9']);
    expect(missing.stderr).toBe('error: unable to find specified revision 9 in history\n');
  });
});
