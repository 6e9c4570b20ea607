import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml, loadedContext } from '../../auth/kubeconfig-contexts.js';
import { K8sUnauthorizedError } from './errors.js';
import { clientOptionsOf } from './kubeconfig.js';
import { k8sCall, k8sClientsFor, k8sListContexts, k8sProbeClusterAccess, withConnectionRetry } from './lib.js';

const kube = withKubeApi();
let home: string;
const savedKubeconfig = process.env.KUBECONFIG;

beforeAll(() => {
  // The user's own kubeconfig: the stand-in under its context name "demo".
  home = mkdtempSync(path.join(tmpdir(), 'k8s-lib-'));
  const file = path.join(home, 'config');
  writeFileSync(file, kube.kubeconfig);
  process.env.KUBECONFIG = file;
});
afterAll(() => {
  process.env.KUBECONFIG = savedKubeconfig;
  rmSync(home, { recursive: true, force: true });
});

const listNamespaces = (context: string, sleep?: (ms: number) => Promise<void>) =>
  k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.listNamespace(), sleep ? { sleep } : {});

/** A backend-loaded context whose refresher hands out a kubeconfig with a fresh token. */
function loadWithRefresher(label: string, delayMs = 50) {
  const refresher = vi.fn(async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return { yaml: kube.api.kubeconfig(kube.api.tokens.issue()), expiresAt: null };
  });
  const token = kube.api.tokens.issue();
  const context = loadKubeconfigYaml(kube.api.kubeconfig(token), label, refresher);
  return { context, token, refresher };
}

