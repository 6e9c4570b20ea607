// The sections an AWS account lists in the sidebar. Product names are shown as they are; the rest
// is translated.
import { Bell, Boxes, ChartLine, Container, FileText, HardDrive, Layers, Network, Server, Shield, Zap } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sidebarGroupsOf, type SidebarGroup, type SidebarGroupRow } from '../../navigation/scopeKinds';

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

export const awsSidebarGroups = (): SidebarGroup[] => sidebarGroupsOf(awsRows);
