// The zones (domains) of a Cloudflare account: each opens as its own zone scope in the tab.
import { useEffect, useMemo } from 'react';
import type { CloudflareZone } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { filterByText, RelativeAge, StatusPill, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { OneLineText } from './OneLineText';
import { ResourceListTable } from '../kit/ResourceListTable';

const servers = (zone: CloudflareZone, separator: string) => (zone.nameServers ?? []).join(separator);

const columns: DataTableColumn<CloudflareZone>[] = [
  { key: 'name', header: translate('Domain'), width: 260, sortAccessor: (zone) => zone.name, render: (zone) => <span className="text-primary">{zone.name}</span> },
  { key: 'status', header: translate('Status'), width: 120, sortAccessor: (zone) => zone.status ?? '', render: (zone) => <StatusPill status={zone.status || translate('Unknown')} /> },
  { key: 'type', header: translate('Plan'), width: 110, sortAccessor: (zone) => zone.type ?? '', render: (zone) => zone.type || '-' },
  { key: 'paused', header: translate('Paused'), width: 90, sortAccessor: (zone) => (zone.paused ? 1 : 0), render: (zone) => (zone.paused ? <span className="text-warning">{translate('Yes')}</span> : '-') },
  { key: 'nameservers', header: translate('Name Servers'), width: 360, sortAccessor: (zone) => servers(zone, ','), render: (zone) => <OneLineText text={servers(zone, ', ')} mono /> },
  { key: 'updated', header: translate('Updated'), width: 100, sortAccessor: (zone) => zone.modifiedAt || zone.createdAt || '', render: (zone) => <RelativeAge value={zone.modifiedAt || zone.createdAt} /> },
];

export function CloudflareZonesList({ loader, filter, refreshKey, onCount, onLoading, getRowLink, onPick }: ConsoleViewProps<CloudflareZone> & { onPick(zone: CloudflareZone): void }) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const rows = useMemo(() => filterByText(list.items, filter, (zone) => [zone.name, zone.status ?? '', zone.type ?? '', ...(zone.nameServers ?? [])].join(' ')), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(zone) => zone.id}
        list={list}
        empty={translate('No domains')}
        storageKey="cloudflare.zones"
        onPrimaryAction={onPick}
        onRowContextMenu={getRowLink ? onRowContextMenu : undefined}
      />
      {menu}
    </>
  );
}
