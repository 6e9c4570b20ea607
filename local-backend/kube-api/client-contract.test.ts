import { request } from 'node:https';
import { describe, expect, it } from 'vitest';
import { humanDuration } from './tables.js';
import { withKubeApi } from './with-kube-api.test-support.js';

// What kubectl asks of an API server besides the objects: access reviews and refusals by the
// user's rules, OpenAPI documents, discovery categories and Table answers. Each expected answer
// is the one kubectl read from the stand-in and printed as it prints a real cluster's.

type Reply = { status: number; type: string; body: any; bytes: Buffer };

describe('what kubectl asks besides objects', () => {
  const kube = withKubeApi({ demo: true, each: true });

  function call(method: string, path: string, options: { body?: unknown; raw?: Buffer; type?: string; accept?: string } = {}): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { authorization: `Bearer ${kube.token}`, 'content-type': options.type ?? 'application/json' };
      if (options.accept) headers.accept = options.accept;
      const req = request(`${kube.url}${path}`, { method, ca: kube.api.caPem, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const type = String(response.headers['content-type'] ?? '');
          resolve({ status: response.statusCode ?? 0, type, bytes, body: type.startsWith('application/json') ? JSON.parse(bytes.toString('utf8')) : null });
        });
      });
      req.on('error', reject);
      req.end(options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)));
    });
  }

  const review = (attributes: Record<string, string>) => call('POST', '/apis/authorization.k8s.io/v1/selfsubjectaccessreviews', { body: { apiVersion: 'authorization.k8s.io/v1', kind: 'SelfSubjectAccessReview', spec: { resourceAttributes: attributes } } });
  const readPodsInDemo = [{ verbs: ['get', 'list', 'watch'], apiGroups: [''], resources: ['pods', 'pods/log'], namespaces: ['demo'] }];

  it('lists the review kinds in discovery and answers who the token is', async () => {
    const groups = (await call('GET', '/apis')).body.groups.map((group: { name: string }) => group.name);
    expect(groups).toEqual(expect.arrayContaining(['authorization.k8s.io', 'authentication.k8s.io']));
    const resources = (await call('GET', '/apis/authorization.k8s.io/v1')).body.resources;
    expect(resources.map((entry: { name: string; verbs: string[] }) => [entry.name, entry.verbs])).toEqual([
      ['selfsubjectaccessreviews', ['create']],
      ['selfsubjectrulesreviews', ['create']],
      ['subjectaccessreviews', ['create']],
    ]);
    const who = await call('POST', '/apis/authentication.k8s.io/v1/selfsubjectreviews', { body: { apiVersion: 'authentication.k8s.io/v1', kind: 'SelfSubjectReview' } });
    // The cluster's administrator, as a kubeadm cluster's admin.conf user is.
    expect([who.status, who.body.status.userInfo]).toEqual([201, { username: 'tavrin-demo', groups: ['system:masters', 'system:authenticated'] }]);
  });

  it.each([
    ['a verb the rules grant', { verb: 'list', resource: 'pods', namespace: 'demo' }, true],
    ['a subresource the rules grant', { verb: 'get', resource: 'pods', subresource: 'log', namespace: 'demo' }, true],
    ['a verb they do not', { verb: 'delete', resource: 'pods', namespace: 'demo' }, false],
    ['another namespace', { verb: 'list', resource: 'pods', namespace: 'default' }, false],
    ['another group', { verb: 'list', group: 'apps', resource: 'deployments', namespace: 'demo' }, false],
  ])('answers an access review for %s from the user’s rules', async (_name, attributes, allowed) => {
    expect((await review(attributes)).body.status.allowed).toBe(true);
    kube.api.access.set('tavrin-demo', readPodsInDemo);
    const answer = await review(attributes);
    expect([answer.status, answer.body.status.allowed]).toEqual([201, allowed]);
  });

  it('refuses what the rules do not grant in the API server’s words, and reviews the rules of a namespace', async () => {
    kube.api.access.set('tavrin-demo', readPodsInDemo);
    expect((await call('GET', '/api/v1/namespaces/demo/pods')).status).toBe(200);
    const refused = await call('DELETE', '/api/v1/namespaces/demo/pods/db-0');
    expect([refused.status, refused.body.reason, refused.body.message]).toEqual([403, 'Forbidden', 'pods "db-0" is forbidden: User "tavrin-demo" cannot delete resource "pods" in API group "" in the namespace "demo"']);
    expect((await call('GET', '/apis/apps/v1/deployments')).body.message).toBe('deployments.apps is forbidden: User "tavrin-demo" cannot list resource "deployments" in API group "apps" at the cluster scope');
    expect(kube.api.store.find(kube.api.store.typeOfKind('v1', 'Pod'), 'demo', 'db-0')).toBeDefined();
    const rules = (ns: string) => call('POST', '/apis/authorization.k8s.io/v1/selfsubjectrulesreviews', { body: { apiVersion: 'authorization.k8s.io/v1', kind: 'SelfSubjectRulesReview', spec: { namespace: ns } } });
    // The user's own rules, then what every signed-in user holds: the self reviews and discovery.
    const inDemo = (await rules('demo')).body.status;
    expect(inDemo.resourceRules[0]).toEqual({ verbs: ['get', 'list', 'watch'], apiGroups: [''], resources: ['pods', 'pods/log'] });
    expect(inDemo.resourceRules).toContainEqual({ verbs: ['create'], apiGroups: ['authorization.k8s.io'], resources: ['selfsubjectaccessreviews', 'selfsubjectrulesreviews'] });
    expect(inDemo.nonResourceRules).toContainEqual(expect.objectContaining({ verbs: ['get'], nonResourceURLs: expect.arrayContaining(['/api', '/apis/*']) }));
    expect(inDemo.incomplete).toBe(false);
    expect((await rules('default')).body.status.resourceRules.flatMap((rule: { resources: string[] }) => rule.resources)).not.toContain('pods');
    expect(() => kube.api.access.set('tavrin-demo', [{ resources: ['pods'] }])).toThrow('rules[0].verbs needs at least one verb');
  });

  it('reads an access review sent as Kubernetes protobuf, as kubectl sends it', async () => {
    const field = (number: number, value: Buffer) => Buffer.concat([Buffer.from([(number << 3) | 2, value.length]), value]);
    const text = (number: number, value: string) => field(number, Buffer.from(value));
    const attributes = Buffer.concat([text(1, 'demo'), text(2, 'delete'), text(5, 'pods')]);
    const object = field(2, field(1, attributes));
    const envelope = Buffer.concat([Buffer.from('k8s\0', 'latin1'), field(1, Buffer.concat([text(1, 'authorization.k8s.io/v1'), text(2, 'SelfSubjectAccessReview')])), field(2, object)]);
    const ask = () => call('POST', '/apis/authorization.k8s.io/v1/selfsubjectaccessreviews', { raw: envelope, type: 'application/vnd.kubernetes.protobuf' });
    expect((await ask()).body.status.allowed).toBe(true);
    kube.api.access.set('tavrin-demo', readPodsInDemo);
    const answer = await ask();
    expect([answer.body.spec, answer.body.status.allowed]).toEqual([{ resourceAttributes: { namespace: 'demo', verb: 'delete', resource: 'pods' } }, false]);
  });

  it('serves OpenAPI v3 by group version with the parameters kubectl checks, and v2 as protobuf or JSON', async () => {
    const root = (await call('GET', '/openapi/v3')).body.paths;
    expect(Object.keys(root)).toEqual(expect.arrayContaining(['api/v1', 'apis/apps/v1', 'apis/example.com/v1']));
    const apps = (await call('GET', root['apis/apps/v1'].serverRelativeURL)).body;
    const patch = apps.paths['/apis/apps/v1/namespaces/{namespace}/deployments/{name}'].patch;
    expect(patch['x-kubernetes-group-version-kind']).toEqual({ group: 'apps', kind: 'Deployment', version: 'v1' });
    expect(patch.parameters.map((parameter: { name: string }) => parameter.name)).toEqual(expect.arrayContaining(['fieldValidation', 'fieldManager', 'force']));
    expect(apps.components.schemas['io.k8s.api.apps.v1.Deployment'].properties).toHaveProperty('spec');

    const json = await call('GET', '/openapi/v2', { accept: 'application/json' });
    expect(json.body.definitions['io.k8s.api.core.v1.ConfigMap'].properties).toHaveProperty('data');
    const protobuf = await call('GET', '/openapi/v2', { accept: 'application/com.github.proto-openapi.spec.v2@v1.0+protobuf' });
    expect(protobuf.type).toBe('application/com.github.proto-openapi.spec.v2.v1.0+protobuf');
    // Field 1 (swagger) first, then info; the definitions' names are in the bytes.
    expect([...protobuf.bytes.subarray(0, 5)]).toEqual([0x0a, 3, ...Buffer.from('2.0')]);
    expect(protobuf.bytes.includes(Buffer.from('io.k8s.api.apps.v1.Deployment'))).toBe(true);
  });

  it('puts the workload kinds and services in the category "all"', async () => {
    const categorized = async (path: string) =>
      (await call('GET', path)).body.resources.filter((entry: { categories?: string[] }) => entry.categories?.includes('all')).map((entry: { name: string }) => entry.name);
    expect(await categorized('/api/v1')).toEqual(['pods', 'services']);
    expect(await categorized('/apis/apps/v1')).toEqual(['deployments', 'replicasets', 'statefulsets', 'daemonsets']);
    expect(await categorized('/apis/batch/v1')).toEqual(['jobs', 'cronjobs']);
  });

  const TABLE = 'application/json;as=Table;v=v1;g=meta.k8s.io,application/json;as=Table;v=v1beta1;g=meta.k8s.io,application/json';
  it.each([
    ['/api/v1/namespaces/demo/pods', ['Name', 'Ready', 'Status', 'Restarts', 'Age', 'IP', 'Node', 'Nominated Node', 'Readiness Gates'], 'worker-crashloop', ['worker-crashloop', '0/1', 'CrashLoopBackOff', /^5 \(4m\d*s? ago\)$/]],
    ['/api/v1/namespaces/demo/pods', null, 'api-7c9d4-init', ['api-7c9d4-init', '0/1', 'Init:1/3', '0']],
    ['/api/v1/namespaces/demo/pods', null, 'migrate-1-q2w3e', ['migrate-1-q2w3e', '0/1', 'Completed', '0', '120m']],
    ['/apis/apps/v1/namespaces/demo/deployments', ['Name', 'Ready', 'Up-to-date', 'Available', 'Age', 'Containers', 'Images', 'Selector'], 'web', ['web', '2/2', 2, 2, '5h', 'app', 'registry.local/web:1.4', 'app=web']],
    ['/apis/apps/v1/namespaces/demo/replicasets', ['Name', 'Desired', 'Current', 'Ready', 'Age', 'Containers', 'Images', 'Selector'], 'web-5d8f7', ['web-5d8f7', 2, 2, 2, '5h', 'app', 'registry.local/web:1.4', 'app=web,pod-template-hash=5d8f7']],
    ['/api/v1/namespaces/demo/services', ['Name', 'Type', 'Cluster-IP', 'External-IP', 'Port(s)', 'Age', 'Selector'], 'web-public', ['web-public', 'LoadBalancer', '10.96.0.21', '<pending>', '443:31443/TCP', '5h', 'app=web']],
    ['/apis/batch/v1/namespaces/demo/jobs', ['Name', 'Status', 'Completions', 'Duration', 'Age', 'Containers', 'Images', 'Selector'], 'migrate-1', ['migrate-1', 'Complete', '1/1', '2m', '120m']],
    ['/api/v1/nodes', ['Name', 'Status', 'Roles', 'Age', 'Version', 'Internal-IP', 'External-IP', 'OS-Image', 'Kernel-Version', 'Container-Runtime'], 'node-2', ['node-2', 'Ready', 'worker', '15h', 'v1.31.0', '192.168.10.2', '<none>']],
  ])('answers %s as a Table with the columns kubectl prints', async (path, columns, name, cells) => {
    const table = (await call('GET', path, { accept: TABLE })).body;
    expect(table.kind).toBe('Table');
    if (columns) expect(table.columnDefinitions.map((column: { name: string }) => column.name)).toEqual(columns);
    const row = table.rows.find((candidate: { cells: unknown[] }) => candidate.cells[0] === name);
    cells.forEach((cell, index) => (cell instanceof RegExp ? expect(row.cells[index]).toMatch(cell) : expect(row.cells[index]).toEqual(cell)));
    expect(row.object).toMatchObject({ kind: 'PartialObjectMetadata', metadata: { name } });
  });

  it.each([
    [90_000, '90s'],
    [330_000, '5m30s'],
    [62 * 60_000, '62m'],
    [5.5 * 3_600_000, '5h30m'],
    [30 * 3_600_000, '30h'],
    [52 * 3_600_000, '2d4h'],
    [40 * 86_400_000, '40d'],
    [(3 * 365 + 10) * 86_400_000, '3y10d'],
  ])('writes an age of %d ms as %s', (ms, text) => expect(humanDuration(ms)).toBe(text));
});
