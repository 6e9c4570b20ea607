// A typed reference to a resource (as message links and session resources name them) turned into
// the place that shows it: one row per reference type, each giving the scope, the page and the
// position inside it (an area's types by their rows, `referenceRows.ts`). Unknown types and
// references that lack what they need give null.
import { parseAppRoute } from '../../navigation/appRoutes';
import { customResourcePageKey, k8sKindFromText, k8sSectionForKind, makeClusterScope } from '../../clusters';
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { encodeRouteSegment } from '../../navigation/routeLocation';
import { makeGithubInstallationStub, makeGithubRepoStub } from '../../connectors';

import { referenceTypeRow, type ResourceRef } from './referenceRows';

export type { ResourceRef };

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const nav = (scope: WorkspaceScope, page: string | null, overrides: NavStateOverrides = {}): NavState => makeNavState(scope, page, overrides);
const team = (ref: ResourceRef): WorkspaceScope => ({ kind: 'team', teamId: ref.teamId });
const grafanaInstance = (ref: ResourceRef) => ({ id: text(ref.instanceId), name: text(ref.instanceId), url: '' });

function clusterOf(ref: ResourceRef) {
  return makeClusterScope({ teamId: ref.teamId, provider: text(ref.provider), connectionId: text(ref.parentId), region: text(ref.region), clusterId: text(ref.clusterName) });
}

function githubRepoNav(ref: ResourceRef, tab: 'prs' | 'actions', prState: 'open' | 'closed' | 'all') {
  const owner = text(ref.owner);
  return { view: 'repo' as const, installation: makeGithubInstallationStub(text(ref.installationId), owner), repo: makeGithubRepoStub(owner, text(ref.repo)), tab, prState };
}

function prStateOf(value: unknown, fallback: 'open' | 'closed' | 'all'): 'open' | 'closed' | 'all' {
  return value === 'open' || value === 'closed' || value === 'all' ? value : fallback;
}

const DIGITS = /^\d+$/;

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
  'grafana-instance': (r) => nav(team(r), 'observability.dashboards', { grafanaInstance: grafanaInstance(r) }),
  'grafana-dashboard': (r) => nav(team(r), 'observability.dashboards', { grafanaInstance: grafanaInstance(r), dashboardTarget: { uid: text(r.uid), title: text(r.uid) } }),
  'grafana-datasource': (r) => {
    const uid = text(r.uid);
    const instance = grafanaInstance(r);
    if (r.traceExplorer) return nav(team(r), 'observability.datasources', { grafanaInstance: instance, traceDatasourceTarget: { uid, name: uid, type: 'tempo' } });
    if (r.logExplorer) return nav(team(r), 'observability.datasources', { grafanaInstance: instance, logDatasourceTarget: { uid, name: uid, type: 'loki' } });
    return nav(team(r), 'observability.datasources', { grafanaInstance: instance, filter: uid });
  },
  'grafana-alert': (r) => nav(team(r), 'observability.alerts', { grafanaInstance: grafanaInstance(r), filter: text(r.uid) }),
  'monitoring-item': (r) => nav(team(r), 'team.monitoring', { filter: text(r.resourceId) }),
  'github-installation': (r) => nav(team(r), 'team.repository', { githubNav: { view: 'repos', installation: makeGithubInstallationStub(text(r.installationId)) } }),
  'github-repo': (r) => nav(team(r), 'team.repository', { githubNav: githubRepoNav(r, 'prs', 'open') }),
  'github-pr': (r) => {
    const number = text(r.number);
    if (DIGITS.test(number)) {
      const state = typeof r.prState === 'string' && r.prState ? `?state=${encodeURIComponent(r.prState)}` : '';
      const path = `/teams/${[r.teamId, 'repository', 'installations', text(r.installationId), 'repos', text(r.owner), text(r.repo), 'pull-requests', number].map(encodeRouteSegment).join('/')}${state}`;
      const parsed = parseAppRoute(path);
      if (parsed) return parsed;
    }
    return nav(team(r), 'team.repository', { filter: number, githubNav: githubRepoNav(r, 'prs', prStateOf(r.prState, 'all')) });
  },
  'github-workflow-run': (r) => nav(team(r), 'team.repository', { filter: text(r.runId), githubNav: githubRepoNav(r, 'actions', 'open') }),
  plan: (r) => nav(team(r), 'team.plans', { filter: text(r.planId) }),
  'agent-session': (r) => nav(team(r), 'team.agent', { agentSessionId: text(r.sessionId) }),
};

export function navStateForResourceRef(ref: ResourceRef | null | undefined): NavState | null {
  if (!ref || typeof ref.type !== 'string' || typeof ref.teamId !== 'string' || ref.teamId === '') return null;
  const row = Object.hasOwn(rows, ref.type) ? rows[ref.type] : referenceTypeRow(ref.type)?.nav;
  return row ? row(ref) : null;
}
