import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The typed fields of the served kinds through a real kubectl: a write with a wrong type, value
// or a missing required field is refused 422 with the field's path, and `explain` walks the same
// fields below the top level.

const DEPLOYMENT = (spec: Record<string, unknown>) =>
  JSON.stringify({ apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'bad' }, spec: { selector: { matchLabels: { app: 'bad' } }, template: { metadata: { labels: { app: 'bad' } }, spec: { containers: [{ name: 'app', image: 'nginx' }] } }, ...spec } });

/**
 * A write, the lines of the refusal kubectl prints, and where kubectl 1.20 refuses a manifest
 * itself (it validates `-f` input against the server's OpenAPI v2 schemas first) its own line.
 */
const REFUSED: [string, string[], string | undefined, string[], string?][] = [
  ['a replica count of "two" by patch', ['patch', 'deployment', 'web', '-n', 'demo', '-p', '{"spec":{"replicas":"two"}}'], undefined, ['The Deployment "web" is invalid: spec.replicas: Invalid value: "string": spec.replicas in body must be of type integer: "string"']],
  ['a paused flag of "yes" by merge patch', ['patch', 'deployment', 'web', '-n', 'demo', '--type=merge', '-p', '{"spec":{"paused":"yes"}}'], undefined, ['The Deployment "web" is invalid: spec.paused: Invalid value: "string": spec.paused in body must be of type boolean: "string"']],
  [
    'a negative count and a container without a name on create',
    ['create', '-n', 'demo', '-f', '-'],
    DEPLOYMENT({ replicas: -1, template: { metadata: { labels: { app: 'bad' } }, spec: { containers: [{ image: 'nginx' }] } } }),
    ['The Deployment "bad" is invalid: ', '* spec.replicas: Invalid value: -1: must be greater than or equal to 0', '* spec.template.spec.containers[0].name: Required value'],
    'error: error validating "STDIN": error validating data: ValidationError(Deployment.spec.template.spec.containers[0]): missing required field "name" in io.k8s.api.core.v1.Container; if you choose to ignore these errors, turn validation off with --validate=false',
  ],
  [
    'a service type and a port of the wrong kind',
    ['create', '-n', 'demo', '-f', '-'],
    JSON.stringify({ apiVersion: 'v1', kind: 'Service', metadata: { name: 'bad' }, spec: { type: 'Public', ports: [{ port: '80' }] } }),
    ['The Service "bad" is invalid: ', '* spec.type: Unsupported value: "Public": supported values: "ClusterIP", "ExternalName", "LoadBalancer", "NodePort"', '* spec.ports[0].port: Invalid value: "string": spec.ports[0].port in body must be of type integer: "string"'],
    'error: error validating "STDIN": error validating data: ValidationError(Service.spec.ports[0].port): invalid type for io.k8s.api.core.v1.ServicePort.port: got "string", expected "integer"; if you choose to ignore these errors, turn validation off with --validate=false',
  ],
];

