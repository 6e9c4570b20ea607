// A typed reference to a resource (as message links and session resources name them) turned into
// the place that shows it: one row per reference type, each giving the scope, the page and the
// position inside it (an area's types by their rows, `referenceRows.ts`). Unknown types and
// references that lack what they need give null.
import { customResourcePageKey, k8sKindFromText, k8sSectionForKind, makeClusterScope } from '../../clusters';
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';

import { referenceTypeRow, type ResourceRef } from './referenceRows';

export type { ResourceRef };

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const nav = (scope: WorkspaceScope, page: string | null, overrides: NavStateOverrides = {}): NavState => makeNavState(scope, page, overrides);
const team = (ref: ResourceRef): WorkspaceScope => ({ kind: 'team', teamId: ref.teamId });

function clusterOf(ref: ResourceRef) {
  return makeClusterScope({ teamId: ref.teamId, provider: text(ref.provider), connectionId: text(ref.parentId), region: text(ref.region), clusterId: text(ref.clusterName) });
}

const rows: Readonly<Record<string, (ref: ResourceRef) => NavState | null>> = {
  cluster: (r) => {
    const scope = clusterOf(r);
    return scope ? nav(scope, null) : null;
  },
  'k8s-resource': (r) => {
    const base = clusterOf(r);
    if (!base) return null;
    const namespace = text(r.namespace);
    const scope = namespace ? { ...base, namespace } : base;
    const apiVersion = text(r.apiVersion);
    const plural = text(r.plural);
    const resourceKind = text(r.resourceKind);
    if (apiVersion && plural && resourceKind) {
      const page = customResourcePageKey({ apiVersion, kind: resourceKind, plural, namespaced: namespace !== '' });
      return nav(scope, page, { target: { kind: 'CustomResource', namespace: namespace || null, name: text(r.name), apiVersion, plural, resourceKind } });
    }
    const kind = k8sKindFromText(text(r.kind));
    if (!kind) return null;
    return nav(scope, k8sSectionForKind(kind), { target: { kind, namespace: namespace || null, name: text(r.name) } });
  },
  'monitoring-item': (r) => nav(team(r), 'team.monitoring', { filter: text(r.resourceId) }),
  plan: (r) => nav(team(r), 'team.plans', { filter: text(r.planId) }),
  'agent-session': (r) => nav(team(r), 'team.agent', { agentSessionId: text(r.sessionId) }),
};

export function navStateForResourceRef(ref: ResourceRef | null | undefined): NavState | null {
  if (!ref || typeof ref.type !== 'string' || typeof ref.teamId !== 'string' || ref.teamId === '') return null;
  const row = Object.hasOwn(rows, ref.type) ? rows[ref.type] : referenceTypeRow(ref.type)?.nav;
  return row ? row(ref) : null;
}
