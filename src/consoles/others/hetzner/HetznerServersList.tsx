// A Hetzner Cloud account's servers as a member of the instance table build: its own loader,
// plain error block, copy items and a drawer without raw JSON.
import { Copy } from 'lucide-react';
import { useMemo } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { RelativeAge, StatusPill, type ContextMenuEntry } from '../../../kit';
import { InstanceTable, type InstanceMember } from '../../instances/InstanceTable';
import { resourceCacheKey } from '../../kit/resourceListCache';
import { cachedListLoader } from '../../kit/useResourceList';
import { copyRowText } from '../copyRowText';
import type { AccountListProps } from '../linode/LinodeInstancesList';
import { PlainErrorBlock } from '../PlainErrorBlock';

export interface HetznerServer {
  id: number;
  name: string;
  location: string;
  serverType: string;
  status: string;
  ipv4: string;
  ipv6?: string;
  created?: string;
}

const dash = (value: string | null | undefined) => value || '—';

export const hetznerServerMember: InstanceMember<HetznerServer> = {
  storageKey: 'hetzner.servers',
  rowKey: (row) => String(row.id),
  filterFields: (row) => [row.name, row.location, row.serverType, row.ipv4],
  defaultSort: { key: 'name', dir: 'asc' },
  rawInDrawer: false,
  errorBlock: (message) => <PlainErrorBlock message={message} surface="hetzner_error_block" />,
  columns: () => [
    { key: 'name', header: translate('Name'), sortAccessor: (row) => row.name, render: (row) => <span className="font-mono">{row.name}</span> },
    { key: 'location', header: translate('Location'), sortAccessor: (row) => row.location, render: (row) => row.location },
    { key: 'type', header: translate('Type'), sortAccessor: (row) => row.serverType, render: (row) => row.serverType },
    { key: 'status', header: translate('Status'), sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
    { key: 'ip', header: 'IP', sortAccessor: (row) => row.ipv4 ?? '', render: (row) => <span className="font-mono">{dash(row.ipv4)}</span> },
    { key: 'age', header: translate('Age'), sortAccessor: (row) => row.created ?? '', render: (row) => (row.created ? <RelativeAge value={row.created} /> : <span className="text-tertiary">—</span>) },
  ],
  drawer: (row) => ({
    title: row.name,
    subtitle: '',
    fields: [
      { label: translate('ID'), value: String(row.id), mono: true },
      { label: translate('Location'), value: row.location },
      { label: translate('Type'), value: row.serverType },
      { label: translate('Status'), value: row.status },
      { label: 'IPv4', value: dash(row.ipv4), mono: true },
      { label: 'IPv6', value: dash(row.ipv6), mono: true },
      { label: translate('Created'), value: dash(row.created) },
    ],
  }),
  menuItems: (row) => {
    const items: ContextMenuEntry[] = [{ key: 'copy-name', label: translate('Copy name'), icon: Copy, onSelect: () => copyRowText(row.name, 'hetzner_server_name') }];
    if (row.ipv4) items.push({ key: 'copy-ip', label: translate('Copy IP address'), icon: Copy, onSelect: () => copyRowText(row.ipv4, 'hetzner_server_address') });
    return items;
  },
};

export function HetznerServersList({ teamId, accountId, ...props }: AccountListProps) {
  const loader = useMemo(
    () => cachedListLoader(resourceCacheKey('hetzner', [teamId, accountId, 'servers']), async () => (await api.peltoListHetznerServers(teamId, accountId)) as HetznerServer[]),
    [teamId, accountId],
  );
  return <InstanceTable {...props} loader={loader} member={hetznerServerMember} actions={{}} />;
}