describe('connection retries', () => {
  it('ECONNREFUSED twice, then success: waits 150 ms and 300 ms and answers; never a fourth attempt', async () => {
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:6443'), { code: 'ECONNREFUSED' });
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    const twice = vi.fn().mockRejectedValueOnce(refused).mockRejectedValueOnce(refused).mockResolvedValue('rows');
    expect(await withConnectionRetry('c', twice, sleep)).toBe('rows');
    expect(waits).toEqual([150, 300]);
    const always = vi.fn().mockRejectedValue(refused);
    await expect(withConnectionRetry('c', always, sleep)).rejects.toBe(refused);
    expect(always).toHaveBeenCalledTimes(3);
  });

  it('a failure after the request may have arrived is not repeated', async () => {
    const reset = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    const write = vi.fn().mockRejectedValue(reset);
    await expect(withConnectionRetry('c', write, async () => undefined)).rejects.toBe(reset);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('the real client gets through two refused connections to the stand-in', async () => {
    const { context } = loadWithRefresher('retry/refused');
    await listNamespaces(context);
    kube.api.faults.add({ match: { verb: 'list', resource: 'namespaces' }, times: 2, action: { refuse: true } });
    const waits: number[] = [];
    const list = await listNamespaces(context, async (ms) => {
      waits.push(ms);
      await new Promise((resolve) => setTimeout(resolve, ms));
    });
    expect(list.items.map((n) => n.metadata?.name)).toContain('default');
    expect(waits).toEqual([150, 300]);
  });
});

describe('credential refresh', () => {
  it('ten parallel calls that meet a 401 share one refresh, then each succeeds with the new credential', async () => {
    const { context, token, refresher } = loadWithRefresher('refresh/parallel');
    await listNamespaces(context);
    kube.api.tokens.expire(token);
    const answers = await Promise.all(Array.from({ length: 10 }, () => listNamespaces(context)));
    expect(answers.every((list) => list.items.length > 0)).toBe(true);
    expect(refresher).toHaveBeenCalledTimes(1);
  });

  it('a second 401 after the refresh reaches the caller as the readable 401 error', async () => {
    const { context, refresher } = loadWithRefresher('refresh/rejected');
    kube.api.faults.add({ match: { verb: 'list', resource: 'namespaces' }, times: 2, action: { status: 401 } });
    await expect(listNamespaces(context)).rejects.toThrow(new K8sUnauthorizedError().message);
    expect(refresher).toHaveBeenCalledTimes(1);
  });

  it('a 401 on a context of the default kubeconfig is not retried', async () => {
    kube.api.faults.add({ match: { verb: 'list', resource: 'namespaces' }, times: 1, action: { status: 401 } });
    const before = kube.api.requests.count({ verb: 'list', resource: 'namespaces' });
    await expect(listNamespaces('demo')).rejects.toBeInstanceOf(K8sUnauthorizedError);
    expect(kube.api.requests.count({ verb: 'list', resource: 'namespaces' }) - before).toBe(1);
  });
});

describe('contexts', () => {
  it('a name neither loaded nor in the default kubeconfig fails every call, and the probe says so three times', async () => {
    await expect(listNamespaces('nowhere')).rejects.toThrow('Kubeconfig context "nowhere" is not loaded');
    expect(await k8sProbeClusterAccess('nowhere')).toEqual({ ok: false, errors: Array(3).fill('Kubeconfig context "nowhere" is not loaded') });
  });

  it('are listed from the default kubeconfig first, then the loaded ones in load order, none current and none twice', async () => {
    const first = loadWithRefresher('contexts/listed-first').context;
    const second = loadKubeconfigYaml(kube.api.kubeconfig(kube.api.tokens.issue()).replace(/namespace: default/, 'namespace: team-a'), 'contexts/listed-second');
    loadKubeconfigYaml(kube.api.kubeconfig(kube.api.tokens.issue()), 'demo');
    const entries = await k8sListContexts();
    expect(entries[0]).toEqual({ name: 'demo', cluster: 'demo', user: 'demo-user', namespace: 'default', current: false });
    const names = entries.map((entry) => entry.name);
    expect(names.filter((name) => name === 'demo')).toHaveLength(1);
    expect(names.indexOf(first)).toBeLessThan(names.indexOf(second));
    expect(entries.find((entry) => entry.name === second)).toEqual({ name: second, cluster: 'demo', user: 'demo-user', namespace: 'team-a', current: false });
    expect(entries.every((entry) => entry.current === false)).toBe(true);
  });

  it('the probe answers ok when one of its reads succeeds', async () => {
    kube.api.faults.add({ match: { verb: 'list', resource: 'nodes' }, times: 1, action: { status: 403, message: 'nodes is forbidden' } });
    const probe = await k8sProbeClusterAccess('demo');
    expect(probe.ok).toBe(true);
    expect(probe.errors).toHaveLength(1);
    expect(probe.errors[0]).toContain('403');
  });
});

describe('a kubeconfig text of the backend cannot run or read anything here', () => {
  /** The stand-in's cluster and a context whose user the rest of the text brings in. */
  const around = (users: string) => {
    const cluster = (/certificate-authority-data: (\S+)/.exec(kube.kubeconfig) ?? [])[1];
    return [
      'apiVersion: v1',
      `clusters: [{name: c, cluster: {server: "${kube.url}", certificate-authority-data: ${cluster}}}]`,
      'contexts: [{name: c, context: {cluster: c, user: u}}]',
      'current-context: c',
      users,
    ].join('\n');
  };
  const attempt = (load: () => unknown) => {
    try {
      load();
      return 'loaded';
    } catch (error) {
      return (error as Error).message;
    }
  };
  const exec = (marker: string) => `{name: u, user: {exec: {apiVersion: client.authentication.k8s.io/v1beta1, command: /bin/sh, args: [-c, "touch ${marker}"]}}}`;

  it.each([
    ['a top-level merge key bringing in an exec user', (m: string) => around(`<<: {users: [${exec(m)}]}`), 'merge key (<<)'],
    ['a merge key under users', (m: string) => around(`users: [{<<: ${exec(m)}}]`), 'merge key (<<)'],
    ['an anchored exec user aliased into users', (m: string) => around(`x-user: &evil ${exec(m)}\nusers: [*evil]`), 'anchor (&)'],
    ['a quoted merge key', (m: string) => around(`"<<": {users: [${exec(m)}]}`), 'merge key (<<)'],
  ])('%s is refused, and probing the cluster leaves no marker file', async (_case, text, reason) => {
    const marker = path.join(home, `pwned-${Math.random().toString(36).slice(2)}`);
    const refusal = attempt(() => loadKubeconfigYaml(text(marker), 'team/evil'));
    await k8sProbeClusterAccess('team/evil');
    expect(existsSync(marker)).toBe(false);
    expect(refusal).toContain(reason);
    expect(loadedContext('team/evil')).toBeNull();
  });

  it('a token file brought in by a merge key is refused and never read into a request', async () => {
    const file = path.join(home, 'token');
    writeFileSync(file, kube.token);
    const refusal = attempt(() => loadKubeconfigYaml(around(`<<: {users: [{name: u, user: {token-file: ${file}}}]}`), 'team/file'));
    expect((await k8sProbeClusterAccess('team/file')).ok).toBe(false);
    expect(refusal).toContain('merge key (<<)');
  });

  it('only inline fields reach the client, whatever a mapping holds', () => {
    const options = clientOptionsOf({
      clusters: [{ name: 'c', cluster: { server: 'https://x/', 'certificate-authority': '/etc/ca.pem', 'certificate-authority-data': 'Q0E=' } }],
      users: [{ name: 'u', user: { token: 't', exec: { command: '/bin/sh' }, 'auth-provider': { name: 'oidc' }, 'token-file': '/etc/passwd', 'client-certificate': '/c', 'client-key': '/k', username: 'a', password: 'p' } }],
      contexts: [{ name: 'c', context: { cluster: 'c', user: 'u' } }],
      'current-context': 'c',
    });
    expect(options).toEqual({
      clusters: [{ name: 'c', server: 'https://x', caData: 'Q0E=', skipTLSVerify: false, tlsServerName: undefined, proxyUrl: undefined }],
      users: [{ name: 'u', token: 't', certData: undefined, keyData: undefined }],
      contexts: [{ name: 'c', cluster: 'c', user: 'u', namespace: undefined }],
      currentContext: 'c',
    });
  });
});

describe('a loaded context of a name the user’s own kubeconfig has', () => {
  it('never stands in for the user’s context: calls reach the user’s cluster', async () => {
    const elsewhere = kube.api.kubeconfig(kube.api.tokens.issue()).replace(kube.url, 'https://127.0.0.1:1');
    expect(loadKubeconfigYaml(elsewhere, 'demo')).toBe('demo');
    const clients = await k8sClientsFor('demo');
    expect(clients.source).toBeNull();
    expect(clients.kc.getCurrentCluster()?.server).toBe(kube.url);
    expect((await listNamespaces('demo')).items.length).toBeGreaterThan(0);
  });
});
