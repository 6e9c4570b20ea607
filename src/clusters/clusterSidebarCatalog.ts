// The sidebar's catalog of a cluster scope: its sections by group, with the groups found at run
// time (a cluster's custom resource types) after them.
import { Activity, Box, Boxes, Cloud, Database, FileText, Globe, HardDrive, KeyRound, Layers, LayoutDashboard, Network, Server, Shield, ShieldCheck, Users, Workflow } from 'lucide-react';
import { translate } from '../i18n/translate';
import { sidebarGroupsOf, type SidebarGroup, type SidebarGroupRow } from '../navigation/scopeKinds';

const clusterRows: readonly SidebarGroupRow[] = [
  [() => translate('Cluster'), [['cluster.events', 'Events', Activity], ['cluster.overview', 'Overview', LayoutDashboard], ['cluster.nodes', 'Nodes', Server]]],
  [
    () => translate('Workloads'),
    [
      ['helm.releases', 'Helm Releases', Layers],
      ['workloads.deployments', 'Deployments', Boxes],
      ['workloads.pods', 'Pods', Box],
      ['workloads.replicasets', 'ReplicaSets', Boxes],
      ['workloads.statefulsets', 'StatefulSets', Database],
      ['workloads.daemonsets', 'DaemonSets', Server],
      ['workloads.jobs', 'Jobs', Workflow],
      ['workloads.cronjobs', 'CronJobs', Workflow],
    ],
  ],
  [
    () => translate('Networking'),
    [
      ['networking.services', 'Services', Network],
      ['networking.ingresses', 'Ingresses', Globe],
      ['networking.endpoint-slices', 'Endpoint Slices', Network],
      ['networking.network-policies', 'Network Policies', Shield],
    ],
  ],
  [
    () => translate('Access Control'),
    [
      ['access.service-accounts', 'Service Accounts', Users],
      ['access.roles', 'Roles', ShieldCheck],
      ['access.role-bindings', 'Role Bindings', ShieldCheck],
      ['access.cluster-roles', 'Cluster Roles', ShieldCheck],
      ['access.cluster-role-bindings', 'Cluster Role Bindings', ShieldCheck],
    ],
  ],
  [() => translate('Configuration'), [['config.configmaps', 'ConfigMaps', FileText], ['config.secrets', 'Secrets', KeyRound]]],
  [
    () => translate('Storage'),
    [
      ['storage.storage-classes', 'Storage Classes', HardDrive],
      ['storage.persistent-volumes', 'Persistent Volumes', HardDrive],
      ['storage.persistent-volume-claims', 'PVCs', HardDrive],
    ],
  ],
  [() => translate('Custom Resources'), [['custom.crds', 'CRDs', Box], ['custom.resources', () => translate('Custom Resources'), Cloud]]],
];

export const clusterSidebarGroups = (extra: readonly SidebarGroup[] = []): SidebarGroup[] => [...sidebarGroupsOf(clusterRows), ...extra];
