import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';
import { POOL_DEFINITION } from './scaled-kind.test-support.js';

// Custom resources through each real kubectl: a definition becomes Established, its printer
// columns shape `kubectl get`, its status subresource splits what each write may change, and the
// generation counts changes of what the object asks for.

const GADGETS = {
  apiVersion: 'apiextensions.k8s.io/v1',
  kind: 'CustomResourceDefinition',
  metadata: { name: 'gadgets.example.com' },
  spec: {
    group: 'example.com',
    scope: 'Namespaced',
    names: { plural: 'gadgets', singular: 'gadget', kind: 'Gadget' },
    versions: [
      {
        name: 'v1',
        served: true,
        storage: true,
        schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } },
        subresources: { status: {} },
        additionalPrinterColumns: [
          { name: 'Color', type: 'string', jsonPath: '.spec.color' },
          { name: 'Size', type: 'integer', jsonPath: '.spec.size' },
          { name: 'Ready', type: 'string', jsonPath: '.status.conditions[?(@.type=="Ready")].status' },
          { name: 'Owner', type: 'string', priority: 1, jsonPath: '.spec.owner' },
          { name: 'Age', type: 'date', jsonPath: '.metadata.creationTimestamp' },
        ],
      },
    ],
  },
};
const GADGET = { apiVersion: 'example.com/v1', kind: 'Gadget', metadata: { name: 'g1', namespace: 'demo' }, spec: { color: 'red', size: 2, owner: 'ops' }, status: { phase: 'Sent' } };

const UNSUPPORTED_PATCH = 'the body of the request was in an unknown format - accepted media types include: application/json-patch+json, application/merge-patch+json, application/apply-patch+yaml';

