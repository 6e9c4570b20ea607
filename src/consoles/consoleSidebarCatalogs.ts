// The sidebar's catalogs of the console scopes that list their sections there: AWS, Google Cloud,
// Cloudflare and Tailscale. Product names are shown as they are; the rest is translated.
import { Bell, Boxes, ChartLine, Container, Database, FileText, Globe, HardDrive, KeyRound, Layers, LayoutDashboard, Network, Server, Shield, Zap } from 'lucide-react';
import { translate } from '../i18n/translate';
import { sidebarGroupsOf, type SidebarGroup, type SidebarGroupRow } from '../navigation/scopeKinds';

const awsRows: readonly SidebarGroupRow[] = [
  [() => translate('Network'), [['aws.vpcs', 'VPCs', Network], ['aws.nacls', () => translate('Network ACLs'), Shield]]],
  [
    () => translate('Compute'),
    [
      ['aws.clusters', () => translate('EKS Clusters'), Boxes],
      ['aws.ecs', () => translate('ECS Clusters'), Container],
      ['aws.ec2', () => translate('EC2 Instances'), Server],
      ['aws.lightsail', 'Lightsail', Server],
      ['aws.lambda', 'Lambda', Zap],
    ],
  ],
  [() => translate('Deploy'), [['aws.cloudformation', 'CloudFormation', Layers]]],
  [() => translate('Storage'), [['aws.s3', () => translate('S3 Buckets'), HardDrive]]],
  [
    'CloudWatch',
    [
      ['aws.cloudwatch', () => translate('Logs'), FileText],
      ['aws.cloudwatch-alarms', () => translate('Alarms'), Bell],
      ['aws.cloudwatch-metrics', () => translate('Metrics'), ChartLine],
    ],
  ],
];

const gcpRows: readonly SidebarGroupRow[] = [
  [() => translate('Network'), [['gcp.vpcs', () => translate('VPC Networks'), Network], ['gcp.firewalls', () => translate('Firewalls'), Shield]]],
  [() => translate('Compute'), [['gcp.clusters', () => translate('GKE Clusters'), Boxes], ['gcp.gce', 'Compute Engine', Server]]],
  [() => translate('Serverless'), [['gcp.cloudrun', 'Cloud Run', Zap]]],
  [() => translate('Observability'), [['gcp.metrics', () => translate('Metrics'), ChartLine], ['gcp.dashboards', () => translate('Dashboards'), LayoutDashboard]]],
];

const cloudflareRows: readonly SidebarGroupRow[] = [
  ['DNS', [['cloudflare.zones', () => translate('Domains'), Globe]]],
  [() => translate('Compute & Storage'), [['cloudflare.workers', 'Workers', Zap], ['cloudflare.r2', 'R2', HardDrive], ['cloudflare.pages', 'Pages', FileText]]],
  [() => translate('Data'), [['cloudflare.d1', 'D1', Database], ['cloudflare.kv', 'KV', KeyRound]]],
];

const tailscaleRows: readonly SidebarGroupRow[] = [[() => translate('Network'), [['tailscale.devices', () => translate('Devices'), Network]]]];

export const awsSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(awsRows);
export const gcpSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(gcpRows);
export const cloudflareSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(cloudflareRows);
export const tailscaleSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(tailscaleRows);
