// The Google Cloud instances an SSH tab opens on: a project's Compute Engine instances.
import type { SshKindRow } from '../../navigation/sshKinds';
import { first, text } from '../ssh/instanceFields';

declare module '../../navigation/sshKinds' {
  interface SshInstanceKinds {
    gce: true;
  }
}

export const gcpSshKinds: readonly SshKindRow[] = [
  {
    kind: 'gce',
    page: 'gcp.gce',
    sectionLabel: 'Compute Engine',
    noAddressText: 'This Compute Engine instance has no external IP.',
    identity: (scope) => (scope.kind === 'gcp-project' ? scope.serviceAccountId : undefined),
    scope: ({ teamId, parentId, via }) => ({ kind: 'gcp-project', teamId, projectId: parentId, ...(via ? { serviceAccountId: via } : {}) }),
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      return { instanceName: text(instance.name), region: text(instance.zone), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartGcpComputeSsh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, via || null] },
    list: 'peltoListGcpComputeInstances',
    reachable: (row) => text(row.status) === 'RUNNING' && first(row, 'publicIp', 'natIP', 'publicIpAddress') !== '',
    label: (row) => ({ label: first(row, 'name'), sublabel: first(row, 'zone') }),
    target: (scope, identity, instance) =>
      scope.kind === 'gcp-project' ? { teamId: scope.teamId, parentId: scope.projectId, via: identity, instance } : null,
  },
];
