// The keys of one KV namespace: a prefix the server filters by, pages by cursor with "Load more",
// and a value read, written and deleted by its key as it is (the main process encodes it).
import { Trash2 } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, ConfirmDialog, DataTable, InputGroup, InputGroupInput, TableIconButton, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { ListToolbar } from '../kit/widgets';
import { KvValueDialog } from './KvValueDialog';
import { usePagedList } from './usePagedList';

type KvKey = { name: string; expiration?: number | null };

export function KvKeysView({ teamId, accountId, namespaceId, onLoading }: { teamId: string; accountId: string; namespaceId: string; onLoading(loading: boolean): void }) {
  const [prefix, setPrefix] = useState('');
  const [editor, setEditor] = useState<{ key: string; value: string; isNew: boolean } | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const loadPage = useCallback(
    async (cursor: string | null) => {
      const page = await api.peltoListCloudflareKvKeys(teamId, accountId, namespaceId, prefix || undefined, cursor);
      return { items: page?.keys ?? [], next: page?.cursor ?? null };
    },
    [teamId, accountId, namespaceId, prefix],
  );
  const keys = usePagedList<KvKey>(loadPage, `${teamId}\n${accountId}\n${namespaceId}\n${prefix}`);
  useReportFlag(keys.loading, onLoading);

  const columns = useMemo<DataTableColumn<KvKey>[]>(
    () => [
      { key: 'name', header: translate('Key'), width: 420, sortAccessor: (row) => row.name, render: (row) => (
          // The whole key in the table's row tooltip: the rows carry no tooltip of their own.
          <span className="block truncate font-mono" data-row-tip={row.name}>
            {row.name}
          </span>
        ) },
      { key: 'expiration', header: translate('Expiration'), width: 160, sortAccessor: (row) => row.expiration ?? 0, render: (row) => (row.expiration ? new Date(row.expiration * 1000).toLocaleString(currentLocale) : '-') },
      {
        key: 'actions',
        header: '',
        width: 44,
        render: (row) => (
          <span onClick={(event) => event.stopPropagation()}>
            <TableIconButton label={translate('Delete key')} icon={Trash2} onClick={() => setDeleting(row.name)} />
          </span>
        ),
      },
    ],
    [],
  );

  const openKey = async (row: KvKey) => {
    try {
      const { value } = await api.peltoReadCloudflareKvValue(teamId, accountId, namespaceId, row.name);
      setEditor({ key: row.name, value, isNew: false });
    } catch (error) {
      toast.apiError(translate('Failed to read value'), error, { fallback: translate('Check your connection and try again.') });
    }
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <InputGroup className="mr-auto w-[320px]">
          <InputGroupInput aria-label={translate('Key prefix')} className="font-mono" placeholder={translate('Filter by key prefix…')} value={prefix} onChange={(event) => setPrefix(event.target.value)} />
        </InputGroup>
        <Button size="sm" variant="secondary" onClick={() => setEditor({ key: '', value: '', isNew: true })}>
          {translate('Add key')}
        </Button>
      </ListToolbar>
      {keys.error ? (
        <CloudErrorBlock message={keys.error} />
      ) : (
        <>
          <DataTable columns={columns} rows={keys.items} rowKey={(row) => row.name} loading={keys.loading} empty={translate('No keys')} storageKey="cloudflare.kv.keys" onPrimaryAction={(row) => void openKey(row)} />
          {keys.next && (
            <div className="flex justify-center border-t border-line p-2">
              <Button size="sm" variant="secondary" disabled={keys.loadingMore} onClick={keys.loadMore}>
                {keys.loadingMore ? translate('Loading…') : translate('Load more')}
              </Button>
            </div>
          )}
        </>
      )}
      {editor && (
        <KvValueDialog
          initialKey={editor.key}
          initialValue={editor.value}
          isNew={editor.isNew}
          onClose={() => setEditor(null)}
          onSave={async (key, value) => {
            await api.peltoWriteCloudflareKvValue(teamId, accountId, namespaceId, { key, value });
            setEditor(null);
            toast.success(translate('Value saved'));
            keys.reload();
          }}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete key?')}
        description={deleting !== null ? translate('Key "{name}" will be permanently deleted.', { name: deleting }) : undefined}
        confirmLabel={translate('Delete')}
        destructive
        onClose={() => setDeleting(null)}
        onConfirm={async () => {
          await api.peltoDeleteCloudflareKvValue(teamId, accountId, namespaceId, deleting!);
          setDeleting(null);
          toast.success(translate('Key deleted'));
          keys.reload();
        }}
      />
    </div>
  );
}
