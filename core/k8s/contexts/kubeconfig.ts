// Building a context's API clients from a kubeconfig: the client library (the parts of it this app
// uses, `k8s-client.ts`) is loaded on first use, every request without a signal of its own gets
// the request time-out, and the metrics calls have their own shorter limit.

import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import type * as K8sLibrary from '@kubernetes/client-node';
import { REQUEST_TIMEOUT_MS, withK8sTimeout } from './errors.js';
import { isRecord } from '../../../bridge/records.js';

export type K8sLib = typeof import('./k8s-client.js');
export type KubeConfig = K8sLibrary.KubeConfig;

let library: Promise<K8sLib> | null = null;

/** The Kubernetes client library, imported once on first use (not at start). */
export function k8sLibrary(): Promise<K8sLib> {
  return (library ??= import('./k8s-client.js'));
}

export const METRICS_TIMEOUT_MS = 10_000;

export interface MetricsClient {
  getNodeMetrics(): Promise<K8sLibrary.NodeMetricsList>;
  getPodMetrics(namespace?: string): Promise<K8sLibrary.PodMetricsList>;
}

export interface ApiClients {
  coreApi: K8sLibrary.CoreV1Api;
  appsApi: K8sLibrary.AppsV1Api;
  batchApi: K8sLibrary.BatchV1Api;
  networkingApi: K8sLibrary.NetworkingV1Api;
  discoveryApi: K8sLibrary.DiscoveryV1Api;
  storageApi: K8sLibrary.StorageV1Api;
  rbacApi: K8sLibrary.RbacAuthorizationV1Api;
  apiextensionsApi: K8sLibrary.ApiextensionsV1Api;
  customObjectsApi: K8sLibrary.CustomObjectsApi;
  /** Any object by apiVersion and kind (its path found through discovery). */
  objectApi: ObjectApi;
  metricsClient: MetricsClient;
}

/** The generic object client, which also tells whether a kind is namespaced. */
export interface ObjectApi extends K8sLibrary.KubernetesObjectApi {
  /** From the discovery the client keeps for its own requests; null for a kind the cluster does not serve. */
  isNamespaced(apiVersion: string, kind: string): Promise<boolean | null>;
  /**
   * One page of the list at `path` as the server sent it, without the client's typed copy of each
   * item: a watch maps every item to its row itself, and that copy cost more than the rest of its work.
   */
  listAsSent(path: string, page: { limit?: number; _continue?: string }): Promise<Record<string, any>>;
}

/** The answer type of a list read as the server sent it. */
const AS_SENT = 'as sent';

function objectClient(lib: K8sLib, config: K8sLibrary.Configuration): ObjectApi {
  class WithScope extends lib.KubernetesObjectApi implements ObjectApi {
    async isNamespaced(apiVersion: string, kind: string): Promise<boolean | null> {
      const resource = await this.resource(apiVersion, kind);
      return resource ? resource.namespaced : null;
    }

    listAsSent(path: string, page: { limit?: number; _continue?: string }): Promise<Record<string, any>> {
      const context = this.configuration.baseServer.makeRequestContext(path, lib.HttpMethod.GET);
      context.setHeaderParam('Accept', 'application/json');
      if (page.limit !== undefined) context.setQueryParam('limit', String(page.limit));
      if (page._continue !== undefined) context.setQueryParam('continue', page._continue);
      return this.requestPromise(context, AS_SENT);
    }

    // A failure is read as every other answer's is.
    protected override async processResponse<T extends K8sLibrary.KubernetesObject>(response: K8sLibrary.ResponseContext, type?: string): Promise<T> {
      if (type !== AS_SENT || response.httpStatusCode < 200 || response.httpStatusCode > 299) return super.processResponse<T>(response, type);
      return JSON.parse(await response.body.text()) as T;
    }
  }
  return new WithScope(config);
}

