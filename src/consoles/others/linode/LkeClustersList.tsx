// A Linode account's Kubernetes clusters: each opens in the Kubernetes browser ("Use cluster"), and
// each may be reached through an API server host stored on this computer, shown on its row until
// cleared. The host is read again at every activation of the cluster.
import { Copy, Network, Pencil, Play, X } from 'lucide-react';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { Button, ContextMenu, DataTable, filterByText, InputGroup, InputGroupInput, Modal, RelativeAge, StatusPill, Tooltip, usePageTab, type ContextMenuEntry, type DataTableColumn } from '../../../kit';
import { readEndpointOverride, writeEndpointOverride } from '../../../clusters';
import { toast } from '../../../toast';
import { resourceCacheKey } from '../../kit/resourceListCache';
import { cachedListLoader, useResourceList, type ConsoleListLoader } from '../../kit/useResourceList';
import { copyRowText } from '../copyRowText';
import { PlainErrorBlock } from '../PlainErrorBlock';
import { hostOfEndpointInput } from './endpointInput';

export interface LkeCluster {
  id: number;
  label: string;
  region: string;
  k8s_version: string;
  status: string;
  created?: string;
}

export interface LkeClustersListProps {
  teamId: string;
  accountId: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onUseCluster(cluster: LkeCluster): void;
  /** The list's loader; by default the account's clusters from the backend. */
  loader?: ConsoleListLoader<LkeCluster>;
}

const EXAMPLE_HOST = 'lke-proxy.tailnet-1234.ts.net';

export function lkeClustersLoader(teamId: string, accountId: string): ConsoleListLoader<LkeCluster> {
  return cachedListLoader(resourceCacheKey('linode', [teamId, accountId, 'lke-clusters']), async () => (await api.peltoListLkeClusters(teamId, accountId)) as LkeCluster[]);
}

/** The tab filter's rule over the fields each Linode row shows. */
export function filterLinodeRows<Row>(rows: readonly Row[], filter: string, textOf: (row: Row) => readonly (string | null | undefined)[]): readonly Row[] {
  return filterByText(rows, filter, (row) => textOf(row).map((part) => part ?? '').join(' '));
}

