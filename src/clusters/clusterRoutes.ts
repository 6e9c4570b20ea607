// Kubernetes cluster paths: /teams/{team}/k8s/{provider}/{connection}/{region}/{cluster}, then
// the section (or a custom resource type) and optionally one resource.
import { clusterIdOf, clusterIdentityOf } from './clusterIdentity';
import { withClusterIdentity, type ClusterProvider, type ClusterScope } from './clusterScope';
import { clusterProvider } from './clusterProviders';
import { makeNavState, type NavState, type NavTarget } from '../navigation/navState';
import { type K8sResourceTarget } from './clusterScope';
import { encodeRouteSegment, joinRoutePath, routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import type { CustomResourceType } from '../../bridge/contracts/index';
import { k8sKinds, type K8sKindRegistry } from '../../bridge/k8s-kinds/index';

/** A cluster as a path names it. */
export interface ClusterRef {
  teamId: string;
  provider: string;
  connectionId: string;
  region: string;
  clusterId: string;
  credentialId?: string;
}

/** Whether a provider with clusters claims the word. */
export function isClusterProvider(provider: unknown): provider is ClusterProvider {
  return clusterProvider(provider) !== undefined;
}

/** The cluster scope of a reference, or null for a provider without clusters or an id that names no cluster of it. */
export function makeClusterScope(ref: ClusterRef): ClusterScope | null {
  const row = clusterProvider(ref.provider);
  if (!row) return null;
  const id = row.clusterId?.parse ? row.clusterId.parse(ref.clusterId) : ref.clusterId;
  if (id === null) return null;
  const scope: ClusterScope = {
    kind: 'cluster',
    teamId: ref.teamId,
    parentKind: row.parentKind,
    parentId: ref.connectionId,
    clusterName: ref.clusterId,
    provider: row.provider,
    region: row.region ?? ref.region,
    ...(row.clusterId ? { [row.clusterId.field]: id } : {}),
  };
  return withClusterIdentity(scope, row, ref.credentialId);
}

/** The reference a cluster scope is written with. */
export function clusterBindingRef(scope: ClusterScope): ClusterRef {
  const id = clusterIdOf(scope);
  const ref: ClusterRef = { teamId: scope.teamId, provider: scope.provider, connectionId: scope.parentId, region: scope.region, clusterId: id !== undefined ? String(id) : scope.clusterName };
  const credentialId = clusterIdentityOf(scope);
  if (credentialId) ref.credentialId = credentialId;
  return ref;
}

// ---- sections and kinds -------------------------------------------------------------------

/** The page a cluster tab opens on. */
export const DEFAULT_CLUSTER_PAGE = 'cluster.overview';
/** The section of a path or kind the grammar does not know: the pods. */
const FALLBACK_SECTION = 'workloads.pods';

const SECTION_PATHS: Readonly<Record<string, string>> = {
  'cluster.overview': 'overview',
  'cluster.events': 'events',
  'cluster.nodes': 'nodes',
  // Retired key; its page now lives under storage.
  'config.storage': 'storage/storage-classes',
};

/** The path segments of a section key: the table above, else the key with its first "." as "/". */
export function k8sSectionPath(key: string): string {
  return SECTION_PATHS[key] ?? key.replace('.', '/');
}

/** The section key named by path segments, only when it writes back as exactly those segments. */
export function sectionKeyFromPath(segments: readonly string[]): string | null {
  if (segments.length === 0) return null;
  const key = segments.length === 1 ? `cluster.${segments[0]}` : `${segments[0]}.${segments[1]}`;
  return k8sSectionPath(key) === segments.join('/') ? key : null;
}

/** A path's kind words and the section of each kind, read off the kind registry's rows a path may name. */
export interface ClusterKindWords {
  kindOf(text: string): string | null;
  sectionOf(kind: string): string;
}

export function clusterKindWords(kinds: K8sKindRegistry): ClusterKindWords {
  const routable = kinds.kinds.filter((row) => row.routable);
  const kindByWord = new Map(routable.map((row) => [row.kind.toLowerCase(), row.kind]));
  const sectionByKind = new Map(routable.map((row) => [row.kind, row.key]));
  return {
    kindOf: (text) => kindByWord.get(text.toLowerCase().replace(/[-_]/g, '')) ?? null,
    sectionOf: (kind) => sectionByKind.get(kind) ?? FALLBACK_SECTION,
  };
}

const appKindWords = clusterKindWords(k8sKinds);

/** The Kubernetes kind of a path word ("persistent-volume-claim", "PersistentVolumeClaim"), or null. */
export function k8sKindFromText(text: string, words: ClusterKindWords = appKindWords): string | null {
  return words.kindOf(text);
}

export function k8sSectionForKind(kind: string, words: ClusterKindWords = appKindWords): string {
  return words.sectionOf(kind);
}

// ---- custom resources ---------------------------------------------------------------------

export type { CustomResourceType };

const CUSTOM_RESOURCE_PAGE_PREFIX = 'custom.resource:';

export function customResourcePageKey(type: CustomResourceType): string {
  return CUSTOM_RESOURCE_PAGE_PREFIX + [type.apiVersion, type.kind, type.plural, type.namespaced ? '1' : '0'].map(encodeURIComponent).join(':');
}

export function parseCustomResourcePageKey(key: string): CustomResourceType | null {
  if (typeof key !== 'string' || !key.startsWith(CUSTOM_RESOURCE_PAGE_PREFIX)) return null;
  const parts = key.slice(CUSTOM_RESOURCE_PAGE_PREFIX.length).split(':');
  if (parts.length !== 4 || (parts[3] !== '0' && parts[3] !== '1')) return null;
  let decoded: string[];
  try {
    decoded = parts.slice(0, 3).map(decodeURIComponent);
  } catch {
    return null;
  }
  if (decoded.some((part) => part === '')) return null;
  return { apiVersion: decoded[0], kind: decoded[1], plural: decoded[2], namespaced: parts[3] === '1' };
}

/** The type of a CustomResource target that names its apiVersion, kind and plural. */
export function customResourceTypeOf(target: NavTarget | K8sResourceTarget | null | undefined): CustomResourceType | null {
  if (!target || target.kind !== 'CustomResource') return null;
  const { apiVersion, resourceKind, plural } = target as K8sResourceTarget;
  if (!apiVersion || !resourceKind || !plural) return null;
  return { apiVersion, kind: resourceKind, plural, namespaced: (target as K8sResourceTarget).namespace !== null };
}

/** custom-resources/{group}/{version}/{kind}/{plural}/namespaced|cluster-scoped; null for a core-group apiVersion. */
export function customResourceTypePath(type: CustomResourceType): string | null {
  const [group, version] = type.apiVersion.split('/');
  if (!group || !version) return null;
  return ['custom-resources', group, version, type.kind, type.plural, type.namespaced ? 'namespaced' : 'cluster-scoped'].map(encodeRouteSegment).join('/');
}

export function parseCustomResourceTypePath(segments: readonly string[]): CustomResourceType | null {
  if (segments.length !== 6 || segments.some((segment) => !segment)) return null;
  const [word, group, version, kind, plural, scope] = segments;
  if (word !== 'custom-resources' || (scope !== 'namespaced' && scope !== 'cluster-scoped')) return null;
  return { apiVersion: `${group}/${version}`, kind, plural, namespaced: scope === 'namespaced' };
}

/** namespaces/{namespace}/resources/{kind}/{name}, or resources/{kind}/{name} without a namespace. */
export function k8sResourcePath(target: Pick<K8sResourceTarget, 'kind' | 'namespace' | 'name'>): string {
  const resource = `resources/${encodeRouteSegment(String(target.kind).toLowerCase())}/${encodeRouteSegment(target.name)}`;
  return target.namespace ? `namespaces/${encodeRouteSegment(target.namespace)}/${resource}` : resource;
}

// ---- reading and writing ------------------------------------------------------------------

/**
 * The first "resources" segment followed by a known kind and a name. The section path
 * custom/resources holds the word itself, so a "resources" that no kind follows is passed over.
 */
function findResourceSegment(rest: readonly string[], words: ClusterKindWords): { at: number; kind: string } | null {
  for (let at = rest.indexOf('resources'); at >= 0; at = rest.indexOf('resources', at + 1)) {
    const kind = rest[at + 1] ? words.kindOf(rest[at + 1]) : null;
    if (kind && rest[at + 2]) return { at, kind };
  }
  return null;
}

/** The page and target named by the segments after a cluster's base path. */
export function clusterRouteWithResource(scope: ClusterScope, rest: readonly string[], words: ClusterKindWords = appKindWords): NavState {
  const type = parseCustomResourceTypePath(rest.slice(0, 6));
  const remaining = type ? rest.slice(6) : rest;
  const typeKey = type ? customResourcePageKey(type) : null;
  const found = findResourceSegment(remaining, words);
  if (!found) {
    return makeNavState(scope, typeKey ?? sectionKeyFromPath(remaining) ?? FALLBACK_SECTION);
  }
  const { at, kind } = found;
  const namespaced = at >= 2 && remaining[at - 2] === 'namespaces';
  const namespace = namespaced ? remaining[at - 1] : null;
  const sectionSegments = remaining.slice(0, namespaced ? at - 2 : at);
  const active = typeKey ?? sectionKeyFromPath(sectionSegments) ?? words.sectionOf(kind);
  const target: K8sResourceTarget = { kind, namespace, name: remaining[at + 2] };
  if (kind === 'CustomResource' && type) {
    target.apiVersion = type.apiVersion;
    target.resourceKind = type.kind;
    target.plural = type.plural;
  }
  return makeNavState(scope, active, { target: { ...target } satisfies NavTarget });
}

/** Reads the segments after /teams/{team}/k8s; null unless they name a cluster. */
export function clusterRouteFromPath(teamId: string, segments: readonly string[], query: URLSearchParams, words: ClusterKindWords = appKindWords): NavState | null {
  const [provider, connectionId, region, clusterId, ...rest] = segments;
  if (!isClusterProvider(provider) || !connectionId || !region || !clusterId) return null;
  const credential = query.get('credential');
  const scope = makeClusterScope({ teamId, provider, connectionId, region, clusterId, ...(credential ? { credentialId: credential } : {}) });
  if (!scope) return null;
  const namespace = query.get('namespace');
  if (namespace) scope.namespace = namespace;
  return clusterRouteWithResource(scope, rest, words);
}

function isK8sResourceTarget(target: unknown): target is K8sResourceTarget {
  const record = target as K8sResourceTarget | null | undefined;
  return !!record && typeof record.kind === 'string' && typeof record.name === 'string' && record.name !== '';
}

/** Writes a cluster NavState. */
export function buildClusterRoute(nav: NavState & { scope: ClusterScope }): RouteLocation {
  const ref = clusterBindingRef(nav.scope);
  const base = joinRoutePath(`/teams/${encodeRouteSegment(ref.teamId)}/k8s`, ref.provider, ref.connectionId, ref.region, ref.clusterId);
  const target = isK8sResourceTarget(nav.target) ? nav.target : null;
  const type = parseCustomResourcePageKey(nav.active) ?? (nav.active === 'custom.resources' ? customResourceTypeOf(target) : null);
  const section = type ? (customResourceTypePath(type) ?? 'custom/resources') : k8sSectionPath(nav.active).split('/').map(encodeRouteSegment).join('/');
  const path = target ? `${base}/${section}/${k8sResourcePath(target)}` : `${base}/${section}`;
  return routeWithQuery(path, [
    ['namespace', nav.scope.namespace],
    ['credential', ref.credentialId],
  ]);
}
