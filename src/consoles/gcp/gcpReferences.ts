// The Google Cloud console's resource references: a project, its VPCs, firewalls and Kubernetes
// clusters, read from /infra/gcp/{project}/… and from the project's service-accounts page.
import { answerList, answerText as text, findAnswerRow } from '../../lib/answerRows';
import type { WorkspaceScope } from '../../navigation/scope';
import { referencePlace as nav, type ConsoleRef, type ConsoleReferenceRows } from '../kit/resourceReferences';

const gcpProject = (ref: ConsoleRef): WorkspaceScope => ({ kind: 'gcp-project', teamId: ref.teamId, projectId: text(ref.projectId) });

export const gcpReferences: ConsoleReferenceRows = {
  types: {
    'gcp-project': {
      icon: 'cloud',
      nav: (r) => nav(gcpProject(r), null),
      label: (r) => `GCP ${text(r.projectId)}`,
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListGcpProjects', r.teamId)), 'projectId', r.projectId)?.alias),
    },
    'gcp-vpc': {
      icon: 'network',
      label: (r) => text(r.vpcId),
      nav: (r) => nav(gcpProject(r), 'gcp.vpcs', { filter: text(r.vpcId) }),
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListGcpVpcs', r.teamId, r.projectId)), 'id', r.vpcId)?.name) },
    'gcp-firewall': { icon: 'flame', label: (r) => text(r.name), nav: (r) => nav(gcpProject(r), 'gcp.firewalls', { filter: text(r.name) }) },
  },
  infra: {
    word: 'gcp',
    read: ({ teamId, id: projectId, rest: r, cluster }) => {
      const base = { teamId, projectId };
      if (r.length === 0) return { type: 'gcp-project', ...base };
      const [section, one, two] = r;
      if (section === 'vpcs' && one) return { type: 'gcp-vpc', ...base, vpcId: one };
      if (section === 'firewalls' && one) return { type: 'gcp-firewall', ...base, name: one };
      if (section === 'gke-clusters') return { type: 'gcp-project', ...base };
      if (section === 'clusters' && one && two) return cluster({ provider: 'gcp', parentId: projectId, region: one, clusterName: two }, r.slice(3));
      return null;
    },
  },
  connectorPages: { 'service-accounts': (teamId, projectId) => ({ type: 'gcp-project', teamId, projectId }) },
};
