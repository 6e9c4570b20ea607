// The devices of a tailnet, live: reloaded on every poll tick of the page tab, with the devices of
// the last good answer kept while the next loads. A row opens its details; its menu copies the
// name and, when it has one, the device's first address.
import { Copy } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { ContextMenu, DataTable, filterByText, RelativeAge, StatusPill, usePageTab, type ContextMenuEntry, type ContextMenuPoint, type DataTableColumn } from '../../../kit';
import { DetailsDrawer } from '../../kit/widgets';
import { useReportFlag } from '../../kit/useResourceList';
import { copyRowText } from '../../others/copyRowText';
import { PlainErrorBlock } from '../../others/PlainErrorBlock';
import { thrownMessage, useBridgeLoad } from '../useBridgeLoad';
import { tailscaleDeviceKey, tailscaleDeviceText, tailscaleStatus, tailscaleStatusSortText, type TailscaleDevice } from './tailscaleDevices';

export interface TailscaleDevicesListProps {
  teamId: string;
  clientId: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const NO_DEVICES: readonly TailscaleDevice[] = [];
const dash = (value: string | null | undefined) => value || '-';
const firstAddress = (device: TailscaleDevice) => device.addresses?.[0] ?? '';
const yesNo = (value: boolean | null | undefined, yes: string, no: string) => (value === true ? yes : value === false ? no : '-');

const columns: DataTableColumn<TailscaleDevice>[] = [
  { key: 'name', header: translate('Name'), sortAccessor: (row) => row.name ?? '', render: (row) => <span className="font-mono">{row.name}</span> },
  { key: 'os', header: translate('OS'), sortAccessor: (row) => row.os ?? '', render: (row) => <span className="text-secondary">{dash(row.os)}</span> },
  { key: 'user', header: translate('User'), sortAccessor: (row) => row.user ?? '', render: (row) => <span className="text-[12px] text-secondary">{dash(row.user)}</span> },
  { key: 'status', header: translate('Status'), sortAccessor: tailscaleStatusSortText, render: (row) => <StatusPill status={tailscaleStatus(row)} /> },
  { key: 'ip', header: 'IP', sortAccessor: firstAddress, render: (row) => <span className="font-mono">{dash(firstAddress(row))}</span> },
  { key: 'lastSeen', header: translate('Last Seen'), sortAccessor: (row) => row.lastSeen ?? '', render: (row) => (row.lastSeen ? <RelativeAge value={row.lastSeen} /> : <span className="text-tertiary">-</span>) },
  {
    key: 'tags',
    header: translate('Tags'),
    sortAccessor: (row) => (row.tags ?? []).join(' '),
    render: (row) =>
      row.tags?.length ? (
        <span className="flex min-w-0 gap-1 overflow-hidden whitespace-nowrap" title={row.tags.join(' ')}>
          {row.tags.map((tag) => (
            <span key={tag} className="rounded bg-sunken px-1 font-mono text-[11px]">
              {tag}
            </span>
          ))}
        </span>
      ) : (
        <span className="text-tertiary">-</span>
      ),
  },
];

function menuItems(device: TailscaleDevice): ContextMenuEntry[] {
  const items: ContextMenuEntry[] = [{ key: 'copy-name', label: translate('Copy name'), icon: Copy, onSelect: () => copyRowText(device.name ?? '', 'tailscale_device_name') }];
  const address = firstAddress(device);
  if (address) items.push({ key: 'copy-ip', label: translate('Copy IP address'), icon: Copy, onSelect: () => copyRowText(address, 'tailscale_device_address') });
  return items;
}

function drawerFields(device: TailscaleDevice) {
  return [
    { label: 'ID', value: device.id ?? '', mono: true },
    { label: translate('Hostname'), value: dash(device.hostname) },
    { label: translate('OS'), value: dash(device.os) },
    { label: translate('User'), value: dash(device.user) },
    { label: translate('Status'), value: yesNo(device.online, translate('Connected'), translate('Offline')) },
    { label: translate('Authorized'), value: yesNo(device.authorized, translate('Yes'), translate('No')) },
    { label: translate('Addresses'), value: device.addresses?.length ? device.addresses.join(', ') : '-', mono: true },
    { label: translate('Tags'), value: device.tags?.length ? device.tags.join(', ') : '-' },
    { label: translate('Created'), value: dash(device.createdAt) },
    { label: translate('Last Seen'), value: dash(device.lastSeen) },
    { label: translate('Expires'), value: dash(device.expiresAt) },
  ];
}

export function TailscaleDevicesList({ teamId, clientId, filter, refreshKey, onCount, onLoading }: TailscaleDevicesListProps) {
  const pollTick = usePageTab()?.pollTick ?? 0;
  const load = useCallback((): Promise<readonly TailscaleDevice[]> => api.peltoListTailscaleDevices(teamId, clientId), [teamId, clientId]);
  const { value: devices, error, loading } = useBridgeLoad([teamId, clientId, refreshKey, pollTick].join('|'), load, NO_DEVICES, { keep: true, readError: thrownMessage });
  useReportFlag(loading, onLoading);
  const shown = useMemo(() => filterByText(devices, filter, tailscaleDeviceText), [devices, filter]);
  // Counted while the error shows too: a failed poll keeps the last good answer's count.
  useEffect(() => onCount(shown.length), [shown.length, onCount]);
  const [drawer, setDrawer] = useState<TailscaleDevice | null>(null);
  const [menu, setMenu] = useState<{ device: TailscaleDevice; x: number; y: number } | null>(null);
  const openMenu = useCallback((device: TailscaleDevice, point: ContextMenuPoint) => setMenu({ device, x: point.clientX, y: point.clientY }), []);

  return (
    <>
      {error ? (
        <PlainErrorBlock message={error} surface="tailscale_error_block" />
      ) : (
        <DataTable columns={columns} rows={shown} rowKey={tailscaleDeviceKey} loading={loading && devices.length === 0} storageKey="tailscale.devices" defaultSort={{ key: 'name', dir: 'asc' }} onPrimaryAction={setDrawer} onRowContextMenu={openMenu} />
      )}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={menuItems(menu.device)} onClose={() => setMenu(null)} />}
      {drawer && <DetailsDrawer open onClose={() => setDrawer(null)} title={drawer.name ?? ''} fields={drawerFields(drawer)} />}
    </>
  );
}
