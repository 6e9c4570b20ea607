// The sections a Google Cloud project lists in the sidebar. Product names are shown as they are;
// the rest is translated.
import { Boxes, ChartLine, LayoutDashboard, Network, Server, Shield, Zap } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sidebarGroupsOf, type SidebarGroup, type SidebarGroupRow } from '../../navigation/scopeKinds';

const gcpRows: readonly SidebarGroupRow[] = [
  [() => translate('Network'), [['gcp.vpcs', () => translate('VPC Networks'), Network], ['gcp.firewalls', () => translate('Firewalls'), Shield]]],
  [() => translate('Compute'), [['gcp.clusters', () => translate('GKE Clusters'), Boxes], ['gcp.gce', 'Compute Engine', Server]]],
  [() => translate('Serverless'), [['gcp.cloudrun', 'Cloud Run', Zap]]],
  [() => translate('Observability'), [['gcp.metrics', () => translate('Metrics'), ChartLine], ['gcp.dashboards', () => translate('Dashboards'), LayoutDashboard]]],
];

export const gcpSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(gcpRows);
