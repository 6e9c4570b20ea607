// The EC2 instances of an AWS account as a member of the instance table build.
import { Terminal } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx, RelativeAge, statusToneClasses } from '../../kit';
import type { ConsoleViewProps } from '../kit/useResourceList';
import { orDash } from '../kit/widgets';
import { InstanceTable, type InstanceMember } from './InstanceTable';
import { ec2Name, ec2SshOffer, ec2StateTone, type Ec2Instance } from './instanceRules';

const platformLabel = (row: Ec2Instance) => ((row.platform ?? '').toLowerCase() === 'windows' ? 'Windows' : 'Linux');
const mono = (value: string | null | undefined) => <span className="font-mono">{orDash(value)}</span>;

export interface Ec2Actions {
  onOpenSsh?(row: Ec2Instance): void;
}

export const ec2Member: InstanceMember<Ec2Instance, Ec2Actions> = {
  storageKey: 'aws.ec2-instances',
  rowKey: (row) => row.instanceId,
  filterFields: (row) => [row.instanceId, ec2Name(row)],
  columns: () => [
    { key: 'instanceId', header: translate('Instance ID'), width: 200, sortAccessor: (row) => row.instanceId, render: (row) => <span className="font-mono">{row.instanceId}</span> },
    { key: 'instanceType', header: translate('Type'), width: 130, sortAccessor: (row) => row.instanceType ?? '', render: (row) => mono(row.instanceType) },
    {
      key: 'state',
      header: translate('State'),
      width: 110,
      sortAccessor: (row) => row.state ?? '',
      render: (row) => {
        const tone = ec2StateTone(row.state);
        return <span className={cx(tone ? statusToneClasses[tone] : 'text-secondary')}>{row.state}</span>;
      },
    },
    { key: 'az', header: translate('AZ'), width: 150, sortAccessor: (row) => row.availabilityZone ?? '', render: (row) => row.availabilityZone },
    { key: 'publicIp', header: translate('Public IP'), width: 140, sortAccessor: (row) => row.publicIp ?? '', render: (row) => mono(row.publicIp) },
    { key: 'privateIp', header: translate('Private IP'), width: 140, sortAccessor: (row) => row.privateIp ?? '', render: (row) => mono(row.privateIp) },
    { key: 'platform', header: translate('Platform'), width: 100, sortAccessor: (row) => row.platform ?? '', render: platformLabel },
    { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.launchTime ?? '', render: (row) => <RelativeAge value={row.launchTime} /> },
  ],
  drawer: (row) => ({
    title: ec2Name(row) || row.instanceId,
    subtitle: translate('EC2 instance'),
    fields: [
      { label: translate('Instance ID'), value: row.instanceId, mono: true },
      { label: translate('Type'), value: orDash(row.instanceType), mono: true },
      { label: translate('State'), value: orDash(row.state) },
      { label: translate('Public IP'), value: orDash(row.publicIp), mono: true },
      { label: translate('Private IP'), value: orDash(row.privateIp), mono: true },
      { label: translate('Platform'), value: platformLabel(row) },
      { label: translate('Launched'), value: orDash(row.launchTime) },
    ],
  }),
  menuItems: (row, { onOpenSsh }) => {
    const offer = ec2SshOffer(row);
    return [{ key: 'ssh', label: 'SSH', icon: Terminal, disabled: !onOpenSsh || !offer.enabled, hint: offer.hint, onSelect: () => onOpenSsh?.(row) }];
  },
};

export function Ec2InstancesTable({ onOpenSsh, ...props }: ConsoleViewProps<Ec2Instance> & { onOpenSsh?(row: Ec2Instance): void }) {
  return <InstanceTable {...props} member={ec2Member} actions={{ onOpenSsh }} />;
}