function columns(overrideOf: (cluster: LkeCluster) => string | null): DataTableColumn<LkeCluster>[] {
  return [
    {
      key: 'label',
      header: translate('Label'),
      sortAccessor: (row) => row.label,
      render: (row) => {
        const host = overrideOf(row);
        return (
          <span className="inline-flex items-center gap-1.5">
            <span className="font-mono">{row.label}</span>
            {host && (
              <Tooltip content={translate('Connects via {host}', { host })}>
                <Network size={12} className="text-action" aria-label={translate('Connects via {host}', { host })} />
              </Tooltip>
            )}
          </span>
        );
      },
    },
    { key: 'region', header: translate('Region'), sortAccessor: (row) => row.region, render: (row) => row.region },
    { key: 'version', header: translate('K8s Version'), sortAccessor: (row) => row.k8s_version, render: (row) => row.k8s_version },
    { key: 'status', header: translate('Status'), sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
    { key: 'age', header: translate('Age'), sortAccessor: (row) => row.created ?? '', render: (row) => (row.created ? <RelativeAge value={row.created} /> : <span className="text-tertiary">—</span>) },
  ];
}

export function LkeClustersList({ teamId, accountId, filter, refreshKey, onCount, onLoading, onUseCluster, loader: givenLoader }: LkeClustersListProps) {
  const pollTick = usePageTab()?.pollTick;
  const loader = useMemo(() => givenLoader ?? lkeClustersLoader(teamId, accountId), [givenLoader, teamId, accountId]);
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const [menu, setMenu] = useState<{ cluster: LkeCluster; x: number; y: number } | null>(null);
  const [editing, setEditing] = useState<LkeCluster | null>(null);
  const [input, setInput] = useState('');
  // Raised after every change of an override so the rows draw the stored value.
  const [revision, setRevision] = useState(0);

  const rows = useMemo(() => filterLinodeRows(list.items, filter, (row) => [row.label, row.region, row.k8s_version]), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  // New columns on every override change: the label cells read the stored host again.
  const tableColumns = useMemo(() => columns((cluster) => readEndpointOverride(accountId, cluster.id)), [accountId, revision]);

  const openDialog = (cluster: LkeCluster) => {
    setInput(readEndpointOverride(accountId, cluster.id) ?? '');
    setEditing(cluster);
  };
  const clear = (cluster: LkeCluster) => {
    const cleared = writeEndpointOverride(accountId, cluster.id, null);
    setRevision((n) => n + 1);
    if (cleared) toast.success(translate('Endpoint override cleared'), translate('{name} connects via the Linode endpoint again', { name: cluster.label }));
    else toast.error(translate('Endpoint override not cleared'), translate('This computer could not change its stored settings.'));
  };
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!editing) return;
    const host = hostOfEndpointInput(input);
    if (host === null) {
      toast.error(translate('Invalid hostname'), `${translate('Expected a bare hostname like ')}${EXAMPLE_HOST}`);
      return;
    }
    const stored = writeEndpointOverride(accountId, editing.id, host);
    setRevision((n) => n + 1);
    if (!stored) {
      toast.error(translate('Endpoint override not saved'), translate('This computer could not change its stored settings.'));
      return;
    }
    toast.success(translate('Endpoint override saved'), translate('{name} now connects via {host}', { name: editing.label, host }));
    setEditing(null);
  };

  const menuItems = (cluster: LkeCluster): ContextMenuEntry[] => {
    const host = readEndpointOverride(accountId, cluster.id);
    const items: ContextMenuEntry[] = [
      { key: 'use', label: translate('Use cluster'), icon: Play, onSelect: () => onUseCluster(cluster) },
      { key: 'copy-label', label: translate('Copy label'), icon: Copy, onSelect: () => copyRowText(cluster.label, 'linode_cluster_name') },
      { key: 'override-sep', separator: true },
      { key: 'override', label: host ? translate('Edit endpoint override…') : translate('Set endpoint override…'), icon: Pencil, onSelect: () => openDialog(cluster) },
    ];
    if (host) items.push({ key: 'clear-override', label: translate('Clear endpoint override'), icon: X, destructive: true, onSelect: () => clear(cluster) });
    return items;
  };

  if (list.error) return <PlainErrorBlock message={list.error} surface="linode_error_block" />;
  return (
    <>
      <DataTable
        columns={tableColumns}
        rows={rows}
        rowKey={(row) => String(row.id)}
        loading={list.loading || (list.revalidating && rows.length === 0)}
        storageKey="linode.lke"
        defaultSort={{ key: 'label', dir: 'asc' }}
        onPrimaryAction={onUseCluster}
        onRowContextMenu={(cluster, point) => setMenu({ cluster, x: point.clientX, y: point.clientY })}
      />
      {menu && <ContextMenu x={menu.x} y={menu.y} items={menuItems(menu.cluster)} onClose={() => setMenu(null)} />}
      <Modal
        open={editing !== null}
        onClose={() => setEditing(null)}
        title={translate('API server endpoint override')}
        description={translate(
          "Connect to this cluster through an alternative API server endpoint instead of the provider's public one — e.g. a Tailscale operator proxy when the control plane is ACL-gated, or any VPN/private hostname. The endpoint must authenticate at the network layer. Stored on this machine only.",
        )}
        width={480}
        footer={
          <div className="flex justify-end gap-2">
            <Button variant="secondary" size="sm" onClick={() => setEditing(null)}>
              {translate('Cancel')}
            </Button>
            <Button size="sm" onClick={() => save()}>
              {translate('Save')}
            </Button>
          </div>
        }
      >
        <form onSubmit={save}>
          <InputGroup>
            <InputGroupInput autoFocus className="font-mono" aria-label={translate('API server host')} value={input} placeholder={EXAMPLE_HOST} onChange={(event) => setInput(event.target.value)} />
          </InputGroup>
        </form>
      </Modal>
    </>
  );
}
