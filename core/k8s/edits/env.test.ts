import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { getDeploymentEnv, updateDeploymentContainerEnv } from './env.js';

const fileRef = { name: 'FROM_FILE', valueFrom: { fileKeyRef: { volumeName: 'conf', path: 'app.env', key: 'TOKEN' } } };

function deployment(name: string, app: Record<string, unknown>) {
  return {
    apiVersion: 'apps/v1',
    kind: 'Deployment',
    metadata: { name, namespace: 'default' },
    spec: { selector: { matchLabels: { app: name } }, template: { metadata: { labels: { app: name } }, spec: { containers: [{ name: 'app', image: 'registry.local/app:1', ...app }] } } },
  };
}

describe('container env edits', () => {
  const kube = withKubeApi({ each: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'env/demo');
  const patches = () => kube.api.requests.count({ verb: 'patch', resource: 'deployments' });
  const appContainer = async (name: string) => (await getDeploymentEnv(context(), 'Deployment', 'default', name)).containers[0];

  it('reads every source with its label, and writes an edit as one tested patch that keeps file references', async () => {
    kube.api.add(
      deployment('web', {
        env: [
          { name: 'MODE', value: 'demo' },
          { name: 'DB', valueFrom: { secretKeyRef: { name: 'db', key: 'url', optional: true } } },
          { name: 'NODE', valueFrom: { fieldRef: { fieldPath: 'spec.nodeName' } } },
          { name: 'MEM', valueFrom: { resourceFieldRef: { resource: 'limits.memory', divisor: '1Mi' } } },
          fileRef,
        ],
        envFrom: [{ prefix: 'CFG_', configMapRef: { name: 'web-config' } }],
      }),
    );
    const before = await appContainer('web');
    expect(before.env.map((entry) => [entry.name, entry.source, entry.sourceLabel])).toEqual([
      ['MODE', 'value', 'Value'],
      ['DB', 'secretKeyRef', 'Secret db/url'],
      ['NODE', 'fieldRef', 'Field spec.nodeName'],
      ['MEM', 'resourceFieldRef', 'Resource limits.memory'],
      ['FROM_FILE', 'fileKeyRef', 'File conf/app.env:TOKEN'],
    ]);
    expect(before.env[3]).toMatchObject({ divisor: '1Mi', value: null, refName: null });
    expect(before.envFrom).toEqual([{ source: 'configMapRef', name: 'web-config', prefix: 'CFG_', optional: null }]);

    await updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'web', 'containers', 'app', {
      env: [
        { name: ' MODE ', source: 'value', value: 'prod' },
        { name: 'KEY', source: 'configMapKeyRef', refName: ' web-config ', key: 'LOG_LEVEL', optional: null },
      ],
      envFrom: [{ source: 'secretRef', name: 'web-tls', prefix: '_X' }],
    });
    expect(patches()).toBe(1);
    const after = await appContainer('web');
    expect(after.env.map((entry) => [entry.name, entry.sourceLabel, entry.value])).toEqual([
      ['MODE', 'Value', 'prod'],
      ['KEY', 'ConfigMap web-config/LOG_LEVEL', null],
      ['FROM_FILE', 'File conf/app.env:TOKEN', null],
    ]);
    expect(after.env[1].optional).toBeNull();
    expect(after.envFrom).toEqual([{ source: 'secretRef', name: 'web-tls', prefix: '_X', optional: null }]);
  });

  it.each([
    ['a name twice once trimmed', { env: [{ name: ' A ', source: 'value' }, { name: 'A', source: 'value' }] }, '"A" is duplicated.'],
    ['an empty name', { env: [{ name: '  ', source: 'value' }] }, 'Environment variable names cannot be empty.'],
    ['a name with "="', { env: [{ name: 'A=B', source: 'value' }] }, '"A=B" must use printable ASCII characters except "=".'],
    ['a name outside printable ASCII', { env: [{ name: 'NAMÉ', source: 'value' }] }, '"NAMÉ" must use printable ASCII characters except "=".'],
    ['a prefix starting with a digit', { envFrom: [{ source: 'configMapRef', name: 'c', prefix: '1X' }] }, '"1X" is not a valid envFrom prefix.'],
    ['a Secret key reference without a key', { env: [{ name: 'S', source: 'secretKeyRef', refName: 's', key: ' ' }] }, 'Secret key cannot be empty.'],
    ['a field reference without a path', { env: [{ name: 'F', source: 'fieldRef' }] }, 'Field path cannot be empty.'],
    ['an envFrom Secret without a name', { envFrom: [{ source: 'secretRef' }] }, 'Secret name cannot be empty.'],
    ['a file key reference written by the editor', { env: [{ name: 'F', source: 'fileKeyRef', key: 'k' }] }, 'Unsupported environment variable source: fileKeyRef.'],
    ['an unknown envFrom source', { envFrom: [{ source: 'volumeRef', name: 'v' }] }, 'Unsupported envFrom source: volumeRef.'],
    ['the name of a file key reference', { env: [{ name: 'FROM_FILE', source: 'value', value: 'x' }] }, '"FROM_FILE" is defined by an unsupported reference and cannot be overwritten.'],
  ])('refuses %s, sending nothing and keeping the entry', async (_case, edit, message) => {
    kube.api.add(deployment('web', { env: [{ name: 'KEEP', value: '1' }, fileRef] }));
    await expect(updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'web', 'containers', 'app', edit)).rejects.toThrow(message);
    expect(patches()).toBe(0);
    expect((await appContainer('web')).env.map((entry) => entry.name)).toEqual(['KEEP', 'FROM_FILE']);
  });

  it('an empty prefix and "_X" pass; an edit that changes nothing still sends its tested patch', async () => {
    kube.api.add(deployment('web', { env: [{ name: 'A', value: '1' }] }));
    const edit = { env: [{ name: 'A', source: 'value', value: '1' }], envFrom: [{ source: 'configMapRef', name: 'c', prefix: '' }, { source: 'configMapRef', name: 'd', prefix: '_X' }] };
    await updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'web', 'containers', 'app', edit);
    await updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'web', 'containers', 'app', edit);
    expect(patches()).toBe(2);
    expect((await appContainer('web')).envFrom.map((entry) => entry.prefix)).toEqual([null, '_X']);
  });

  it('a container with neither list edited to two empty lists sends nothing; a missing list or container fails', async () => {
    kube.api.add(deployment('bare', {}));
    await updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'bare', 'containers', 'app', { env: [], envFrom: [] });
    expect(patches()).toBe(0);
    await expect(updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'bare', 'initContainers', 'app', {})).rejects.toThrow('Deployment has no initContainers.');
    await expect(updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'bare', 'containers', 'side', {})).rejects.toThrow('Container "side" was not found.');
  });

  it('the patch fails on the server when the container moved since it was read', async () => {
    kube.api.add(deployment('web', { env: [{ name: 'A', value: '1' }] }));
    // Another writer renames the container after the read, while the patch is on its way.
    kube.api.faults.add({ match: { verb: 'patch', resource: 'deployments' }, times: 1, action: { delayMs: 300 } });
    const pending = updateDeploymentContainerEnv(context(), 'Deployment', 'default', 'web', 'containers', 'app', { env: [{ name: 'A', source: 'value', value: '2' }] });
    while (kube.api.requests.count({ verb: 'get', resource: 'deployments' }) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const moved = deployment('web', { env: [{ name: 'A', value: '1' }] });
    (moved.spec.template.spec.containers[0] as { name: string }).name = 'renamed';
    kube.api.update(moved);
    await expect(pending).rejects.toMatchObject({ code: 422, message: 'testing value /spec/template/spec/containers/0/name failed' });
  });
});
