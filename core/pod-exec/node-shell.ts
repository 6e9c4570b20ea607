// A root shell on a node: a privileged pod on that node (kube-system, labelled as this computer's),
// a shell entered into the node's namespaces, and the pod deleted when the shell ends, at quit, or
// by the next start on this computer when an earlier run left it behind.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TerminalOwner } from '../terminals/index.js';
import { k8sErrorText, type ExecCall, type PodExecSessions } from './pod-exec-sessions.js';

export const nodeShellNamespace = 'kube-system';
export const NODE_SHELL_LABEL_PREFIX = 'tavrin.dev';
/** A small image with nsenter, sh and sleep; `TAVRIN_NODE_SHELL_IMAGE` names another (pin it by its digest there). */
export const nodeShellImage = process.env.TAVRIN_NODE_SHELL_IMAGE || 'docker.io/library/alpine:3.20';
export const nodeShellCommand = ['nsenter', '-t', '1', '-m', '-u', '-i', '-n', '-p', '--', 'sh', '-c', 'if command -v bash >/dev/null 2>&1; then exec bash -l; else exec sh; fi'];
export const READY_WITHIN_MS = 30_000;
export const READ_EVERY_MS = 600;

/** The core API calls a node shell makes (the client's `CoreV1Api` has them). */
export interface NodeShellCoreApi {
  createNamespacedPod(request: { namespace: string; body: Record<string, unknown> }): Promise<unknown>;
  readNamespacedPod(request: { name: string; namespace: string }): Promise<{ status?: { phase?: string; containerStatuses?: { state?: { waiting?: { reason?: string; message?: string } } }[] } }>;
  listNamespacedPod(request: { namespace: string; labelSelector?: string }): Promise<{ items?: { metadata?: { name?: string } }[] }>;
  deleteNamespacedPod(request: { name: string; namespace: string; gracePeriodSeconds?: number }): Promise<unknown>;
}

export function nodeShellPodName(sessionId: string): string {
  return `tavrin-node-shell-${createHash('sha1').update(sessionId).digest('hex').slice(0, 8)}`;
}

export function nodeShellLabelSelector(ownerId: string): string {
  return `app.kubernetes.io/managed-by=tavrin,${NODE_SHELL_LABEL_PREFIX}/node-shell=true,${NODE_SHELL_LABEL_PREFIX}/node-shell-owner=${ownerId}`;
}

export function nodeShellPodSpec(name: string, nodeName: string, ownerId: string): Record<string, unknown> {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: {
      name,
      namespace: nodeShellNamespace,
      labels: { 'app.kubernetes.io/managed-by': 'tavrin', [`${NODE_SHELL_LABEL_PREFIX}/node-shell`]: 'true', [`${NODE_SHELL_LABEL_PREFIX}/node-shell-owner`]: ownerId },
      annotations: { [`${NODE_SHELL_LABEL_PREFIX}/node-shell-node`]: nodeName },
    },
    spec: {
      nodeName,
      hostPID: true,
      hostIPC: true,
      hostNetwork: true,
      restartPolicy: 'Never',
      automountServiceAccountToken: false,
      tolerations: [{ operator: 'Exists' }],
      terminationGracePeriodSeconds: 0,
      activeDeadlineSeconds: 3600,
      containers: [{ name: 'shell', image: nodeShellImage, imagePullPolicy: 'IfNotPresent', securityContext: { privileged: true }, command: ['sleep', '3600'] }],
    },
  };
}

/** This computer's owner id of node-shell pods: kept in the product's configuration folder, made once. */
export function readNodeShellOwnerId(configDir: string, newId: () => string = randomUUID): string {
  const file = join(configDir, 'node-shell-owner');
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch {}
  const id = newId();
  try {
    mkdirSync(configDir, { recursive: true });
    writeFileSync(file, `${id}\n`, { mode: 0o600 });
  } catch {}
  return id;
}

export function isK8sNotFound(error: unknown): boolean {
  const value = error as { code?: unknown; statusCode?: unknown; response?: { status?: unknown; statusCode?: unknown } } | null;
  return !!value && (value.code === 404 || value.statusCode === 404 || value.response?.status === 404 || value.response?.statusCode === 404);
}

interface TrackedPod {
  coreApi: NodeShellCoreApi;
  created: Promise<boolean>;
  deleting?: Promise<void>;
}

