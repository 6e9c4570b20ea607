// The client bundle of each context and the one wrapper every API call runs through.
//
// A context is either loaded from a kubeconfig text the backend handed out (core/host keeps
// those, by label, for the current session) or one of the user's default kubeconfig. Bundles are
// kept for the life of the process and rebuilt in place when their credential changes, so anyone
// who holds one sees the new clients.

import { loadedContext, loadedContexts, type LoadedContext } from '../../auth/kubeconfig-contexts.js';
import { refreshK8sCredential } from './context-refreshers.js';
import { isK8sConnectionError, isK8sUnauthorized, mapK8sError } from './errors.js';
import { buildK8sClients, clientOptionsOf, k8sLibrary, readDefaultKubeConfig, type ApiClients, type K8sLib, type KubeConfig } from './kubeconfig.js';
import { isRecord } from '../../../bridge/records.js';
import type { ClusterAccessProbe, KubeContextEntry } from '../../../bridge/contracts/index.js';
export type { ClusterAccessProbe, KubeContextEntry };

export interface K8sClients extends ApiClients {
  name: string;
  kc: KubeConfig;
  credentialExpiresAt: number | null;
  /** The loaded kubeconfig it was built from; null for a context of the default kubeconfig. */
  source: LoadedContext | null;
  /** Counts the rebuilds, so a call can tell that the credential changed while it ran. */
  generation: number;
}

const bundles = new Map<string, K8sClients>();

function expiryMs(text: string | null): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

// The checked mapping, never the text: the client would read the text by its own rules.
function loadInto(kc: KubeConfig, source: LoadedContext): void {
  kc.loadFromOptions(clientOptionsOf(source.kubeconfig));
  kc.setCurrentContext(source.contextName);
}

function rebuild(lib: K8sLib, bundle: K8sClients, source: LoadedContext): void {
  loadInto(bundle.kc, source);
  Object.assign(bundle, buildK8sClients(lib, bundle.kc), { source, credentialExpiresAt: expiryMs(source.expiresAt), generation: bundle.generation + 1 });
}

/**
 * The bundle of a context. A context of the user's own kubeconfig keeps its name: a loaded
 * context of the same name never stands in for it, in calls as in the list.
 */
export async function k8sClientsFor(context: string): Promise<K8sClients> {
  const lib = await k8sLibrary();
  const source = loadedContext(context);
  const bundle = bundles.get(context);
  // A bundle of the user's own context, or of the loaded text it was built from.
  if (bundle && (bundle.source === null || bundle.source === source)) return bundle;
  const own = readDefaultKubeConfig(lib);
  const ownNamesIt = !!own?.getContextObject(context);
  if (source && !ownNamesIt) {
    if (bundle) {
      rebuild(lib, bundle, source);
      return bundle;
    }
    const kc = new lib.KubeConfig();
    loadInto(kc, source);
    const created: K8sClients = { name: context, kc, source, credentialExpiresAt: expiryMs(source.expiresAt), generation: 0, ...buildK8sClients(lib, kc) };
    bundles.set(context, created);
    return created;
  }
  // A bundle of a loaded context whose session has ended is gone with it.
  if (bundle) bundles.delete(context);
  if (!own || !ownNamesIt) throw new Error(`Kubeconfig context "${context}" is not loaded`);
  const kc = own;
  kc.setCurrentContext(context);
  const created: K8sClients = { name: context, kc, source: null, credentialExpiresAt: null, generation: 0, ...buildK8sClients(lib, kc) };
  bundles.set(context, created);
  return created;
}

/** Forgets the bundles built from loaded kubeconfig texts (their session ended); answers their names. */
export function dropLoadedBundles(): string[] {
  const dropped: string[] = [];
  for (const [name, bundle] of bundles) {
    if (!bundle.source) continue;
    bundles.delete(name);
    dropped.push(name);
  }
  return dropped;
}

export const kubeConfigFor = async (context: string) => (await k8sClientsFor(context)).kc;
export const coreApiFor = async (context: string) => (await k8sClientsFor(context)).coreApi;
export const appsApiFor = async (context: string) => (await k8sClientsFor(context)).appsApi;
export const batchApiFor = async (context: string) => (await k8sClientsFor(context)).batchApi;
export const networkingApiFor = async (context: string) => (await k8sClientsFor(context)).networkingApi;
export const discoveryApiFor = async (context: string) => (await k8sClientsFor(context)).discoveryApi;
export const storageApiFor = async (context: string) => (await k8sClientsFor(context)).storageApi;
export const metricsClientFor = async (context: string) => (await k8sClientsFor(context)).metricsClient;

