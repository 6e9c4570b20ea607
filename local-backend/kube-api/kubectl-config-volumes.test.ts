import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// ConfigMap, Secret, downward API and projected volumes as a container sees them through a real
// kubectl's exec: each key a file (the items named at their paths, with their modes), mounted
// read-only, as the kubelet writes them.

const projectedPod = {
  apiVersion: 'v1',
  kind: 'Pod',
  metadata: { name: 'reader', namespace: 'demo', labels: { app: 'reader', tier: 'web' } },
  spec: {
    containers: [
      {
        name: 'app',
        image: 'debian:12',
        command: ['sleep', '3600'],
        volumeMounts: [
          { name: 'picked', mountPath: '/etc/picked' },
          { name: 'all', mountPath: '/etc/all' },
          { name: 'one', mountPath: '/etc/one.yaml', subPath: 'app.yaml' },
        ],
      },
    ],
    volumes: [
      { name: 'picked', configMap: { name: 'web-config', items: [{ key: 'app.yaml', path: 'conf/app.yaml', mode: 0o755 }], defaultMode: 0o600 } },
      {
        name: 'all',
        projected: {
          defaultMode: 0o644,
          sources: [
            { secret: { name: 'web-tls', items: [{ key: 'tls.crt', path: 'tls/cert.pem' }] } },
            { configMap: { name: 'web-config', items: [{ key: 'LOG_LEVEL', path: 'level' }] } },
            { downwardAPI: { items: [{ path: 'labels', fieldRef: { fieldPath: 'metadata.labels' } }, { path: 'namespace', fieldRef: { fieldPath: 'metadata.namespace' } }] } },
            { serviceAccountToken: { path: 'token', expirationSeconds: 3600 } },
          ],
        },
      },
      { name: 'one', configMap: { name: 'web-config' } },
    ],
  },
};

describe.each(KUBECTL_ROWS)('kubectl %s exec reads ConfigMap and Secret volumes', (_label, kubectl: Kubectl) => {
  const { run, ok, file } = kubectlAgainst(kubectl, { demo: true });
  const exec = (pod: string, script: string) => run(['exec', '-n', 'demo', pod, '--', 'sh', '-c', script]);

  it.skipIf(!kubectl.path).each([
    ['cat /etc/web/app.yaml', 'listen: 8080\n', ''],
    ['ls /etc/web', 'LOG_LEVEL\napp.yaml\n', ''],
    ['cat /etc/tls/tls.crt /etc/tls/tls.key', 'demo certificatedemo key', ''],
    ['touch /etc/web/new', '', "touch: cannot touch '/etc/web/new': Read-only file system\ncommand terminated with exit code 1\n"],
  ])('in the demo web pod, %j answers as the kubelet mounted it', async (script, stdout, stderr) => {
    const result = await exec('web-5d8f7-abcde', script);
    expect({ stdout: result.stdout, stderr: result.stderr }).toEqual({ stdout, stderr });
  });

  it.skipIf(!kubectl.path)('writes the items named at their paths and modes, and a projected volume’s sources', async () => {
    await ok(['apply', '-f', file('reader.json', projectedPod)]);
    await ok(['wait', '-n', 'demo', '--for=condition=Ready', 'pod/reader', '--timeout=20s']);
    expect(await exec('reader', 'ls /etc/picked /etc/picked/conf; cat /etc/picked/conf/app.yaml; test -x /etc/picked/conf/app.yaml && echo runs')).toMatchObject({ stdout: '/etc/picked:\nconf\n\n/etc/picked/conf:\napp.yaml\nlisten: 8080\nruns\n', stderr: '' });
    expect(await exec('reader', 'ls /etc/all /etc/all/tls; cat /etc/all/tls/cert.pem; echo; cat /etc/all/level /etc/all/labels; echo; cat /etc/all/namespace; echo; cat /etc/one.yaml')).toMatchObject({
      stdout: '/etc/all:\nlabels\nlevel\nnamespace\ntls\ntoken\n\n/etc/all/tls:\ncert.pem\ndemo certificate\ninfoapp="reader"\ntier="web"\ndemo\nlisten: 8080\n',
      stderr: '',
    });
    // The token is one the API server issued for the pod's service account.
    const token = (await exec('reader', 'cat /etc/all/token')).stdout;
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
    expect(claims.sub).toBe('system:serviceaccount:demo:default');
    // kubectl 1.20 has no `auth whoami`.
    if (kubectl.label !== '1.20') expect((await run(['auth', 'whoami', `--token=${token}`])).stdout).toContain('system:serviceaccount:demo:default');
  });
});
