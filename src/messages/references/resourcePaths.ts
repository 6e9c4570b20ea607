// The resource an app address names, as a typed reference: read from the segments after
// /teams/{team}/, the first matching rule winning. Addresses of any origin are read; callers check
// the origin. Anything that names no resource gives null. The areas' addresses (a console's infra
// paths, the connector pages naming an account) are read by their rows (`referenceRows.ts`).
import { navStateForResourceRef, type ResourceRef } from './resourceRefs';
import { parseAppRoute } from '../../navigation/appRoutes';
import type { NavState } from '../../navigation/navState';
import { isAccessView } from '../../bindings';
import { isClusterProvider } from '../../clusters';
import { connectorPageReference, infraReader, pageReader, referenceTypeRow } from './referenceRows';

type Ref = ResourceRef;
type Fields = Record<string, unknown>;

function decodeSegments(pathname: string): string[] | null {
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/** A cluster, or a resource inside it when the segments name one. */
function k8sRef(teamId: string, cluster: Fields, rest: readonly string[], query: URLSearchParams): Ref {
  let r = rest;
  let custom: { apiVersion: string; kind: string; plural: string; namespaced: boolean } | null = null;
  if (r[0] === 'custom-resources' && r.length >= 6 && r.slice(1, 5).every(Boolean) && (r[5] === 'namespaced' || r[5] === 'cluster-scoped')) {
    custom = { apiVersion: `${r[1]}/${r[2]}`, kind: r[3], plural: r[4], namespaced: r[5] === 'namespaced' };
    r = r.slice(6);
  }
  const at = r.indexOf('resources');
  if (at >= 0 && r[at + 1] && r[at + 2]) {
    const namespace = at >= 2 && r[at - 2] === 'namespaces' ? r[at - 1] : custom && !custom.namespaced ? null : query.get('namespace') || null;
    return {
      type: 'k8s-resource',
      teamId,
      ...cluster,
      kind: custom ? custom.kind : r[at + 1],
      name: r[at + 2],
      namespace,
      ...(custom ? { apiVersion: custom.apiVersion, plural: custom.plural, resourceKind: custom.kind } : {}),
    };
  }
  return { type: 'cluster', teamId, ...cluster };
}

export function resourceRefFromPath(address: string): Ref | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const segments = decodeSegments(url.pathname);
  if (!segments || segments[0] !== 'teams' || !segments[1]) return null;
  const teamId = segments[1];
  const a = segments.slice(2);
  const trailingSlash = url.pathname.length > 1 && url.pathname.endsWith('/');
  const query = url.searchParams;

  const connector = a[0] === 'connectors' ? { id: a[1], next: a[2] } : a[0] === 'settings' && a[1] === 'integrations' ? { id: a[2], next: a[3] } : null;
  const accountPage = connector?.id && connector.next ? connectorPageReference(connector.next) : undefined;
  if (connector?.id && accountPage) return accountPage(teamId, connector.id);

  if (a[0] === 'k8s' && a.length >= 5 && a.slice(1, 5).every(Boolean) && isClusterProvider(a[1])) {
    return k8sRef(teamId, { provider: a[1], parentId: a[2], region: a[3], clusterName: a[4] }, a.slice(5), query);
  }

  if (a[0] === 'infra' && a[1] && a[2]) {
    const read = infraReader(a[1]);
    const infra = read?.({ teamId, id: a[2], rest: a.slice(3), trailingSlash, cluster: (fields, rest) => k8sRef(teamId, fields, rest, query) });
    if (infra) return infra;
  }

  const read = a[0] ? pageReader(a[0]) : undefined;
  const page = read?.({ teamId, rest: a.slice(1), query });
  if (page) return page;

  if (a[0] === 'monitoring' && a.length >= 5 && a.slice(1, 5).every(Boolean)) {
    return { type: 'monitoring-item', teamId, provider: a[1], integrationId: a[2], kind: a[3], resourceId: a[4] };
  }
  if (a[0] === 'plans' && a[1]) return { type: 'plan', teamId, planId: a[1] };
  if (a[0] === 'agent' && a[1] && !['memories', 'skills', 'archived'].includes(a[1])) return { type: 'agent-session', teamId, sessionId: a[1] };
  return null;
}

// Clusters and conversations (and the types whose rows say so) read better from the route itself.
const ROUTE_FIRST = new Set(['cluster', 'agent-session']);
const routeFirst = (type: string) => ROUTE_FIRST.has(type) || referenceTypeRow(type)?.routeFirst === true;

/**
 * The place an app address shows: the resource it names, else its route. A link to a binding's
 * access settings (its roles, service accounts, IAM) keeps its route: the reference names only
 * the account, and would open its resources instead.
 */
export function routeForAppLink(url: URL): NavState | null {
  if (!url.pathname.startsWith('/teams/')) return null;
  const ref = resourceRefFromPath(url.href);
  const route = () => parseAppRoute(`${url.pathname}${url.search}`);
  if (ref && !routeFirst(ref.type)) {
    const routed = route();
    if (routed && isAccessView(routed.scope, routed.active)) return routed;
    const fromRef = navStateForResourceRef(ref);
    if (fromRef) return fromRef;
  }
  return route() ?? (ref ? navStateForResourceRef(ref) : null);
}
