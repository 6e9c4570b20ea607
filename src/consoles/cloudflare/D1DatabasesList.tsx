// The D1 databases of a Cloudflare account with create and delete; an opened database (the tab's
// Cloudflare detail) shows its console instead.
import { Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { formatBytes, IconButton, RelativeAge, usePrimaryAction, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { SingleFieldCreateDialog } from '../kit/SingleFieldCreateDialog';
import type { CloudflareSectionProps } from './sectionProps';
import { useSectionList } from './useSectionList';
import { D1DatabaseView } from './D1DatabaseView';
import type { D1Database } from './d1Console';
import { DeleteDialog } from './DeleteDialog';
import { ResourceListTable } from '../kit/ResourceListTable';

export function D1DatabasesList(props: CloudflareSectionProps) {
  const { teamId, accountId, onLoading, detail, setDetail } = props;
  const { list, rows, open } = useSectionList(props, 'd1', (team, account) => api.peltoListCloudflareD1Databases(team, account), (row) => `${row.name} ${row.uuid}`);
  const [creating, setCreating] = useState(false);
  const [deleting, setDeleting] = useState<D1Database | null>(null);
  usePrimaryAction(!open && !list.error ? translate('Create database') : undefined, () => setCreating(true));

  const { reload } = list;

  const columns = useMemo<DataTableColumn<D1Database>[]>(
    () => [
      { key: 'name', header: translate('Name'), width: 240, sortAccessor: (row) => row.name, render: (row) => <span className="font-mono text-primary">{row.name}</span> },
      { key: 'region', header: translate('Region'), width: 110, sortAccessor: (row) => row.runningInRegion ?? '', render: (row) => row.runningInRegion || '-' },
      { key: 'tables', header: translate('Tables'), width: 80, sortAccessor: (row) => row.numTables ?? 0, render: (row) => (row.numTables === undefined || row.numTables === null ? '-' : row.numTables) },
      { key: 'size', header: translate('Size'), width: 100, sortAccessor: (row) => row.fileSize ?? 0, render: (row) => (row.fileSize === undefined || row.fileSize === null ? '-' : formatBytes(row.fileSize)) },
      { key: 'created', header: translate('Created'), width: 110, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
      {
        key: 'actions',
        header: '',
        width: 42,
        render: (row) => (
          <span onClick={(event) => event.stopPropagation()}>
            <IconButton size="sm" label={translate('Delete database')} icon={Trash2} onClick={() => setDeleting(row)} />
          </span>
        ),
      },
    ],
    [],
  );

  if (detail) {
    if (!detail.id) return <CloudErrorBlock message={translate('Could not open {name}: missing D1 database ID.', { name: detail.name })} />;
    return <D1DatabaseView key={detail.id} teamId={teamId} accountId={accountId} databaseId={detail.id} onLoading={onLoading} />;
  }
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.uuid}
        list={list}
        empty={translate('No D1 databases')}
        storageKey="cloudflare.d1"
        onPrimaryAction={(row) => setDetail({ id: row.uuid, name: row.name })}
      />
      {creating && (
        <SingleFieldCreateDialog
          title={translate('Create D1 database')}
          label={translate('Database name')}
          placeholder="my-database"
          onClose={() => setCreating(false)}
          onCreate={async (name) => {
            await api.peltoCreateCloudflareD1Database(teamId, accountId, { name });
            setCreating(false);
            toast.success(translate('Database created'));
            await reload();
          }}
        />
      )}
      <DeleteDialog
        target={deleting}
        title={translate('Delete D1 database?')}
        description={(row) => translate('Database "{name}" and all its data will be permanently deleted.', { name: row.name })}
        done={translate('Database deleted')}
        remove={(row) => api.peltoDeleteCloudflareD1Database(teamId, accountId, row.uuid)}
        onClose={() => setDeleting(null)}
        reload={reload}
      />
    </>
  );
}