export function k8sCredentialExpiresAt(context: string): number | null {
  return bundles.get(context)?.credentialExpiresAt ?? null;
}

// ---- Calls ----

export const CONNECTION_ATTEMPTS = 3;
export const CONNECTION_RETRY_STEP_MS = 150;

export interface CallDeps {
  sleep(ms: number): Promise<void>;
  refresh(context: string): Promise<boolean>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the operation again after a failure that happened before the request reached the server
 * (refused, name not resolved, no TLS yet), waiting 150 ms, then 300 ms; three attempts at most.
 * Nothing else is repeated, so a write that may have arrived is never sent twice.
 */
export async function withConnectionRetry<T>(context: string, operation: () => Promise<T>, wait: (ms: number) => Promise<void> = sleep): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (!isK8sConnectionError(error) || attempt >= CONNECTION_ATTEMPTS) throw error;
      const ms = CONNECTION_RETRY_STEP_MS * attempt;
      console.warn(`[k8s] connection error for "${context}" (attempt ${attempt}/${CONNECTION_ATTEMPTS}), retrying in ${ms}ms:`, error);
      await wait(ms);
    }
  }
}

const generationOf = (context: string) => bundles.get(context)?.generation ?? null;

/**
 * Every API call of a context runs through here. The operation fetches its clients itself, so a
 * run after a credential refresh uses the rebuilt ones. A 401 is repeated once after a refresh
 * that loaded a new credential (or once at once, when another call renewed the credential while
 * this one ran); the final error leaves readable.
 */
export async function k8sCall<T>(context: string, operation: () => Promise<T>, deps: Partial<CallDeps> = {}): Promise<T> {
  const wait = deps.sleep ?? sleep;
  const refresh = deps.refresh ?? refreshK8sCredential;
  const generation = generationOf(context);
  try {
    try {
      return await withConnectionRetry(context, operation, wait);
    } catch (error) {
      if (!isK8sUnauthorized(error)) throw error;
      const renewedMeanwhile = generation !== null && generationOf(context) !== generation;
      if (!renewedMeanwhile && !(await refresh(context))) throw error;
      console.warn(`[k8s] 401 retry after credential refresh for "${context}"`);
      return await withConnectionRetry(context, operation, wait);
    }
  } catch (error) {
    throw mapK8sError(error);
  }
}

/** Rebuilds a bundle from its refreshed source; false when there is no bundle of a loaded context to rebuild. */
export async function rebuildFromSource(context: string): Promise<boolean> {
  const bundle = bundles.get(context);
  const source = loadedContext(context);
  if (!bundle || !source || bundle.source === null) return false;
  rebuild(await k8sLibrary(), bundle, source);
  return true;
}

// ---- Contexts and access ----

const textOr = <F>(value: unknown, fallback: F): string | F => (typeof value === 'string' ? value : fallback);

/** The default kubeconfig's contexts in file order, then the loaded ones it does not name (as `k8sClientsFor` resolves them). */
export async function k8sListContexts(): Promise<KubeContextEntry[]> {
  const kc = readDefaultKubeConfig(await k8sLibrary());
  const out: KubeContextEntry[] = (kc?.getContexts() ?? []).map((entry) => ({ name: entry.name, cluster: entry.cluster, user: entry.user, namespace: entry.namespace ?? null, current: false }));
  const named = new Set(out.map((entry) => entry.name));
  for (const source of loadedContexts()) {
    if (named.has(source.name)) continue;
    const contexts: unknown[] = Array.isArray(source.kubeconfig.contexts) ? source.kubeconfig.contexts : [];
    const item = contexts.find((each) => isRecord(each) && each.name === source.contextName);
    const entry = isRecord(item) && isRecord(item.context) ? item.context : {};
    out.push({ name: source.name, cluster: textOr(entry.cluster, ''), user: textOr(entry.user, ''), namespace: textOr(entry.namespace, null), current: false });
  }
  return out;
}



/** Whether the context reaches its cluster: three small reads at once, any success is access. */
export async function k8sProbeClusterAccess(context: string): Promise<ClusterAccessProbe> {
  const probes = [
    () => k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.listNamespace({ limit: 1 })),
    () => k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.listNode({ limit: 1 })),
    () => k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.listNamespacedPod({ namespace: 'default', limit: 1 })),
  ];
  const results = await Promise.allSettled(probes.map((probe) => probe()));
  const errors = results.flatMap((result) => (result.status === 'rejected' ? [result.reason instanceof Error ? result.reason.message : String(result.reason)] : []));
  return { ok: results.some((result) => result.status === 'fulfilled'), errors };
}