describe.each(KUBECTL_ROWS)('kubectl %s custom resources', (_label, kubectl: Kubectl) => {
  const { ok, run, file } = kubectlAgainst(kubectl, { demo: true, each: true });
  const gadget = async (path: string) => ok(['get', '-n', 'demo', 'gadget/g1', '-o', `jsonpath=${path}`]);
  const withGadget = async () => {
    await ok(['apply', '-f', file('crd.json', GADGETS)]);
    await ok(['wait', '--for=condition=Established', 'crd/gadgets.example.com', '--timeout=10s']);
    await ok(['create', '-f', file('gadget.json', GADGET)]);
  };

  it.skipIf(!kubectl.path)('reports a new definition Established with its names accepted', async () => {
    await ok(['apply', '-f', file('crd.json', GADGETS)]);
    expect(await ok(['wait', '--for=condition=Established', 'crd/gadgets.example.com', '--timeout=10s'])).toBe('customresourcedefinition.apiextensions.k8s.io/gadgets.example.com condition met\n');
    const status = JSON.parse(await ok(['get', 'crd/gadgets.example.com', '-o', 'jsonpath={.status}']));
    expect(status.conditions.map((condition: { type: string; status: string; reason: string }) => [condition.type, condition.status, condition.reason])).toEqual([
      ['NamesAccepted', 'True', 'NoConflicts'],
      ['Established', 'True', 'InitialNamesAccepted'],
    ]);
    expect(status.acceptedNames).toEqual({ plural: 'gadgets', singular: 'gadget', kind: 'Gadget', listKind: 'GadgetList' });
    expect(status.storedVersions).toEqual(['v1']);
  });

  it.skipIf(!kubectl.path)('prints the definition’s columns, the wide ones with -o wide, and AGE where it names none', async () => {
    await withGadget();
    const lines = (text: string) => text.trim().split('\n').map((line) => line.split(/\s{2,}/));
    // A path that finds nothing leaves its cell empty: READY is blank before a status is written.
    const [header, row] = (await ok(['get', '-n', 'demo', 'gadgets'])).split('\n');
    expect(header.split(/\s+/)).toEqual(['NAME', 'COLOR', 'SIZE', 'READY', 'AGE']);
    expect(row.slice(header.indexOf('READY'), header.indexOf('AGE')).trim()).toBe('');
    expect(row.split(/\s+/)).toEqual(['g1', 'red', '2', expect.stringMatching(/^\d+s$/)]);
    expect(lines(await ok(['get', '-n', 'demo', 'gadgets', '-o', 'wide']))[0]).toEqual(['NAME', 'COLOR', 'SIZE', 'READY', 'OWNER', 'AGE']);
    expect(lines(await ok(['get', '-n', 'demo', 'widgets']))).toEqual([
      ['NAME', 'AGE'],
      ['blue', expect.stringMatching(/^\d+[smhd]/)],
    ]);
  });

  it.skipIf(!kubectl.path)('keeps the status out of writes to the object and the rest out of writes to /status; the generation counts spec changes', async () => {
    await withGadget();
    expect(await gadget('{.status}|{.metadata.generation}')).toBe('|1');
    await ok(['patch', '-n', 'demo', 'gadget/g1', '--type=merge', '-p', '{"status":{"phase":"Patched"},"metadata":{"labels":{"tier":"a"}}}']);
    expect(await gadget('{.status}|{.metadata.generation}|{.metadata.labels.tier}')).toBe('|1|a');
    const current = JSON.parse(await ok(['get', '-n', 'demo', 'gadget/g1', '-o', 'json']));
    const statusWrite = { ...current, spec: { ...current.spec, size: 9 }, status: { conditions: [{ type: 'Ready', status: 'True' }] } };
    await ok(['replace', '--raw', '/apis/example.com/v1/namespaces/demo/gadgets/g1/status', '-f', file('status.json', statusWrite)]);
    expect(await gadget('{.spec.size}|{.status.conditions[0].status}|{.metadata.generation}')).toBe('2|True|1');
    expect((await ok(['get', '-n', 'demo', 'gadgets', '--no-headers'])).split(/\s+/).slice(0, 4)).toEqual(['g1', 'red', '2', 'True']);
    await ok(['patch', '-n', 'demo', 'gadget/g1', '--type=merge', '-p', '{"spec":{"size":5}}']);
    expect(await gadget('{.spec.size}|{.metadata.generation}|{.status.conditions[0].status}')).toBe('5|2|True');
  });

  it.skipIf(!kubectl.path)('scales a custom kind through its scale subresource at the paths its definition names, and refuses one whose definition has none', async () => {
    await ok(['apply', '-f', file('crd.json', POOL_DEFINITION)]);
    await ok(['wait', '--for=condition=Established', 'crd/pools.example.com', '--timeout=10s']);
    await ok(['create', '-f', file('pool.json', { apiVersion: 'example.com/v1', kind: 'Pool', metadata: { name: 'p1', namespace: 'demo' }, spec: { image: 'worker:1' } })]);
    const scale = async () => JSON.parse(await ok(['get', '--raw', '/apis/example.com/v1/namespaces/demo/pools/p1/scale']));
    // Nothing at the paths yet: a Scale of none, and no selector.
    expect(await scale()).toMatchObject({ kind: 'Scale', apiVersion: 'autoscaling/v1', metadata: { name: 'p1', namespace: 'demo' }, spec: { replicas: 0 }, status: { replicas: 0 } });
    expect((await scale()).status.selector).toBeUndefined();

    expect(await ok(['scale', '-n', 'demo', 'pool/p1', '--replicas=3'])).toBe('pool.example.com/p1 scaled\n');
    expect(await ok(['get', '-n', 'demo', 'pool/p1', '-o', 'jsonpath={.spec.workers.count}|{.spec.image}|{.metadata.generation}'])).toBe('3|worker:1|2');
    const current = JSON.parse(await ok(['get', '-n', 'demo', 'pool/p1', '-o', 'json']));
    await ok(['replace', '--raw', '/apis/example.com/v1/namespaces/demo/pools/p1/status', '-f', file('status.json', { ...current, status: { ready: 2, selector: 'app=pool' } })]);
    expect(await scale()).toMatchObject({ spec: { replicas: 3 }, status: { replicas: 2, selector: 'app=pool' } });
    // kubectl reads the Scale for its precondition.
    expect((await run(['scale', '-n', 'demo', 'pool/p1', '--current-replicas=5', '--replicas=1'])).stderr).toContain('Expected replicas to be 5, was 3');
    await ok(['scale', '-n', 'demo', 'pool/p1', '--current-replicas=3', '--replicas=1']);
    expect(await ok(['get', '-n', 'demo', 'pool/p1', '-o', 'jsonpath={.spec.workers.count}|{.status.ready}'])).toBe('1|2');

    // The Widget's definition declares no scale: its subresource is not found.
    const refused = await run(['scale', '-n', 'demo', 'widget/blue', '--replicas=2']);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('the server could not find the requested resource');
    expect((await run(['get', '--raw', '/apis/example.com/v1/namespaces/demo/widgets/blue/scale'])).stderr).toContain('NotFound');
  });

  // A custom kind has no merge keys: its server takes JSON, merge and apply patches, never a strategic one (kubectl patch's default).
  it.skipIf(!kubectl.path).each([
    ['strategic', [], 1, '', UNSUPPORTED_PATCH, '3'],
    ['merge', ['--type=merge'], 0, 'widget.example.com/blue patched\n', '', '5'],
    ['json', ['--type=json'], 0, 'widget.example.com/blue patched\n', '', '5'],
  ])('answers a %s patch of a custom object as its API server does', async (kind, flags, code, stdout, unsupported, size) => {
    // kubectl 1.20 prints the server's Status; the newer ones name the patch type and kind before it.
    const stderr = unsupported && (kubectl.label === '1.20' ? `Error from server (UnsupportedMediaType): ${unsupported}\n` : `error: application/strategic-merge-patch+json is not supported by example.com/v1, Kind=Widget: ${unsupported}\n`);
    const body = kind === 'json' ? '[{"op":"replace","path":"/spec/size","value":5}]' : '{"spec":{"size":5}}';
    expect(await run(['patch', '-n', 'demo', 'widget/blue', ...flags, '-p', body])).toEqual({ code, stdout, stderr });
    expect(await ok(['get', '-n', 'demo', 'widget/blue', '-o', 'jsonpath={.spec.size}'])).toBe(size);
  });

  it.skipIf(!kubectl.path).each([
    ['a custom object without a status subresource, on any change outside its metadata', 'widget/blue', [['label', 'widget/blue', 'tier=a'], ['patch', 'widget/blue', '--type=merge', '-p', '{"status":{"seen":true}}'], ['patch', 'widget/blue', '--type=merge', '-p', '{"spec":{"size":4}}']], [0, 1, 2]],
    ['a Deployment, on a change of its spec', 'deploy/web', [['label', 'deploy/web', 'tier=a'], ['annotate', 'deploy/web', 'note=x'], ['set', 'image', 'deploy/web', 'app=registry.local/web:2.0']], [0, 0, 1]],
  ])('raises the generation of %s', async (_what, target, writes, generations) => {
    const before = Number(await ok(['get', '-n', 'demo', target, '-o', 'jsonpath={.metadata.generation}']));
    const seen: number[] = [];
    for (const write of writes) {
      await ok(['-n', 'demo', ...write]);
      seen.push(Number(await ok(['get', '-n', 'demo', target, '-o', 'jsonpath={.metadata.generation}'])) - before);
    }
    expect(seen).toEqual(generations);
  });
});