/** The nine typed clients, the generic object client and the metrics client of the kubeconfig's current context. */
export function buildK8sClients(lib: K8sLib, kc: KubeConfig): ApiClients {
  const cluster = kc.getCurrentCluster();
  if (!cluster) throw new Error('KubeConfig has no active cluster');
  const timeout = {
    pre: async (context: K8sLibrary.RequestContext) => {
      if (!context.getSignal()) context.setSignal(AbortSignal.timeout(REQUEST_TIMEOUT_MS));
      return context;
    },
    post: async (response: K8sLibrary.ResponseContext) => response,
  };
  const config = lib.createConfiguration({
    baseServer: new lib.ServerConfiguration(cluster.server, {}),
    authMethods: { default: kc },
    promiseMiddleware: [timeout],
  });
  const metrics = new lib.Metrics(kc);
  return {
    coreApi: new lib.CoreV1Api(config),
    appsApi: new lib.AppsV1Api(config),
    batchApi: new lib.BatchV1Api(config),
    networkingApi: new lib.NetworkingV1Api(config),
    discoveryApi: new lib.DiscoveryV1Api(config),
    storageApi: new lib.StorageV1Api(config),
    rbacApi: new lib.RbacAuthorizationV1Api(config),
    apiextensionsApi: new lib.ApiextensionsV1Api(config),
    customObjectsApi: new lib.CustomObjectsApi(config),
    objectApi: objectClient(lib, config),
    metricsClient: {
      getNodeMetrics: () => withK8sTimeout(metrics.getNodeMetrics(), METRICS_TIMEOUT_MS),
      getPodMetrics: (namespace) => withK8sTimeout(metrics.getPodMetrics(namespace), METRICS_TIMEOUT_MS),
    },
  };
}

type Fields = Record<string, unknown>;
const listOf = (config: Fields, key: string): Fields[] =>
  (Array.isArray(config[key]) ? (config[key] as unknown[]) : []).filter((entry): entry is Fields => isRecord(entry));
const inner = (entry: Fields, key: string): Fields => (entry[key] && typeof entry[key] === 'object' ? (entry[key] as Fields) : {});
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The client's own form of a checked kubeconfig mapping, built field by field: only a server, its
 * inline authority and TLS settings, and inline credentials (a token or a client certificate with
 * its key) reach the client. It never reads a kubeconfig text of the backend itself, so nothing
 * of such a text can name a command, a provider or a file for it.
 */
export function clientOptionsOf(config: Fields): { clusters: K8sLibrary.Cluster[]; users: K8sLibrary.User[]; contexts: K8sLibrary.Context[]; currentContext: string } {
  const clusters = listOf(config, 'clusters').flatMap((entry): K8sLibrary.Cluster[] => {
    const cluster = inner(entry, 'cluster');
    const name = textOf(entry.name);
    const server = textOf(cluster.server);
    if (!name || !server) return [];
    return [{ name, server: server.replace(/\/$/, ''), caData: textOf(cluster['certificate-authority-data']), skipTLSVerify: cluster['insecure-skip-tls-verify'] === true, tlsServerName: textOf(cluster['tls-server-name']), proxyUrl: textOf(cluster['proxy-url']) }];
  });
  const users = listOf(config, 'users').flatMap((entry): K8sLibrary.User[] => {
    const user = inner(entry, 'user');
    const name = textOf(entry.name);
    return name ? [{ name, token: textOf(user.token), certData: textOf(user['client-certificate-data']), keyData: textOf(user['client-key-data']) }] : [];
  });
  const contexts = listOf(config, 'contexts').flatMap((entry): K8sLibrary.Context[] => {
    const context = inner(entry, 'context');
    const name = textOf(entry.name);
    return name ? [{ name, cluster: textOf(context.cluster) ?? '', user: textOf(context.user) ?? '', namespace: textOf(context.namespace) }] : [];
  });
  return { clusters, users, contexts, currentContext: textOf(config['current-context']) ?? '' };
}

/** The files the client's standard lookup reads: $KUBECONFIG's list, else ~/.kube/config. */
function defaultKubeconfigFiles(): string[] {
  const listed = process.env.KUBECONFIG;
  if (listed) return listed.split(path.delimiter).filter(Boolean);
  return [path.join(homedir(), '.kube', 'config')];
}

/**
 * The user's default kubeconfig, read afresh, or null when there is none. Without a file the
 * client would invent an in-cluster or localhost context, which is not the user's.
 */
export function readDefaultKubeConfig(lib: K8sLib): KubeConfig | null {
  if (!defaultKubeconfigFiles().some((file) => existsSync(file))) return null;
  const kc = new lib.KubeConfig();
  kc.loadFromDefault();
  return kc;
}
