import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// Services through each real kubectl, as a real API server keeps them: a cluster IP from the
// service range and node ports from theirs, Endpoints and an EndpointSlice that follow the ready
// pods the selector picks, and the API server's proxy paths reaching a pod's port.

const inServiceRange = (ip: string) => {
  const [a, b] = ip.split('.').map(Number);
  return a === 10 && b >= 96 && b <= 111;
};

describe.each(KUBECTL_ROWS)('kubectl %s services', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const ok = (args: string[]) => session.ok(['-n', 'demo', ...args]);
  const webIPs = async () => (await ok(['get', 'pods', '-l', 'app=web', '-o', 'jsonpath={.items[*].status.podIP}'])).split(' ').sort();
  const sliceIPs = async (service: string) => (await ok(['get', 'endpointslices', '-l', `kubernetes.io/service-name=${service}`, '-o', 'jsonpath={.items[*].endpoints[*].addresses[0]}'])).split(' ').filter(Boolean).sort();
  const endpointIPs = async (service: string) => (await ok(['get', 'endpoints', service, '-o', 'jsonpath={.subsets[*].addresses[*].ip}'])).split(' ').filter(Boolean).sort();

  it.skipIf(!kubectl.path)('gives new Services a cluster IP, node ports where their type has them, and refuses an address that is taken', async () => {
    await ok(['create', 'service', 'clusterip', 'front', '--tcp=80:8080']);
    await ok(['create', 'service', 'nodeport', 'edge', '--tcp=80:8080']);
    await ok(['expose', 'deploy/web', '--name=web-lb', '--type=LoadBalancer', '--port=443', '--target-port=8080']);
    const [front, edge, lb] = await Promise.all(['front', 'edge', 'web-lb'].map((name) => ok(['get', 'svc', name, '-o', 'jsonpath={.spec.clusterIP} {.spec.clusterIPs[0]} {.spec.ports[0].nodePort}'])));
    for (const line of [front, edge, lb]) {
      const [ip, first] = line.split(' ');
      expect(inServiceRange(ip) && ip === first).toBe(true);
    }
    expect(new Set([front, edge, lb].map((line) => line.split(' ')[0])).size).toBe(3);
    expect(front.split(' ')[2]).toBe('');
    for (const line of [edge, lb]) expect(Number(line.split(' ')[2])).toBeGreaterThanOrEqual(30000);
    expect(await ok(['get', 'svc', 'front', '--no-headers'])).toMatch(new RegExp(`^front\\s+ClusterIP\\s+${front.split(' ')[0].replaceAll('.', '\\.')}\\s+<none>\\s+80/TCP\\s`));

    const taken = await session.run(['-n', 'demo', 'create', 'service', 'clusterip', 'copy', '--tcp=80:8080', '--clusterip=10.96.0.20']);
    expect(taken.stderr).toBe('error: failed to create ClusterIP service: Service "copy" is invalid: spec.clusterIPs: Invalid value: []string{"10.96.0.20"}: failed to allocate IP 10.96.0.20: provided IP is already allocated\n');
  });

  it.skipIf(!kubectl.path)('lists the pods a selector picks in Endpoints and an EndpointSlice, following a scale', async () => {
    await expect.poll(() => sliceIPs('web')).toEqual(await webIPs());
    expect(await ok(['get', 'endpointslices', '-l', 'kubernetes.io/service-name=web', '-o', 'jsonpath={.items[*].metadata.name}'])).toBe('web-k4x2p');
    await ok(['expose', 'deploy/web', '--name=web-copy', '--port=80', '--target-port=8080']);
    await expect.poll(() => endpointIPs('web-copy')).toEqual(await webIPs());
    expect(await ok(['get', 'endpointslices', '-l', 'kubernetes.io/service-name=web-copy', '-o', 'jsonpath={.items[0].ports[0].port} {.items[0].metadata.ownerReferences[0].kind}/{.items[0].metadata.ownerReferences[0].name} {.items[0].endpoints[0].conditions.ready}'])).toBe('8080 Service/web-copy true');

    await ok(['scale', 'deploy/web', '--replicas=3']);
    await expect.poll(async () => (await webIPs()).length).toBe(3);
    await expect.poll(() => sliceIPs('web')).toEqual(await webIPs());
    await expect.poll(() => endpointIPs('web-copy')).toEqual(await webIPs());
    await ok(['delete', 'svc', 'web-copy']);
    await expect.poll(async () => (await session.run(['-n', 'demo', 'get', 'endpointslices', '-l', 'kubernetes.io/service-name=web-copy', '-o', 'name'])).stdout).toBe('');
    await expect.poll(async () => (await session.run(['-n', 'demo', 'get', 'endpoints', 'web-copy'])).stderr).toMatch(/NotFound|not found/);
  }, 30_000);

  it.skipIf(!kubectl.path)('reaches a ready pod through the proxy paths of a Service and of a pod, and nothing a pod does not serve', async () => {
    const page = await ok(['get', '--raw', '/api/v1/namespaces/demo/services/web:http/proxy/']);
    expect(page).toMatch(/^<!doctype html>\n<title>web-5d8f7-\w+<\/title>\n<p>demo\/web-5d8f7-\w+ is serving\.<\/p>\n$/);
    expect(await ok(['get', '--raw', '/api/v1/namespaces/demo/pods/web-5d8f7-abcde:8080/proxy/healthz?full=1'])).toBe('demo/web-5d8f7-abcde:8080 GET /healthz?full=1\n');
    const podIP = (await ok(['get', 'pod', 'web-5d8f7-abcde', '-o', 'jsonpath={.status.podIP}'])).trim();
    for (const [path, message] of [
      ['/api/v1/namespaces/demo/pods/web-5d8f7-abcde:22/proxy/', `Error from server (ServiceUnavailable): error trying to reach service: dial tcp ${podIP}:22: connect: connection refused\n`],
      ['/api/v1/namespaces/demo/services/nosuch:80/proxy/', 'Error from server (NotFound): services "nosuch" not found\n'],
      ['/api/v1/namespaces/demo/services/web:nosuch/proxy/', 'Error from server (ServiceUnavailable): no endpoints available for service "web:nosuch"\n'],
    ]) {
      expect((await session.run(['get', '--raw', path])).stderr).toBe(message);
    }
  });
});
