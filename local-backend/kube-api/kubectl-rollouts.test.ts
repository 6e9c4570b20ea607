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
});
