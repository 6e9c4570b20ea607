import { spawn, type ChildProcess } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { CoreV1Api, Exec, KubeConfig, type V1Status } from '@kubernetes/client-node';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { parse as parseYaml } from 'yaml';
import WebSocket from 'ws';
import { withKubeApi } from '../kube-api/with-kube-api.test-support.js';
import { withLocalBackend } from '../with-local-backend.test-support.js';
import { openTunnelStream } from '../families/cloud-accounts/onprem-relay.js';
import { AGENT_VERSION } from './agent.js';
import { RELAY_PATH } from './frames.js';

const kube = withKubeApi({ demo: true });
const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const scratch = mkdtempSync(join(tmpdir(), 'onprem-agent-'));
const agents: ChildProcess[] = [];
afterEach(() => agents.splice(0).forEach((agent) => agent.kill()));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Enrolled = { cluster: { id: string }; agentToken: string; install: { manifest: string } };

async function enrol(label: string): Promise<Enrolled> {
  const answer = await local.call('owner', 'POST', `/teams/${local.teamId}/onprem-clusters`, { label });
  expect(answer.status).toBe(201);
  return answer.json as Enrolled;
}

/** Runs the agent as its own process, as the user runs the manifest, with the API server where a pod finds it. */
function runAgent(manifest: string): { output: () => string; connected: Promise<void> } {
  const file = join(scratch, `${agents.length}.yaml`);
  writeFileSync(file, manifest);
  const server = new URL(kube.url);
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'agent.ts'), '--manifest', file], {
    env: { ...process.env, KUBERNETES_SERVICE_HOST: server.hostname, KUBERNETES_SERVICE_PORT: server.port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  agents.push(child);
  let output = '';
  const connected = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Tunnel connected')) resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`agent exited ${code}: ${output}`)));
  });
  return { output: () => output, connected };
}

const connection = async (id: string) => (await local.call('owner', 'GET', `/teams/${local.teamId}/onprem-clusters/${id}/connection`)).json as { connected: boolean; agentVersion?: string; lastSeenAt?: string };

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 100; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('gave up waiting');
}