export interface NodeShellDeps {
  ownerId(): string;
  log?: (...args: unknown[]) => void;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export function createNodeShells<Owner extends TerminalOwner>(sessions: PodExecSessions<Owner>, deps: NodeShellDeps) {
  const tracked = new Map<string, TrackedPod>();
  const log = deps.log ?? ((...args: unknown[]) => console.error(...args));
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? Date.now;

  function deleteNodeShellPod(name: string): Promise<void> {
    const entry = tracked.get(name);
    if (!entry) return Promise.resolve();
    if (entry.deleting) return entry.deleting;
    entry.deleting = (async () => {
      if (!(await entry.created)) {
        tracked.delete(name);
        return;
      }
      try {
        await entry.coreApi.deleteNamespacedPod({ name, namespace: nodeShellNamespace, gracePeriodSeconds: 0 });
        tracked.delete(name);
      } catch (error) {
        if (isK8sNotFound(error)) tracked.delete(name);
        else {
          log(`[node-exec] failed to delete node-shell pod ${name}:`, k8sErrorText(error));
          entry.deleting = undefined;
        }
      }
    })();
    return entry.deleting;
  }

  /** Deletes the pods this computer's earlier runs left behind; a failed listing does not stop the start. */
  async function sweepOrphanNodeShellPods(coreApi: NodeShellCoreApi): Promise<void> {
    let names: string[];
    try {
      const list = await coreApi.listNamespacedPod({ namespace: nodeShellNamespace, labelSelector: nodeShellLabelSelector(deps.ownerId()) });
      names = (list.items ?? []).map((pod) => pod.metadata?.name ?? '').filter(Boolean);
    } catch (error) {
      log('[node-exec] orphan sweep failed:', k8sErrorText(error));
      return;
    }
    for (const name of names) {
      if (tracked.has(name)) continue;
      log(`[node-exec] sweeping orphaned node-shell pod ${name}`);
      tracked.set(name, { coreApi, created: Promise.resolve(true) });
      void deleteNodeShellPod(name);
    }
  }

  async function waitForNodeShellPod(coreApi: NodeShellCoreApi, name: string, isClosed: () => boolean): Promise<void> {
    const deadline = now() + READY_WITHIN_MS;
    for (;;) {
      if (isClosed()) return;
      const pod = await coreApi.readNamespacedPod({ name, namespace: nodeShellNamespace });
      const phase = pod.status?.phase;
      if (phase === 'Running') return;
      if (phase === 'Failed' || phase === 'Succeeded') throw new Error(`node-shell pod ${phase.toLowerCase()}`);
      const waiting = pod.status?.containerStatuses?.[0]?.state?.waiting;
      if (waiting?.reason && /Err|BackOff|Invalid/.test(waiting.reason)) throw new Error(`node-shell container ${waiting.reason}${waiting.message ? `: ${waiting.message}` : ''}`);
      if (now() >= deadline) throw new Error('node-shell pod did not become ready within 30s');
      await sleep(READ_EVERY_MS);
    }
  }

  /** `startNodeShell`, after the user agreed. */
  async function startNodeShell(owner: Owner, id: string, nodeName: string, options: { cols?: number | null; rows?: number | null } | null, clients: { coreApi: NodeShellCoreApi; exec: ExecCall }): Promise<{ id: string }> {
    if (sessions.live(owner, id)) return { id };
    const session = sessions.create(owner, id, options ?? {});
    const name = nodeShellPodName(id);
    const cleanup = () => deleteNodeShellPod(name);
    const { coreApi } = clients;
    await sweepOrphanNodeShellPods(coreApi);
    try {
      sessions.push(session, { id, type: 'data', data: `\x1b[90mStarting node shell on ${nodeName} (privileged pod ${nodeShellNamespace}/${name})…\x1b[0m\r\n` });
      const created = coreApi.createNamespacedPod({ namespace: nodeShellNamespace, body: nodeShellPodSpec(name, nodeName, deps.ownerId()) });
      tracked.set(name, { coreApi, created: created.then(() => true, () => false) });
      session.onCleanup = cleanup;
      await created;
      await waitForNodeShellPod(coreApi, name, () => session.closed);
      if (session.closed) {
        await cleanup();
        return { id };
      }
      sessions.push(session, { id, type: 'data', data: '\x1b[90mConnected.\x1b[0m\r\n' });
      await sessions.attach(session, clients.exec, { namespace: nodeShellNamespace, pod: name, container: 'shell', command: nodeShellCommand });
      return { id };
    } catch (error) {
      session.onCleanup = undefined;
      await cleanup();
      sessions.forget(session);
      log('[node-exec] start failed:', k8sErrorText(error));
      throw new Error(k8sErrorText(error));
    }
  }

  /** Deletes every tracked pod; waits until all settled or the limit passed. */
  async function deleteAllNodeShellPods(limitMs: number): Promise<void> {
    const all = Promise.allSettled([...tracked.keys()].map((name) => deleteNodeShellPod(name)));
    await Promise.race([all, new Promise((resolve) => setTimeout(resolve, limitMs).unref?.())]);
  }

  return { startNodeShell, deleteNodeShellPod, sweepOrphanNodeShellPods, deleteAllNodeShellPods, trackedCount: () => tracked.size };
}
