// The three network tables: VPCs (AWS VPCs and Google Cloud networks share one storage key, so
// their widths and sort are shared), AWS network ACLs and Google Cloud firewall rules.
import { translate } from '../../i18n/translate';
import { StatusPill } from '../../kit';
import type { ConsoleViewProps } from '../kit/useResourceList';
import { orDash } from '../kit/widgets';
import { NetworkTable, type NetworkView } from './NetworkTable';
import { firewallAllowedText, priorityOrder, type GcpFirewallRule, type NetworkAcl, type VpcRow } from './networkRows';

const dashed = (value: string | number | null | undefined) => (value === undefined || value === null || value === '' ? '-' : String(value));
const mono = (text: string) => <span className="font-mono">{text}</span>;

export const vpcsView: NetworkView<VpcRow> = {
  storageKey: 'vpcs',
  rowKey: (row) => row.id,
  filterFields: (row) => [row.id, row.name, row.cidr],
  columns: () => [
    { key: 'id', header: 'ID', width: 200, sortAccessor: (row) => row.id, render: (row) => mono(row.id) },
    { key: 'name', header: translate('Name'), width: 220, sortAccessor: (row) => row.name ?? '', render: (row) => dashed(row.name) },
    { key: 'cidr', header: 'CIDR', width: 160, sortAccessor: (row) => row.cidr ?? '', render: (row) => mono(dashed(row.cidr)) },
    { key: 'region', header: translate('Region'), width: 130, sortAccessor: (row) => row.region ?? '', render: (row) => dashed(row.region) },
    { key: 'state', header: translate('State'), width: 110, sortAccessor: (row) => row.state ?? '', render: (row) => (row.state ? <StatusPill status={row.state} /> : <StatusPill status={translate('Unknown')} tone="neutral" />) },
  ],
  drawer: (row) => ({
    title: row.name || row.id,
    subtitle: 'VPC',
    fields: [
      { label: 'ID', value: row.id, mono: true },
      { label: translate('Name'), value: orDash(row.name) },
      { label: 'CIDR', value: orDash(row.cidr), mono: true },
      { label: translate('Region'), value: orDash(row.region) },
      { label: translate('State'), value: row.state || translate('Unknown') },
    ],
  }),
};

export const networkAclsView: NetworkView<NetworkAcl> = {
  storageKey: 'nacls',
  rowKey: (row) => row.id,
  filterFields: (row) => [row.id, row.vpcId, row.region],
  columns: () => [
    { key: 'id', header: translate('ID'), width: 200, sortAccessor: (row) => row.id, render: (row) => <span className="font-mono text-primary">{row.id}</span> },
    { key: 'vpcId', header: 'VPC', width: 200, sortAccessor: (row) => row.vpcId, render: (row) => mono(row.vpcId) },
    { key: 'region', header: translate('Region'), width: 130, sortAccessor: (row) => row.region, render: (row) => row.region },
    { key: 'default', header: translate('Default'), width: 90, sortAccessor: (row) => (row.isDefault ? 1 : 0), render: (row) => (row.isDefault ? <span className="text-success">{translate('Yes')}</span> : '—') },
    {
      key: 'assoc',
      header: translate('Subnet Assoc'),
      width: 130,
      sortAccessor: (row) => row.associations?.length ?? 0,
      render: (row) => ((row.associations?.length ?? 0) > 0 ? row.associations!.length : <span className="text-tertiary">-</span>),
    },
    { key: 'entries', header: translate('Entries'), width: 90, sortAccessor: (row) => row.entries?.length ?? 0, render: (row) => row.entries?.length ?? 0 },
  ],
  drawer: (row) => ({
    title: row.id,
    subtitle: translate('Network ACL'),
    fields: [
      { label: translate('ID'), value: row.id, mono: true },
      { label: 'VPC', value: row.vpcId, mono: true },
      { label: translate('Region'), value: row.region },
      { label: translate('Default'), value: row.isDefault ? translate('Yes') : translate('No') },
      { label: translate('Subnet Assoc'), value: row.associations?.length ?? 0 },
      { label: translate('Entries'), value: row.entries?.length ?? 0 },
    ],
  }),
};

const sourcesOf = (row: GcpFirewallRule, separator: string) => (row.sourceRanges ?? []).join(separator);

export const firewallRulesView: NetworkView<GcpFirewallRule> = {
  storageKey: 'firewalls',
  rowKey: (row) => row.name,
  filterFields: (row) => [row.name, row.network],
  columns: () => [
    { key: 'name', header: translate('Name'), width: 240, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
    { key: 'direction', header: translate('Direction'), width: 110, sortAccessor: (row) => row.direction ?? '', render: (row) => dashed(row.direction) },
    { key: 'network', header: translate('Network'), width: 200, sortAccessor: (row) => row.network ?? '', render: (row) => mono(dashed(row.network)) },
    { key: 'priority', header: translate('Priority'), width: 100, sortAccessor: priorityOrder, render: (row) => dashed(row.priority) },
    { key: 'sources', header: translate('Sources'), width: 200, sortAccessor: (row) => sourcesOf(row, ','), render: (row) => mono(dashed(sourcesOf(row, ', '))) },
    { key: 'allowed', header: translate('Allowed'), width: 220, sortAccessor: (row) => firewallAllowedText(row.allowed), render: (row) => mono(dashed(firewallAllowedText(row.allowed))) },
  ],
  drawer: (row) => ({
    title: row.name,
    subtitle: translate('Firewall rule'),
    fields: [
      { label: translate('Name'), value: row.name },
      { label: translate('Direction'), value: orDash(row.direction) },
      { label: translate('Network'), value: orDash(row.network), mono: true },
      { label: translate('Priority'), value: orDash(row.priority) },
      { label: translate('Sources'), value: orDash(sourcesOf(row, ', ')), mono: true },
      { label: translate('Allowed'), value: orDash(firewallAllowedText(row.allowed)), mono: true, full: true },
    ],
  }),
};

export const VpcsTable = (props: ConsoleViewProps<VpcRow>) => <NetworkTable {...props} view={vpcsView} />;
export const NetworkAclsTable = (props: ConsoleViewProps<NetworkAcl>) => <NetworkTable {...props} view={networkAclsView} />;
export const GcpFirewallRulesTable = (props: ConsoleViewProps<GcpFirewallRule>) => <NetworkTable {...props} view={firewallRulesView} />;
