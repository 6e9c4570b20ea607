import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubeconfigFile, kubectlAgainst, runKubectl, type Kubectl } from './kubectl.test-support.js';
import { callStandIn } from './stand-in-control.test-support.js';
import { withKubeApi } from './with-kube-api.test-support.js';

// Access through each real kubectl, as a real API server's RBAC decides it: the demo's service
// account web is bound only to a Role that may get and list ConfigMaps in demo (and, as every
// signed-in user, may read nodes), impersonation is itself checked, the access reviews behind
// `auth can-i` answer from the bindings, and the cluster's administrator keeps every right.

const SA = 'system:serviceaccount:demo:web';
const refused = (verb: string, resource: string, where: string, user = SA, name = '') => {
  const [plural] = resource.split('/');
  const subject = name ? `${plural} "${name}"` : plural;
  const scope = where ? `in the namespace "${where}"` : 'at the cluster scope';
  return `Error from server (Forbidden): ${subject} is forbidden: User "${user}" cannot ${verb} resource "${resource}" in API group "" ${scope}\n`;
};

describe.each(KUBECTL_ROWS)('kubectl %s access', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const { ok, run } = session;

  /** A token of the service account web (what `kubectl create token web` asks for), and kubectl with it. */
  async function asWeb() {
    const asked = await callStandIn(session.kube.url, session.kube.api.caPem, session.kube.token, 'POST', '/api/v1/namespaces/demo/serviceaccounts/web/token', { apiVersion: 'authentication.k8s.io/v1', kind: 'TokenRequest', spec: {} });
    const file = kubeconfigFile(session.kube.api.kubeconfig((asked.json as { status: { token: string } }).status.token));
    return { run: (args: string[]) => runKubectl(kubectl, file.path, args), remove: file.remove };
  }

  it.skipIf(!kubectl.path)('holds a service account token to its Role, and auth can-i says so', async () => {
    const web = await asWeb();
    try {
      const rows: [string[], number, string, string][] = [
        [['-n', 'demo', 'get', 'configmaps', 'web-config', '-o', 'name'], 0, 'configmap/web-config\n', ''],
        [['-n', 'demo', 'get', 'pods'], 1, '', refused('list', 'pods', 'demo')],
        [['-n', 'default', 'get', 'configmaps'], 1, '', refused('list', 'configmaps', 'default')],
        [['-n', 'demo', 'delete', 'configmap', 'web-config'], 1, '', refused('delete', 'configmaps', 'demo', SA, 'web-config')],
        [['get', 'nodes', '-o', 'name'], 0, 'node/node-1\nnode/node-2\nnode/node-3\n', ''],
        [['-n', 'demo', 'auth', 'can-i', 'list', 'pods'], 1, 'no\n', ''],
        [['-n', 'demo', 'auth', 'can-i', 'list', 'configmaps'], 0, 'yes\n', ''],
        [['-n', 'demo', 'auth', 'can-i', 'watch', 'configmaps'], 1, 'no\n', ''],
        [['-n', 'demo', 'get', 'pods', '--as=bob'], 1, '', 'Error from server (Forbidden): users "bob" is forbidden: User "system:serviceaccount:demo:web" cannot impersonate resource "users" in API group "" at the cluster scope\n'],
      ];
      for (const [args, code, stdout, stderr] of rows) expect([args.join(' '), await web.run(args)]).toEqual([args.join(' '), { code, stdout, stderr }]);
      const listed = (await web.run(['-n', 'demo', 'auth', 'can-i', '--list'])).stdout;
      expect(listed).toMatch(/^configmaps\s+\[\]\s+\[\]\s+\[get list\]$/m);
      expect(listed).toMatch(/^nodes\s+\[\]\s+\[\]\s+\[get list watch\]$/m);
      expect(listed).toMatch(/^selfsubjectaccessreviews\.authorization\.k8s\.io\s+\[\]\s+\[\]\s+\[create\]$/m);
      expect(listed).not.toContain('*.*');
      expect(listed).not.toMatch(/^pods/m);
    } finally {
      web.remove();
    }
  }, 60_000);

  it.skipIf(!kubectl.path)('decides for impersonated users by their bindings, and the administrator keeps every right', async () => {
    await ok(['create', 'clusterrolebinding', 'viewers', '--clusterrole=view', '--group=viewers']);
    await ok(['-n', 'demo', 'create', 'role', 'one-config', '--verb=get', '--resource=configmaps', '--resource-name=web-config']);
    await ok(['-n', 'demo', 'create', 'rolebinding', 'carol-config', '--role=one-config', '--user=carol']);
    await ok(['-n', 'demo', 'create', 'role', 'logs', '--verb=get', '--resource=pods,pods/log']);
    await ok(['-n', 'demo', 'create', 'rolebinding', 'dave-logs', '--role=logs', '--user=dave']);
    await ok(['-n', 'demo', 'create', 'rolebinding', 'erin-missing', '--role=nope', '--user=erin']);
    const pod = (await ok(['-n', 'demo', 'get', 'pods', '-l', 'app=web', '-o', 'jsonpath={.items[0].metadata.name}'])).trim();
    const rows: [string[], number, string | RegExp, string][] = [
      [['-n', 'demo', 'get', 'pods', `--as=${SA}`], 1, '', refused('list', 'pods', 'demo')],
      [['-n', 'demo', 'auth', 'can-i', 'list', 'configmaps', `--as=${SA}`], 0, 'yes\n', ''],
      [['-n', 'demo', 'auth', 'can-i', 'list', 'pods', `--as=${SA}`], 1, 'no\n', ''],
      // A group's ClusterRoleBinding to view: reading, no writes, no Secrets.
      [['-n', 'demo', 'get', 'deploy', 'web', '-o', 'name', '--as=alice', '--as-group=viewers'], 0, 'deployment.apps/web\n', ''],
      [['-n', 'demo', 'delete', 'pod', pod, '--as=alice', '--as-group=viewers'], 1, '', refused('delete', 'pods', 'demo', 'alice', pod)],
      [['-n', 'demo', 'get', 'secrets', '--as=alice', '--as-group=viewers'], 1, '', refused('list', 'secrets', 'demo', 'alice')],
      [['-n', 'demo', 'get', 'pods', '--as=alice'], 1, '', refused('list', 'pods', 'demo', 'alice')],
      // resourceNames: that one object, and no list.
      [['-n', 'demo', 'get', 'configmap', 'web-config', '-o', 'name', '--as=carol'], 0, 'configmap/web-config\n', ''],
      [['-n', 'demo', 'get', 'configmap', 'other', '--as=carol'], 1, '', refused('get', 'configmaps', 'demo', 'carol', 'other')],
      [['-n', 'demo', 'get', 'configmaps', '--as=carol'], 1, '', refused('list', 'configmaps', 'demo', 'carol')],
      // Subresources are granted one by one.
      [['-n', 'demo', 'auth', 'can-i', 'get', 'pods', '--subresource=log', '--as=dave'], 0, 'yes\n', ''],
      [['-n', 'demo', 'auth', 'can-i', 'create', 'pods', '--subresource=exec', '--as=dave'], 1, 'no\n', ''],
      [['-n', 'demo', 'logs', pod, '--as=dave'], 0, /./, ''],
      [['-n', 'demo', 'exec', 'db-0', '--as=dave', '--', 'echo', 'hi'], 1, '', refused('create', 'pods/exec', 'demo', 'dave', 'db-0')],
      [['-n', 'demo', 'port-forward', 'db-0', '15432:5432', '--as=dave'], 1, '', 'error: error upgrading connection: ' + refused('create', 'pods/portforward', 'demo', 'dave', 'db-0').replace('Error from server (Forbidden): ', '')],
      // A binding to a missing role says so.
      [['-n', 'demo', 'get', 'pods', '--as=erin'], 1, '', refused('list', 'pods', 'demo', 'erin').replace(/\n$/, ': RBAC: role.rbac.authorization.k8s.io "nope" not found\n')],
      [['auth', 'can-i', '*', '*'], 0, 'yes\n', ''],
      [['-n', 'kube-system', 'auth', 'can-i', 'delete', 'secrets'], 0, 'yes\n', ''],
    ];
    for (const [args, code, stdout, stderr] of rows) {
      const result = await run(args);
      expect([args.join(' '), result.code, result.stderr]).toEqual([args.join(' '), code, stderr]);
      if (typeof stdout === 'string') expect(result.stdout).toBe(stdout);
      else expect(result.stdout).toMatch(stdout);
    }
  }, 60_000);

  it.skipIf(!kubectl.path)('lets service accounts in by their groups, and aggregates a labelled ClusterRole into view', async () => {
    await ok(['create', 'clusterrolebinding', 'demo-accounts', '--clusterrole=view', '--group=system:serviceaccounts:demo']);
    expect(await run(['-n', 'demo', 'get', 'deploy', 'web', '-o', 'name', `--as=${SA}`])).toEqual({ code: 0, stdout: 'deployment.apps/web\n', stderr: '' });
    expect((await run(['-n', 'demo', 'get', 'deploy', `--as=system:serviceaccount:default:default`])).stderr).toBe('Error from server (Forbidden): deployments.apps is forbidden: User "system:serviceaccount:default:default" cannot list resource "deployments" in API group "apps" in the namespace "demo"\n');

    expect((await run(['-n', 'demo', 'auth', 'can-i', 'list', 'storageclasses.storage.k8s.io', `--as=${SA}`])).stdout).toBe('no\n');
    await ok(['create', 'clusterrole', 'class-reader', '--verb=get,list', '--resource=storageclasses.storage.k8s.io']);
    await ok(['label', 'clusterrole', 'class-reader', 'rbac.authorization.k8s.io/aggregate-to-view=true']);
    await expect.poll(async () => (await run(['-n', 'demo', 'auth', 'can-i', 'list', 'storageclasses.storage.k8s.io', `--as=${SA}`])).stdout, { timeout: 5_000 }).toBe('yes\n');
    expect(await ok(['get', 'clusterrole', 'view', '-o', 'jsonpath={.rules[*].resources}'])).toContain('["storageclasses"]');
  }, 60_000);

  // create token came with kubectl 1.24.
  it.skipIf(!kubectl.path || kubectl === KUBECTLS.old)('signs in with a token from create token as the service account while that account exists', async () => {
    const token = (await ok(['-n', 'demo', 'create', 'token', 'web'])).trim();
    const file = kubeconfigFile(session.kube.api.kubeconfig(token));
    try {
      expect(await runKubectl(kubectl, file.path, ['auth', 'whoami', '-o', 'jsonpath={.status.userInfo.username} {.status.userInfo.groups}'])).toEqual({ code: 0, stdout: `${SA} ["system:serviceaccounts","system:serviceaccounts:demo","system:authenticated"]`, stderr: '' });
      expect((await runKubectl(kubectl, file.path, ['-n', 'demo', 'get', 'pods'])).stderr).toBe(refused('list', 'pods', 'demo'));
      // A token bound to the account stops working once the account is deleted, also when one of its name is made again.
      await ok(['-n', 'demo', 'delete', 'serviceaccount', 'web']);
      await ok(['-n', 'demo', 'create', 'serviceaccount', 'web']);
      expect(await runKubectl(kubectl, file.path, ['-n', 'demo', 'get', 'configmaps', '-o', 'name'])).toEqual({ code: 1, stdout: '', stderr: 'error: You must be logged in to the server (Unauthorized)\n' });
    } finally {
      file.remove();
    }
  }, 30_000);
});

