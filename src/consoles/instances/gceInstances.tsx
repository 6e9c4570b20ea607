// The Compute Engine instances of a Google Cloud project as a member of the instance table build:
// no drawer, SSH into a running instance with an external address.
import { Terminal } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { RelativeAge, StatusPill } from '../../kit';
import type { ConsoleViewProps } from '../kit/useResourceList';
import { InstanceTable, type InstanceMember } from './InstanceTable';
import { gceSshOffer, type GceInstance } from './instanceRules';

export interface GceActions {
  onOpenSsh?(row: GceInstance): void;
}

const dashed = (value: string | null | undefined) => value || '-';

export const gceMember: InstanceMember<GceInstance, GceActions> = {
  storageKey: 'gcp.gce-instances',
  rowKey: (row) => `${row.zone}/${row.name}`,
  filterFields: (row) => [row.name, row.zone, row.machineType, row.publicIp, row.privateIp],
  columns: () => [
    { key: 'name', header: translate('Name'), width: 220, sortAccessor: (row) => row.name, render: (row) => row.name },
    { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status ?? '', render: (row) => <StatusPill status={row.status || translate('Unknown')} /> },
    { key: 'zone', header: translate('Zone'), width: 150, sortAccessor: (row) => row.zone, render: (row) => row.zone },
    { key: 'machineType', header: translate('Machine Type'), width: 150, sortAccessor: (row) => row.machineType ?? '', render: (row) => <span className="font-mono">{row.machineType}</span> },
    { key: 'publicIp', header: translate('External IP'), width: 140, sortAccessor: (row) => row.publicIp ?? '', render: (row) => <span className="font-mono">{dashed(row.publicIp)}</span> },
    { key: 'privateIp', header: translate('Internal IP'), width: 140, sortAccessor: (row) => row.privateIp ?? '', render: (row) => <span className="font-mono">{dashed(row.privateIp)}</span> },
    { key: 'network', header: translate('Network'), width: 150, sortAccessor: (row) => row.network ?? '', render: (row) => dashed(row.network) },
    { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
  ],
  menuItems: (row, { onOpenSsh }) => {
    const offer = gceSshOffer(row);
    return [{ key: 'ssh', label: 'SSH', icon: Terminal, disabled: !onOpenSsh || !offer.enabled, hint: offer.hint, onSelect: () => onOpenSsh?.(row) }];
  },
};

export function GceInstancesTable({ onOpenSsh, ...props }: ConsoleViewProps<GceInstance> & GceActions) {
  return <InstanceTable {...props} member={gceMember} actions={{ onOpenSsh }} />;
}