describe('an on-premises cluster through its tunnel', () => {
  it('connects the agent with the manifest token, checks the credential and lists pods through the tunnel', async () => {
    const enrolled = await enrol('dc-1');
    expect(enrolled.install.manifest).toContain(enrolled.agentToken);
    expect(enrolled.install.manifest).toContain(RELAY_PATH);
    expect((await connection(enrolled.cluster.id)).connected).toBe(false);
    const agent = runAgent(enrolled.install.manifest);
    await agent.connected;
    expect(agent.output()).not.toContain(enrolled.agentToken);
    expect(await until(() => connection(enrolled.cluster.id), (answer) => answer.connected)).toMatchObject({ connected: true, agentVersion: AGENT_VERSION });

    expect((await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/kubeconfig`, { kubeconfig: kube.kubeconfig })).status).toBe(200);
    const access = (await local.call('member', 'GET', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/access`)).json;
    expect(access.unreachableReason).toBeUndefined();
    expect(access).toMatchObject({ reachable: true, identity: { username: 'tavrin-demo' }, permissions: { canWrite: true, summary: expect.arrayContaining(['all verbs on all resources']) }, namespaces: { denied: false } });
    expect(access.serverVersion).toMatch(/^v1\./);

    // Anything else reaches the API server the same way: TLS end to end inside a tunnel stream.
    const config = parseYaml(kube.kubeconfig) as { clusters: Array<{ cluster: { 'certificate-authority-data': string } }> };
    const stream = await openTunnelStream(enrolled.cluster.id, '127.0.0.1', Number(new URL(kube.url).port));
    const secure = tlsConnect({ socket: stream, ca: Buffer.from(config.clusters[0]!.cluster['certificate-authority-data'], 'base64').toString('utf8'), host: '127.0.0.1' });
    const pods = await new Promise<{ items: Array<{ metadata: { name: string } }> }>((resolve, reject) => {
      const sent = request(`${kube.url}/api/v1/pods`, { createConnection: () => secure, headers: { authorization: `Bearer ${kube.token}` } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(pods.items.length).toBeGreaterThan(0);

    // The tunnel reaches the API server alone.
    await expect(openTunnelStream(enrolled.cluster.id, '127.0.0.1', 22)).rejects.toThrow('The tunnel reaches the cluster API server only.');

    // A rotated token ends the tunnel, and the old token no longer dials in.
    await local.call('owner', 'POST', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/rotate-token`);
    expect(await until(() => connection(enrolled.cluster.id), (answer) => !answer.connected)).toMatchObject({ connected: false, lastSeenAt: expect.any(String) });
    const refused = new WebSocket(`${local.url.replace(/^http/, 'ws')}${RELAY_PATH}`, { headers: { authorization: `Bearer ${enrolled.agentToken}` } });
    expect(await new Promise((resolve) => refused.on('unexpected-response', (_request, response) => resolve(response.statusCode)).on('open', () => resolve('open')))).toBe(401);
  });

  it('hands members a kubeconfig that reaches the cluster through the relay, never the stored credential', async () => {
    const enrolled = await enrol('dc-relay');
    await runAgent(enrolled.install.manifest).connected;
    expect((await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/kubeconfig`, { kubeconfig: kube.kubeconfig })).status).toBe(200);
    const downloaded = await local.call('member', 'GET', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/kubeconfig`);
    expect(downloaded.status).toBe(200);
    expect((downloaded.json as string)).not.toContain(kube.token);
    expect((downloaded.json as string)).not.toContain(new URL(kube.url).host);
    const kc = new KubeConfig();
    kc.loadFromString((downloaded.json as string));
    expect(kc.getCurrentCluster()?.server).toBe(`${local.url}/onprem-proxy/${enrolled.cluster.id}`);

    // Lists, single objects with a query, and exec over an upgrade, all through the tunnel.
    const core = kc.makeApiClient(CoreV1Api);
    const pods = await core.listNamespacedPod({ namespace: 'demo', labelSelector: 'app=db' });
    expect(pods.items.map((pod) => pod.metadata?.name)).toContain('db-0');
    const stdout = new PassThrough();
    let printed = '';
    stdout.on('data', (chunk) => (printed += chunk));
    const status = await new Promise<V1Status>((resolve, reject) => {
      new Exec(kc).exec('demo', 'db-0', '', ['sh', '-c', 'hostname'], stdout, null, null, false, resolve).catch(reject);
    });
    expect(status.status).toBe('Success');
    expect(printed).toBe('db-0\n');

    // A token of another cluster, none at all, or a member taken off the cluster's list gets nothing.
    const relay = `${local.url}/onprem-proxy/${enrolled.cluster.id}/api/v1/namespaces`;
    const token = (kc.getCurrentUser() as { token: string }).token;
    expect((await fetch(relay)).status).toBe(401);
    expect((await fetch(`${local.url}/onprem-proxy/other/api/v1/namespaces`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    expect((await fetch(relay, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    const listed = await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/member-access`, { memberAllowList: [local.ownerId] });
    expect(listed.status).toBe(200);
    expect((await fetch(relay, { headers: { authorization: `Bearer ${token}` } })).status).toBe(403);
    // Removing the cluster ends its relay tokens.
    await local.call('owner', 'DELETE', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}`);
    expect((await fetch(relay, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('says the tunnel is down when no agent has dialled in', async () => {
    const enrolled = await enrol('dc-2');
    await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/kubeconfig`, { kubeconfig: kube.kubeconfig });
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/onprem-clusters/${enrolled.cluster.id}/access`)).json).toMatchObject({ reachable: false, unreachableReason: 'The cluster’s tunnel is not connected.' });
  });

  it.each([
    ['a name with a capital', 'Dc1', 400],
    ['a leading dash', '-dc', 400],
    ['an underscore', 'dc_1', 400],
    ['101 characters', 'a'.repeat(101), 400],
    ['one letter', 'a', 201],
    ['100 characters', 'a'.repeat(100), 201],
  ])('answers %s with %s', async (_case, label, status) => {
    expect((await local.call('owner', 'POST', `/teams/${local.teamId}/onprem-clusters`, { label })).status).toBe(status);
  });

  let refused = 0;
  it.each([
    ['an exec user', { exec: { apiVersion: 'client.authentication.k8s.io/v1', command: 'sh', args: ['-c', 'touch /tmp/owned'] } }],
    ['an auth-provider user', { 'auth-provider': { name: 'oidc' } }],
    ['a user without a credential', {}],
    ['a merge key bringing in an exec user', { '<<': { exec: { command: 'sh' } }, token: 'x' }],
  ])('refuses a kubeconfig with %s', async (_case, user) => {
    const { cluster } = await enrol(`refuse-${(refused += 1)}`);
    const kubeconfig = JSON.stringify({ apiVersion: 'v1', kind: 'Config', clusters: [{ name: 'c', cluster: { server: 'https://10.0.0.1:6443' } }], users: [{ name: 'u', user }], contexts: [{ name: 'x', context: { cluster: 'c', user: 'u' } }], 'current-context': 'x' });
    const answer = await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${cluster.id}/kubeconfig`, { kubeconfig });
    expect(answer).toMatchObject({ status: 400, json: { error: { code: 'invalid_request' } } });
    expect(local.db.prepare('SELECT kubeconfig_sealed FROM team_onprem_clusters WHERE cluster_id = ?').get(cluster.id)).toEqual({ kubeconfig_sealed: null });
  });
});
