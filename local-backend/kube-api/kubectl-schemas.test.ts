import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The typed fields of the served kinds through a real kubectl: a write with a wrong type, value
// or a missing required field is refused 422 with the field's path, and `explain` walks the same
// fields below the top level.

const DEPLOYMENT = (spec: Record<string, unknown>) =>
  JSON.stringify({ apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'bad' }, spec: { selector: { matchLabels: { app: 'bad' } }, template: { metadata: { labels: { app: 'bad' } }, spec: { containers: [{ name: 'app', image: 'nginx' }] } }, ...spec } });

/** A write, and the lines of the refusal kubectl prints. */
const REFUSED: [string, string[], string | undefined, string[]][] = [
  ['a replica count of "two" by patch', ['patch', 'deployment', 'web', '-n', 'demo', '-p', '{"spec":{"replicas":"two"}}'], undefined, ['The Deployment "web" is invalid: spec.replicas: Invalid value: "string": spec.replicas in body must be of type integer: "string"']],
  ['a paused flag of "yes" by merge patch', ['patch', 'deployment', 'web', '-n', 'demo', '--type=merge', '-p', '{"spec":{"paused":"yes"}}'], undefined, ['The Deployment "web" is invalid: spec.paused: Invalid value: "string": spec.paused in body must be of type boolean: "string"']],
  [
    'a negative count and a container without a name on create',
    ['create', '-n', 'demo', '-f', '-'],
    DEPLOYMENT({ replicas: -1, template: { metadata: { labels: { app: 'bad' } }, spec: { containers: [{ image: 'nginx' }] } } }),
    ['The Deployment "bad" is invalid: ', '* spec.replicas: Invalid value: -1: must be greater than or equal to 0', '* spec.template.spec.containers[0].name: Required value'],
  ],
  [
    'a service type and a port of the wrong kind',
    ['create', '-n', 'demo', '-f', '-'],
    JSON.stringify({ apiVersion: 'v1', kind: 'Service', metadata: { name: 'bad' }, spec: { type: 'Public', ports: [{ port: '80' }] } }),
    ['The Service "bad" is invalid: ', '* spec.type: Unsupported value: "Public": supported values: "ClusterIP", "ExternalName", "LoadBalancer", "NodePort"', '* spec.ports[0].port: Invalid value: "string": spec.ports[0].port in body must be of type integer: "string"'],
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

  it.skipIf(!kubectl.path).each(REFUSED)('refuses %s with the field path, storing nothing', async (_title, args, input, lines) => {
    const before = (await run(['get', 'deployment', 'web', '-n', 'demo', '-o', 'jsonpath={.metadata.resourceVersion}'])).stdout;
    // kubectl 1.20 checks nothing of its own here: its schemas come from the server, which names no kind in them.
    const refused = await run(args, input);
    expect(refused.code).toBe(1);
    expect(refused.stderr.replace(/^Error from server \(Invalid\): (error when creating "STDIN": )?/, '').trimEnd().split('\n')).toEqual(lines);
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

  const explains = kubectl !== KUBECTLS.old;
  it.skipIf(!kubectl.path || !explains)(`explains nested fields${explains ? '' : " (skipped: kubectl 1.20 explains from the OpenAPI v2 kinds, which this server leaves unnamed so that 1.20's own checks and patches stay off)"}`, async () => {
    const containers = await run(['explain', 'deployment.spec.template.spec.containers']);
    expect(containers.stderr).toBe('');
    expect(containers.stdout).toMatch(/FIELD: containers <\[\]Object>/);
    expect(containers.stdout).toMatch(/^ {2}name\t<string> -required-$/m);
    expect(containers.stdout).toMatch(/^ {2}imagePullPolicy\t<string>\n {2}enum: Always, IfNotPresent, Never$/m);
    const replicas = await run(['explain', 'deployment.spec.replicas']);
    expect(replicas.stdout).toMatch(/FIELD: replicas <integer>/);
    const ports = await run(['explain', 'svc.spec.ports']);
    expect(ports.stdout).toMatch(/^ {2}port\t<integer> -required-$/m);
    expect((await run(['explain', 'deployment.spec.template.spec.nosuch'])).stderr).toContain('field "nosuch" does not exist');
  }, 30_000);
});