describe('the API server’s refusals', () => {
  const kube = withKubeApi({ demo: true });
  const as = (user: string, method: string, path: string, body?: unknown) => {
    const token = kube.api.tokens.issue({ user });
    return callStandIn(kube.url, kube.api.caPem, token, method, path, body);
  };

  it.each([
    ['a list', 'GET', '/api/v1/namespaces/demo/pods', 'pods is forbidden: User "mallory" cannot list resource "pods" in API group "" in the namespace "demo"', { kind: 'pods' }],
    ['a named object of a group', 'DELETE', '/apis/apps/v1/namespaces/demo/deployments/web', 'deployments.apps "web" is forbidden: User "mallory" cannot delete resource "deployments" in API group "apps" in the namespace "demo"', { name: 'web', group: 'apps', kind: 'deployments' }],
    ['a subresource', 'GET', '/api/v1/namespaces/demo/pods/db-0/log', 'pods "db-0" is forbidden: User "mallory" cannot get resource "pods/log" in API group "" in the namespace "demo"', { name: 'db-0', kind: 'pods' }],
    ['a path outside the API', 'GET', '/metrics', 'forbidden: User "mallory" cannot get path "/metrics"', {}],
  ])('refuses %s with the Status a real server sends', async (_name, method, path, message, details) => {
    expect(await as('mallory', method, path)).toEqual({ status: 403, json: { kind: 'Status', apiVersion: 'v1', metadata: {}, status: 'Failure', message, reason: 'Forbidden', details, code: 403 } });
  });

  it('lets every signed-in user discover the API and review its own access, and answers SubjectAccessReview from the bindings', async () => {
    expect((await as('mallory', 'GET', '/apis')).status).toBe(200);
    expect((await as('mallory', 'GET', '/openapi/v3')).status).toBe(200);
    const review = await as('mallory', 'POST', '/apis/authorization.k8s.io/v1/selfsubjectaccessreviews', { spec: { resourceAttributes: { verb: 'list', resource: 'nodes' } } });
    expect(review.json).toMatchObject({ status: { allowed: true, reason: 'RBAC: allowed by ClusterRoleBinding "node-viewer" of ClusterRole "node-viewer" to Group "system:authenticated"' } });
    // Asking about others takes a right of its own.
    const subject = { spec: { user: SA, groups: ['system:serviceaccounts'], resourceAttributes: { verb: 'get', resource: 'configmaps', namespace: 'demo' } } };
    expect((await as('mallory', 'POST', '/apis/authorization.k8s.io/v1/subjectaccessreviews', subject)).status).toBe(403);
    const answered = await callStandIn(kube.url, kube.api.caPem, kube.token, 'POST', '/apis/authorization.k8s.io/v1/subjectaccessreviews', subject);
    expect(answered).toMatchObject({ status: 201, json: { status: { allowed: true, reason: 'RBAC: allowed by RoleBinding "web-reader/demo" of Role "web-reader" to ServiceAccount "web/demo"' } } });
  });
});
