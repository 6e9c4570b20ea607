import { request } from 'node:https';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from './with-kube-api.test-support.js';

// Server-side apply as a real API server answers it: each case's status, message and managed
// fields are those a cluster gives for the same requests (checked with kubectl against one).

const PATH = '/apis/apps/v1/namespaces/default/deployments/ssa';

function manifest(spec: Record<string, unknown>, labels: Record<string, string> = { app: 'ssa' }) {
  return {
    apiVersion: 'apps/v1',
    kind: 'Deployment',
    metadata: { name: 'ssa', namespace: 'default', labels },
    spec: { selector: { matchLabels: { app: 'ssa' } }, template: { metadata: { labels: { app: 'ssa' } }, spec: { containers: [{ name: 'app', image: 'app:1' }] } }, ...spec },
  };
}

type Reply = { status: number; body: any };
type Step = { method: 'PATCH' | 'PUT' | 'POST'; type?: string; query: string; body: unknown };

const apply = (manager: string, body: unknown, force = false): Step => ({ method: 'PATCH', type: 'application/apply-patch+yaml', query: `fieldManager=${manager}${force ? '&force=true' : ''}`, body });
const mergePatch = (manager: string, body: unknown): Step => ({ method: 'PATCH', type: 'application/merge-patch+json', query: `fieldManager=${manager}`, body });

/** The managers of an object's fields, with the fields each owns under spec, as `kubectl get -o yaml --show-managed-fields` shows them. */
function owners(object: any): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const entry of object.metadata.managedFields ?? []) {
    result[`${entry.manager}/${entry.operation}`] = Object.keys(entry.fieldsV1['f:spec'] ?? {}).sort();
  }
  return result;
}

