// The Workers KV namespaces of a Cloudflare account with create, rename and delete; an opened
// namespace (the tab's Cloudflare detail) shows its keys instead.
import { Pencil, Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { KvNamespace } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { IconButton, usePrimaryAction, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { SingleFieldCreateDialog } from '../kit/SingleFieldCreateDialog';
import { KvKeysView } from './KvKeysView';
import type { CloudflareSectionProps } from './sectionProps';
import { useSectionList } from './useSectionList';
import { DeleteDialog } from './DeleteDialog';
import { ResourceListTable } from '../kit/ResourceListTable';

export function KvNamespacesList(props: CloudflareSectionProps) {
  const { teamId, accountId, onLoading, detail, setDetail } = props;
  const { list, rows, open } = useSectionList(props, 'kv', (team, account) => api.peltoListCloudflareKvNamespaces(team, account), (row) => `${row.title} ${row.id}`);
  const [dialog, setDialog] = useState<{ rename: KvNamespace | null } | null>(null);
  const [deleting, setDeleting] = useState<KvNamespace | null>(null);
  usePrimaryAction(!open && !list.error ? translate('Create namespace') : undefined, () => setDialog({ rename: null }));

  const { reload } = list;

  const columns = useMemo<DataTableColumn<KvNamespace>[]>(
    () => [
      { key: 'title', header: translate('Title'), width: 280, sortAccessor: (row) => row.title, render: (row) => <span className="font-mono text-primary">{row.title}</span> },
      { key: 'id', header: translate('Namespace ID'), width: 280, sortAccessor: (row) => row.id, render: (row) => <span className="font-mono text-tertiary">{row.id}</span> },
      {
        key: 'actions',
        header: '',
        width: 72,
        render: (row) => (
          <span className="flex gap-1" onClick={(event) => event.stopPropagation()}>
            <IconButton size="sm" label={translate('Rename')} icon={Pencil} onClick={() => setDialog({ rename: row })} />
            <IconButton size="sm" label={translate('Delete namespace')} icon={Trash2} onClick={() => setDeleting(row)} />
          </span>
        ),
      },
    ],
    [],
  );

  if (detail) {
    if (!detail.id) return <CloudErrorBlock message={translate('Could not open {name}: missing KV namespace ID.', { name: detail.name })} />;
    return <KvKeysView key={detail.id} teamId={teamId} accountId={accountId} namespaceId={detail.id} onLoading={onLoading} />;
  }
  const renaming = dialog?.rename ?? null;
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.id}
        list={list}
        empty={translate('No KV namespaces')}
        storageKey="cloudflare.kv"
        onPrimaryAction={(row) => setDetail({ id: row.id, name: row.title })}
      />
      {dialog && (
        <SingleFieldCreateDialog
          title={renaming ? translate('Rename namespace') : translate('Create KV namespace')}
          label={translate('Title')}
          placeholder="my-namespace"
          initial={renaming?.title}
          confirmLabel={renaming ? translate('Rename') : undefined}
          onClose={() => setDialog(null)}
          onCreate={async (title) => {
            if (renaming) await api.peltoRenameCloudflareKvNamespace(teamId, accountId, renaming.id, title);
            else await api.peltoCreateCloudflareKvNamespace(teamId, accountId, title);
            setDialog(null);
            toast.success(renaming ? translate('Namespace renamed') : translate('Namespace created'));
            await reload();
          }}
        />
      )}
      <DeleteDialog
        target={deleting}
        title={translate('Delete KV namespace?')}
        description={(row) => translate('Namespace "{name}" and all its keys will be permanently deleted.', { name: row.title })}
        done={translate('Namespace deleted')}
        remove={(row) => api.peltoDeleteCloudflareKvNamespace(teamId, accountId, row.id)}
        onClose={() => setDeleting(null)}
        reload={reload}
      />
    </>
  );
}
