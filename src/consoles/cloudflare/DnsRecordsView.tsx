// The DNS records of a Cloudflare zone with add, edit and delete; every change reloads the list
// from the backend (no toast), and a failed reload shows the error block until the next load.
import { Pencil, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, DataTable, filterByText, IconButton, RelativeAge, usePageTab, usePrimaryAction, type DataTableColumn } from '../../kit';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useRowContextMenu } from '../../kit/rowMenu';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { DetailsDrawer, orDash } from '../kit/widgets';
import { DnsRecordDialog } from './DnsRecordDialog';
import { ttlLabel, type CloudflareDnsRecord, type DnsRecordPayload } from './dnsRecords';
import { OneLineText } from './OneLineText';

const CLOUDFLARE_ORANGE = '#f38020';

export interface DnsRecordsViewProps extends Omit<ConsoleViewProps<CloudflareDnsRecord>, 'loader'> {
  zoneName: string;
  recordLoader: ConsoleViewProps<CloudflareDnsRecord>['loader'];
  onCreate(record: DnsRecordPayload): Promise<unknown>;
  onUpdate(recordId: string, record: DnsRecordPayload): Promise<unknown>;
  onDelete(recordId: string): Promise<unknown>;
}

function ProxyCell({ proxied }: { proxied: boolean | null | undefined }) {
  if (proxied === null || proxied === undefined) return <>-</>;
  return proxied ? <span style={{ color: CLOUDFLARE_ORANGE }}>{translate('On')}</span> : <span className="text-tertiary">{translate('Off')}</span>;
}

const updatedOf = (record: CloudflareDnsRecord) => record.modifiedAt || record.createdAt || '';

export function DnsRecordsView({ zoneName, recordLoader, filter, refreshKey, onCount, onLoading, getRowLink, onCreate, onUpdate, onDelete }: DnsRecordsViewProps) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(recordLoader, refreshKey, onLoading, { pollTick });
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<{ record: CloudflareDnsRecord | null } | null>(null);
  const [deleting, setDeleting] = useState<CloudflareDnsRecord | null>(null);
  const [drawer, setDrawer] = useState<CloudflareDnsRecord | null>(null);
  usePrimaryAction(list.error ? undefined : translate('Add record'), () => setEditing({ record: null }));

  const rows = useMemo(
    () => filterByText(list.items, filter, (record) => [zoneName, record.type, record.name, record.content, record.comment ?? '', ...(record.tags ?? [])].join(' ')),
    [list.items, filter, zoneName],
  );
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);

  const { setItems, setError } = list;
  const reload = async () => {
    setError(null);
    setBusy(true);
    try {
      setItems(await recordLoader());
    } catch (error) {
      setError(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  const columns = useMemo<DataTableColumn<CloudflareDnsRecord>[]>(
    () => [
      { key: 'type', header: translate('Type'), width: 90, sortAccessor: (record) => record.type, render: (record) => <span className="font-mono">{record.type}</span> },
      { key: 'name', header: translate('Name'), width: 260, sortAccessor: (record) => record.name, render: (record) => <OneLineText text={record.name} /> },
      { key: 'content', header: translate('Content'), width: 320, sortAccessor: (record) => record.content, render: (record) => <OneLineText text={record.content} mono /> },
      { key: 'ttl', header: translate('TTL'), width: 90, sortAccessor: (record) => record.ttl, render: (record) => ttlLabel(record.ttl) },
      { key: 'proxy', header: translate('Proxy'), width: 90, sortAccessor: (record) => (record.proxied ? 1 : 0), render: (record) => <ProxyCell proxied={record.proxied} /> },
      { key: 'comment', header: translate('Comment'), width: 220, sortAccessor: (record) => record.comment ?? '', render: (record) => <OneLineText text={record.comment} /> },
      { key: 'updated', header: translate('Updated'), width: 100, sortAccessor: updatedOf, render: (record) => <RelativeAge value={updatedOf(record) || null} /> },
      {
        key: 'actions',
        header: '',
        width: 72,
        render: (record) => (
          <div className="flex gap-1" onClick={(event) => event.stopPropagation()}>
            <IconButton size="sm" label={translate('Edit DNS record')} icon={Pencil} onClick={() => setEditing({ record })} />
            <IconButton size="sm" label={translate('Delete DNS record')} icon={Trash2} onClick={() => setDeleting(record)} />
          </div>
        ),
      },
    ],
    [],
  );

  if (list.error) return <CloudErrorBlock message={list.error} />;
  return (
    <>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(record) => record.id}
        loading={list.loading || busy}
        empty={translate('No DNS records')}
        storageKey="cloudflare.dns-records"
        onPrimaryAction={setDrawer}
        onRowContextMenu={getRowLink ? onRowContextMenu : undefined}
      />
      {menu}
      <DnsRecordDialog
        open={!!editing}
        zoneName={zoneName}
        record={editing?.record ?? null}
        onClose={() => setEditing(null)}
        onSubmit={async (payload) => {
          const record = editing?.record;
          await (record ? onUpdate(record.id, payload) : onCreate(payload));
          setEditing(null);
          await reload();
        }}
      />
      <ConfirmDialog
        open={!!deleting}
        title={translate('Delete DNS record?')}
        description={deleting ? translate('{type} {name} will be removed from {zone}.', { type: deleting.type, name: deleting.name, zone: zoneName }) : undefined}
        confirmLabel={translate('Delete')}
        destructive
        onClose={() => setDeleting(null)}
        onConfirm={async () => {
          await onDelete(deleting!.id);
          setDeleting(null);
          await reload();
        }}
      />
      {drawer && (
        <DetailsDrawer
          open
          onClose={() => setDrawer(null)}
          title={`${drawer.type}  ${drawer.name}`}
          subtitle={translate('DNS record · {zone}', { zone: zoneName })}
          raw={drawer}
          fields={[
            { label: translate('Type'), value: drawer.type, mono: true },
            { label: translate('Name'), value: drawer.name, mono: true },
            { label: translate('Content'), value: drawer.content, mono: true, full: true },
            { label: translate('TTL'), value: ttlLabel(drawer.ttl) },
            { label: translate('Proxy'), value: drawer.proxied === null || drawer.proxied === undefined ? '—' : drawer.proxied ? translate('On') : translate('Off') },
            { label: translate('Comment'), value: orDash(drawer.comment) },
            { label: translate('Updated'), value: orDash(updatedOf(drawer)) },
          ]}
        />
      )}
    </>
  );
}
