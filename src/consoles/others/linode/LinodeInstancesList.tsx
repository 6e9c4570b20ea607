// A Linode account's instances as a member of the instance table build: its own loader, plain
// error block, copy items and a drawer without raw JSON.
import { Copy } from 'lucide-react';
import { useMemo } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { RelativeAge, StatusPill, type ContextMenuEntry } from '../../../kit';
import { InstanceTable, type InstanceMember } from '../../instances/InstanceTable';
import { resourceCacheKey } from '../../kit/resourceListCache';
import { cachedListLoader } from '../../kit/useResourceList';
import { copyRowText } from '../copyRowText';
import { PlainErrorBlock } from '../PlainErrorBlock';

export interface LinodeInstance {
  id: number;
  label: string;
  region: string;
  type: string;
  status: string;
  ipv4: string[];
  ipv6?: string;
  created?: string;
}

const dash = (value: string | null | undefined) => value || '—';
const age = (value: string | undefined) => (value ? <RelativeAge value={value} /> : <span className="text-tertiary">—</span>);
const firstIpv4 = (row: LinodeInstance): string | undefined => (Array.isArray(row.ipv4) ? row.ipv4[0] : undefined);

export const linodeInstanceMember: InstanceMember<LinodeInstance> = {
  storageKey: 'linode.instances',
  rowKey: (row) => String(row.id),
  filterFields: (row) => [row.label, row.region, row.type, ...(Array.isArray(row.ipv4) ? row.ipv4 : [])],
  defaultSort: { key: 'label', dir: 'asc' },
  rawInDrawer: false,
  errorBlock: (message) => <PlainErrorBlock message={message} surface="linode_error_block" />,
  columns: () => [
    { key: 'label', header: translate('Label'), sortAccessor: (row) => row.label, render: (row) => <span className="font-mono">{row.label}</span> },
    { key: 'region', header: translate('Region'), sortAccessor: (row) => row.region, render: (row) => row.region },
    { key: 'type', header: translate('Type'), sortAccessor: (row) => row.type, render: (row) => row.type },
    { key: 'status', header: translate('Status'), sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
    { key: 'ip', header: 'IP', sortAccessor: (row) => firstIpv4(row) ?? '', render: (row) => <span className="font-mono">{dash(firstIpv4(row))}</span> },
    { key: 'age', header: translate('Age'), sortAccessor: (row) => row.created ?? '', render: (row) => age(row.created) },
  ],
  drawer: (row) => ({
    title: row.label,
    subtitle: '',
    fields: [
      { label: translate('ID'), value: String(row.id), mono: true },
      { label: translate('Region'), value: row.region },
      { label: translate('Type'), value: row.type },
      { label: translate('Status'), value: row.status },
      { label: 'IPv4', value: Array.isArray(row.ipv4) && row.ipv4.length > 0 ? row.ipv4.join(', ') : '—', mono: true },
      { label: 'IPv6', value: dash(row.ipv6), mono: true },
      { label: translate('Created'), value: dash(row.created) },
    ],
  }),
  menuItems: (row) => {
    const items: ContextMenuEntry[] = [{ key: 'copy-label', label: translate('Copy label'), icon: Copy, onSelect: () => copyRowText(row.label, 'linode_instance_name') }];
    const ip = firstIpv4(row);
    if (ip) items.push({ key: 'copy-ip', label: translate('Copy IP address'), icon: Copy, onSelect: () => copyRowText(ip, 'linode_instance_address') });
    return items;
  },
};

export interface AccountListProps {
  teamId: string;
  accountId: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

export function LinodeInstancesList({ teamId, accountId, ...props }: AccountListProps) {
  const loader = useMemo(
    () => cachedListLoader(resourceCacheKey('linode', [teamId, accountId, 'instances']), async () => (await api.peltoListLinodeInstances(teamId, accountId)) as LinodeInstance[]),
    [teamId, accountId],
  );
  return <InstanceTable {...props} loader={loader} member={linodeInstanceMember} actions={{}} />;
}