/** The Status a kubectl logged at -v=8: 1.20 writes the body as it came, later ones quote it. */
function statusIn(log: string): unknown {
  const plain = /Response Body: (\{"kind":"Status".*\})\s*$/m.exec(log)?.[1];
  const quoted = /"Response Body" body=("\{\\"kind\\":\\"Status(?:[^"\\]|\\.)*")/.exec(log)?.[1];
  return JSON.parse(plain ?? (quoted ? (JSON.parse(quoted) as string) : '{}'));
}

describe.each(KUBECTL_ROWS)('kubectl %s and typed fields', (_label, kubectl: Kubectl) => {
  const { run } = kubectlAgainst(kubectl, { demo: true });

  it.skipIf(!kubectl.path).each(REFUSED)('refuses %s with the field path, storing nothing', async (_title, args, input, lines, ownCheck) => {
    const before = (await run(['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.metadata.resourceVersion}'])).stdout;
    const refused = await run(args, input);
    expect(refused.code).toBe(1);
    const expected = kubectl === KUBECTLS.old && ownCheck ? [ownCheck] : lines;
    expect(refused.stderr.replace(/^Error from server \(Invalid\): (error when creating "STDIN": )?/, '').trimEnd().split('\n')).toEqual(expected);
    expect((await run(['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.metadata.resourceVersion}'])).stdout).toBe(before);
    expect((await run(['get', 'deployment,service', 'bad', '-n', 'demo', '--ignore-not-found', '-o', 'name'])).stdout).toBe('');
  }, 30_000);

  it.skipIf(!kubectl.path)('names the field of each cause in the refusal', async () => {
    const refused = await run(['patch', 'deployment', 'web', '-n', 'demo', '-p', '{"spec":{"replicas":"two"}}', '-v=8']);
    expect(statusIn(refused.stderr)).toMatchObject({
      code: 422,
      reason: 'Invalid',
      details: { name: 'web', group: 'apps', kind: 'Deployment', causes: [{ reason: 'FieldValueInvalid', field: 'spec.replicas', message: 'Invalid value: "string": spec.replicas in body must be of type integer: "string"' }] },
    });
  }, 30_000);

  // kubectl 1.20 reads OpenAPI v2 and prints its own layout (RESOURCE, three spaces, no enums).
  const old = kubectl === KUBECTLS.old;
  it.skipIf(!kubectl.path)('explains nested fields', async () => {
    const containers = await run(['explain', 'deployment.spec.template.spec.containers']);
    expect(containers.stderr).toBe('');
    // The newer kubectls name a field's type by the definition it refers to; 1.20 says Object.
    expect(containers.stdout).toMatch(old ? /RESOURCE: containers <\[\]Object>/ : /FIELD: containers <\[\]Container>/);
    expect(containers.stdout).toMatch(old ? /^ {3}name\t<string> -required-$/m : /^ {2}name\t<string> -required-$/m);
    expect(containers.stdout).toMatch(old ? /^ {3}imagePullPolicy\t<string>\n {5}Image pull policy\. One of Always, Never, IfNotPresent\.$/m : /^ {2}imagePullPolicy\t<string>\n {2}enum: Always, IfNotPresent, Never$/m);
    // Every field of the kind is named, the ones not described without a type.
    expect(containers.stdout).toMatch(old ? /^ {3}lifecycle\t<>$/m : /^ {2}lifecycle\t<Object>$/m);
    expect(containers.stdout).toMatch(old ? /^ {3}readinessProbe\t<Object>$/m : /^ {2}readinessProbe\t<Probe>$/m);
    const spec = await run(['explain', 'deployment.spec']);
    expect(spec.stdout).toMatch(old ? /RESOURCE: spec <Object>/ : /FIELD: spec <DeploymentSpec>/);
    expect(spec.stdout).toMatch(old ? /^ {3}template\t<Object>/m : /^ {2}template\t<PodTemplateSpec>/m);
    expect((await run(['explain', 'pod.metadata'])).stdout).toMatch(old ? /RESOURCE: metadata <Object>/ : /FIELD: metadata <ObjectMeta>/);
    const replicas = await run(['explain', 'deployment.spec.replicas']);
    expect(replicas.stdout).toMatch(/FIELD: +replicas <integer>/);
    const ports = await run(['explain', 'svc.spec.ports']);
    expect(ports.stdout).toMatch(old ? /^ {3}port\t<integer> -required-$/m : /^ {2}port\t<integer> -required-$/m);
    expect((await run(['explain', 'deployment.spec.template.spec.nosuch'])).stderr).toContain('field "nosuch" does not exist');
  }, 30_000);

  // kubectl 1.20 validates a manifest against the same schemas: every field a kind has passes,
  // a field it does not have is refused, and an apply merges lists by their keys.
  it.skipIf(!kubectl.path)('takes a manifest with every kind of field and merges its lists on apply', async () => {
    const manifest = (image: string, sidecar: boolean, spec: Record<string, unknown> = {}) =>
      JSON.stringify({
        apiVersion: 'apps/v1',
        kind: 'Deployment',
        metadata: { name: 'full', namespace: 'demo', labels: { app: 'full' }, finalizers: [] },
        spec: {
          replicas: 1,
          selector: { matchLabels: { app: 'full' } },
          strategy: { type: 'RollingUpdate', rollingUpdate: { maxSurge: 1, maxUnavailable: 0 } },
          template: {
            metadata: { labels: { app: 'full' } },
            spec: {
              tolerations: [{ key: 'a', operator: 'Exists' }],
              securityContext: { runAsNonRoot: true },
              containers: [
                { name: 'app', image, volumeMounts: [{ name: 'v', mountPath: '/v' }], readinessProbe: { httpGet: { path: '/', port: 80 } }, resources: { limits: { cpu: '1' } } },
                ...(sidecar ? [{ name: 'side', image: 'busybox' }] : []),
              ],
              volumes: [{ name: 'v', emptyDir: {} }],
            },
          },
          ...spec,
        },
      });
    expect((await run(['apply', '-f', '-'], manifest('nginx', true))).stderr).toBe('');
    expect((await run(['apply', '-f', '-'], manifest('nginx:2', false))).stderr).toBe('');
    // The container left out of the manifest goes: the patch names it for deletion by its key.
    expect((await run(['get', 'deployment', 'full', '-n', 'demo', '-o', 'jsonpath={.spec.template.spec.containers[*].image} {.spec.template.spec.volumes[0].emptyDir}'])).stdout).toBe('nginx:2 {}');
    if (old) {
      // The newer kubectls leave this check to the server (fieldValidation), which this one does not make.
      const unknown = await run(['apply', '-f', '-'], manifest('nginx', false, { replica: 2 }));
      expect(unknown.code).toBe(1);
      expect(unknown.stderr).toContain('ValidationError(Deployment.spec): unknown field "replica" in io.k8s.api.apps.v1.DeploymentSpec;');
    }
  }, 30_000);
});