describe('server-side apply', () => {
  const kube = withKubeApi({ each: true });

  function send(step: Step, path = PATH): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = request(`${kube.url}${path}?${step.query}`, { method: step.method, ca: kube.api.caPem, headers: { authorization: `Bearer ${kube.token}`, 'content-type': step.type ?? 'application/json', 'user-agent': 'kubectl/v1.32.5 (linux/amd64)' } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end(JSON.stringify(step.body));
    });
  }

  const stored = () => kube.api.store.get(kube.api.store.typeOfKind('apps/v1', 'Deployment'), 'default', 'ssa') as any;

  const cases: { name: string; before: Step[]; step: Step; status: number; check: (reply: Reply) => void }[] = [
    {
      name: 'creates the object, owned by the applier alone',
      before: [],
      step: apply('first', manifest({ replicas: 2 })),
      status: 201,
      check: ({ body }) => {
        expect(body.metadata.managedFields).toEqual([
          {
            manager: 'first',
            operation: 'Apply',
            apiVersion: 'apps/v1',
            time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
            fieldsType: 'FieldsV1',
            fieldsV1: {
              'f:metadata': { 'f:labels': { 'f:app': {} } },
              'f:spec': {
                'f:replicas': {},
                'f:selector': {},
                'f:template': { 'f:metadata': { 'f:labels': { 'f:app': {} } }, 'f:spec': { 'f:containers': { 'k:{"name":"app"}': { '.': {}, 'f:image': {}, 'f:name': {} } } } },
              },
            },
          },
        ]);
        expect(stored().metadata.managedFields).toEqual(body.metadata.managedFields);
      },
    },
    {
      name: 'prunes what the same manager no longer sets',
      before: [apply('first', manifest({ replicas: 2, minReadySeconds: 5 }, { app: 'ssa', tier: 'web' }))],
      step: apply('first', manifest({ replicas: 2 })),
      status: 200,
      check: ({ body }) => {
        expect(body.metadata.labels).toEqual({ app: 'ssa' });
        expect(body.spec.minReadySeconds).toBeUndefined();
        expect(owners(body)).toEqual({ 'first/Apply': ['f:replicas', 'f:selector', 'f:template'] });
      },
    },
    {
      name: 'refuses another manager that changes an owned field, and changes nothing',
      before: [apply('first', manifest({ replicas: 2 }))],
      step: apply('second', manifest({ replicas: 5 })),
      status: 409,
      check: ({ body }) => {
        expect(body).toEqual({
          kind: 'Status',
          apiVersion: 'v1',
          metadata: {},
          status: 'Failure',
          message: 'Apply failed with 1 conflict: conflict with "first": .spec.replicas',
          reason: 'Conflict',
          details: { causes: [{ type: 'FieldManagerConflict', message: 'conflict with "first"', field: '.spec.replicas' }] },
          code: 409,
        });
        expect(stored().spec.replicas).toBe(2);
        expect(owners(stored())).toEqual({ 'first/Apply': ['f:replicas', 'f:selector', 'f:template'] });
      },
    },
    {
      name: 'shares a field another manager sets to the same value',
      before: [apply('first', manifest({ replicas: 2 }))],
      step: apply('second', { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'ssa' }, spec: { replicas: 2 } }),
      status: 200,
      check: ({ body }) => expect(owners(body)).toEqual({ 'first/Apply': ['f:replicas', 'f:selector', 'f:template'], 'second/Apply': ['f:replicas'] }),
    },
    {
      name: 'takes the field over when forced, and the first manager no longer prunes it',
      before: [apply('first', manifest({ replicas: 2 }))],
      step: apply('second', { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'ssa' }, spec: { replicas: 5 } }, true),
      status: 200,
      check: ({ body }) => {
        expect(body.spec.replicas).toBe(5);
        expect(owners(body)).toEqual({ 'first/Apply': ['f:selector', 'f:template'], 'second/Apply': ['f:replicas'] });
      },
    },
    {
      name: 'names an updater with its API version when an apply meets its field',
      before: [{ method: 'POST', query: 'fieldManager=kubectl-client-side-apply', body: manifest({ replicas: 2 }) }, mergePatch('kubectl-client-side-apply', { spec: { replicas: 3 } })],
      step: apply('pelto', manifest({ replicas: 4 })),
      status: 409,
      check: ({ body }) => {
        expect(body.message).toBe('Apply failed with 1 conflict: conflict with "kubectl-client-side-apply" using apps/v1: .spec.replicas');
        expect(body.details.causes).toEqual([{ type: 'FieldManagerConflict', message: 'conflict with "kubectl-client-side-apply" using apps/v1', field: '.spec.replicas' }]);
        expect(stored().spec.replicas).toBe(3);
      },
    },
    {
      name: 'lets an update take a field from the applier, which then conflicts on it',
      before: [apply('first', manifest({ replicas: 2 })), mergePatch('kubectl-scale', { spec: { replicas: 6 } })],
      step: apply('first', manifest({ replicas: 2 })),
      status: 409,
      check: ({ body }) => {
        expect(body.message).toBe('Apply failed with 1 conflict: conflict with "kubectl-scale" using apps/v1: .spec.replicas');
        expect(owners(stored())).toEqual({ 'first/Apply': ['f:selector', 'f:template'], 'kubectl-scale/Update': ['f:replicas'] });
      },
    },
    {
      name: 'lists every conflict of one manager',
      before: [apply('first', manifest({ replicas: 2, minReadySeconds: 5 }))],
      step: apply('second', { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'ssa' }, spec: { replicas: 3, minReadySeconds: 1, template: { spec: { containers: [{ name: 'app', image: 'app:2' }] } } } }),
      status: 409,
      check: ({ body }) => {
        expect(body.message).toBe('Apply failed with 3 conflicts: conflicts with "first":\n- .spec.minReadySeconds\n- .spec.replicas\n- .spec.template.spec.containers[name="app"].image');
        expect(body.details.causes.map((cause: { field: string }) => cause.field)).toEqual(['.spec.minReadySeconds', '.spec.replicas', '.spec.template.spec.containers[name="app"].image']);
      },
    },
  ];

  it.each(cases)('$name', async ({ before, step, status, check }) => {
    for (const earlier of before) expect((await send(earlier, earlier.method === 'POST' ? '/apis/apps/v1/namespaces/default/deployments' : PATH)).status).toBeLessThan(300);
    const reply = await send(step);
    expect(reply.status).toBe(status);
    check(reply);
  });

  it('refuses managed fields in the configuration, and an apply that changes nothing makes no version', async () => {
    await send(apply('first', manifest({ replicas: 2 })));
    // The controller reports its pods first (their image pulls fail, which changes no count).
    await expect.poll(() => `${stored().status?.replicas} ${stored().status?.conditions?.[1]?.reason}`).toBe('2 ReplicaSetUpdated');
    const version = stored().metadata.resourceVersion;
    expect((await send(apply('first', manifest({ replicas: 2 })))).body.metadata.resourceVersion).toBe(version);
    const refused = await send(apply('first', { ...manifest({}), metadata: { name: 'ssa', managedFields: [] } }));
    expect([refused.status, refused.body.message]).toEqual([400, 'metadata.managedFields must be nil']);
  });

  it('keeps status out of an apply to the object, and gives the creator of a seeded object its fields', async () => {
    kube.api.add(manifest({ replicas: 2 }), 'kubectl-client-side-apply');
    expect(owners(stored())).toEqual({ 'kubectl-client-side-apply/Update': ['f:progressDeadlineSeconds', 'f:replicas', 'f:revisionHistoryLimit', 'f:selector', 'f:strategy', 'f:template'] });
    const reply = await send(apply('pelto', { ...manifest({ replicas: 2 }), status: { replicas: 40 } }));
    expect(reply.status).toBe(200);
    expect(reply.body.status.replicas).toBe(2);
  });
});
