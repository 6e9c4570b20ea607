// Google Cloud's console paths: /infra/gcp/{project}/{section}, an instance's SSH terminal under
// gce/{zone}/instances/{name}/ssh. The service accounts live under /connectors.
import type { WorkspaceScope } from '../../navigation/scope';
import { makeNavState } from '../../navigation/navState';
import { joinRoutePath } from '../../navigation/routeLocation';
import { sectionOrDefault, sectionRoute as route, segmentPath, teamBase, type ConsolePaths } from '../kit/consolePaths';

export const gcpSectionRoutes = [
  route('gcp.vpcs', 'vpcs'),
  route('gcp.firewalls', 'firewalls'),
  route('gcp.clusters', 'gke-clusters'),
  route('gcp.gce', 'gce-instances'),
  route('gcp.cloudrun', 'cloud-run'),
  route('gcp.metrics', 'metrics'),
  route('gcp.dashboards', 'dashboards'),
  route('gcp.iam', 'iam'),
];

export const gcpPaths: ConsolePaths = {
  kinds: ['gcp-project'],
  read: (teamId, projectId, rest) => {
    const scope: WorkspaceScope = { kind: 'gcp-project', teamId, projectId };
    const [first, second, third, fourth] = rest;
    // An SSH path reads back as the instance list filtered to the instance.
    if (first === 'gce' && second && third === 'instances' && fourth) return makeNavState(scope, 'gcp.gce', { filter: fourth });
    return sectionOrDefault(scope, gcpSectionRoutes, rest);
  },
  write: (nav, tab) => {
    const { scope } = nav;
    if (scope.kind !== 'gcp-project') return null;
    const team = teamBase(scope.teamId);
    const ssh = tab?.sshTerminal;
    if (ssh) return joinRoutePath(`${team}/infra/gcp`, scope.projectId, 'gce', ssh.region, 'instances', ssh.instanceName, 'ssh');
    if (nav.active === 'gcp.service-accounts') return joinRoutePath(`${team}/connectors`, scope.projectId, 'service-accounts');
    if (nav.active === 'gcp.service-account' || nav.active === 'gcp.iam') {
      const list = joinRoutePath(`${team}/connectors`, scope.projectId, 'service-accounts');
      return scope.serviceAccountId ? joinRoutePath(list, scope.serviceAccountId) : list;
    }
    return `${joinRoutePath(`${team}/infra/gcp`, scope.projectId)}/${segmentPath(gcpSectionRoutes, nav.active)}`;
  },
};
