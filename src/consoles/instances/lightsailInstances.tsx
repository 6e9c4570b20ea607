// The Lightsail instances of an AWS account as a member of the instance table build, with SSH
// and a Restart that asks first and reloads the list after it.
import { RotateCw, Terminal } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { RelativeAge, StatusPill, Tooltip } from '../../kit';
import type { ConsoleViewProps } from '../kit/useResourceList';
import { orDash } from '../kit/widgets';
import { InstanceTable, type InstanceMember } from './InstanceTable';
import { lightsailRestartOffer, lightsailSizeOrder, lightsailSshOffer, portRulesSummary, type LightsailInstance } from './instanceRules';

export interface LightsailActions {
  onOpenSsh?(row: LightsailInstance): void;
  onReboot?(row: LightsailInstance): Promise<unknown>;
}

const blueprintOf = (row: LightsailInstance) => row.blueprintName || row.blueprintId || '';
const dashed = (value: string | null | undefined) => value || '-';
const numberOrDash = (value: number | null | undefined) => (value === undefined || value === null ? '-' : String(value));

function OneLine({ text, mono }: { text: string; mono?: boolean }) {
  if (!text) return <>-</>;
  return (
    <Tooltip content={text}>
      <span className={mono ? 'block truncate font-mono' : 'block truncate'}>{text}</span>
    </Tooltip>
  );
}

export const lightsailMember: InstanceMember<LightsailInstance, LightsailActions> = {
  storageKey: 'aws.lightsail-instances',
  rowKey: (row) => row.arn || `${row.region}/${row.name}`,
  filterFields: (row) => [row.name, row.region, row.blueprintName, row.bundleId, row.publicIp, row.privateIp],
  columns: () => [
    { key: 'name', header: translate('Name'), width: 220, sortAccessor: (row) => row.name, render: (row) => row.name },
    { key: 'state', header: translate('State'), width: 110, sortAccessor: (row) => row.state ?? '', render: (row) => <StatusPill status={row.state || translate('Unknown')} /> },
    { key: 'region', header: translate('Region'), width: 130, sortAccessor: (row) => row.region, render: (row) => row.region },
    { key: 'bundle', header: translate('Bundle'), width: 130, sortAccessor: (row) => row.bundleId ?? '', render: (row) => <span className="font-mono">{dashed(row.bundleId)}</span> },
    { key: 'blueprint', header: translate('Blueprint'), width: 190, sortAccessor: blueprintOf, render: (row) => <OneLine text={blueprintOf(row)} /> },
    { key: 'publicIp', header: translate('Public IP'), width: 140, sortAccessor: (row) => row.publicIp ?? '', render: (row) => <span className="font-mono">{dashed(row.publicIp)}</span> },
    {
      key: 'staticIp',
      header: translate('Static IP'),
      width: 90,
      sortAccessor: (row) => (row.isStaticIp ? 1 : 0),
      render: (row) => (row.isStaticIp ? <span className="text-success">{translate('Yes')}</span> : '-'),
    },
    {
      key: 'size',
      header: translate('Size'),
      width: 110,
      sortAccessor: lightsailSizeOrder,
      render: (row) => translate('{cpu} vCPU / {ram} GB', { cpu: numberOrDash(row.cpuCount), ram: numberOrDash(row.ramSizeInGb) }),
    },
    { key: 'ports', header: translate('Ports'), width: 180, sortAccessor: (row) => portRulesSummary(row.ports), render: (row) => <OneLine text={portRulesSummary(row.ports)} mono /> },
    { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
  ],
  drawer: (row) => ({
    title: row.name,
    subtitle: translate('Lightsail instance'),
    fields: [
      { label: translate('Name'), value: row.name },
      { label: translate('Region'), value: row.region },
      { label: translate('State'), value: row.state || translate('Unknown') },
      { label: translate('Blueprint'), value: orDash(row.blueprintName) },
      { label: translate('Bundle'), value: orDash(row.bundleId), mono: true },
      { label: translate('Public IP'), value: orDash(row.publicIp), mono: true },
      { label: translate('Private IP'), value: orDash(row.privateIp), mono: true },
      { label: translate('Static IP'), value: row.isStaticIp ? translate('Yes') : translate('No') },
      { label: 'vCPU', value: orDash(row.cpuCount) },
      { label: translate('RAM (GB)'), value: orDash(row.ramSizeInGb) },
      { label: translate('Username'), value: orDash(row.username), mono: true },
      { label: translate('Created'), value: orDash(row.createdAt) },
      { label: translate('Ports'), value: orDash(portRulesSummary(row.ports)), mono: true, full: true },
    ],
  }),
  menuItems: (row, { onOpenSsh, onReboot }, runThenReload) => {
    const ssh = lightsailSshOffer(row);
    const restart = lightsailRestartOffer(row);
    return [
      { key: 'ssh', label: 'SSH', icon: Terminal, disabled: !onOpenSsh || !ssh.enabled, hint: ssh.hint, onSelect: () => onOpenSsh?.(row) },
      {
        key: 'restart',
        label: translate('Restart'),
        icon: RotateCw,
        disabled: !onReboot || !restart.enabled,
        hint: restart.hint,
        confirm: translate('Restart Lightsail instance "{name}"?', { name: row.name }),
        confirmLabel: translate('Confirm'),
        onSelect: () => runThenReload(() => onReboot!(row)),
      },
    ];
  },
};

export function LightsailInstancesTable({ onOpenSsh, onReboot, ...props }: ConsoleViewProps<LightsailInstance> & LightsailActions) {
  return <InstanceTable {...props} member={lightsailMember} actions={{ onOpenSsh, onReboot }} />;
}
