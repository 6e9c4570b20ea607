// The R2 buckets of a Cloudflare account with create and delete; an opened bucket (the tab's
// Cloudflare detail, with the prefix browsed) shows its objects instead.
import { Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { R2Bucket } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { IconButton, InputGroup, InputGroupInput, RelativeAge, Select, usePrimaryAction, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { R2ObjectsView } from './R2ObjectsView';
import type { CloudflareSectionProps } from './sectionProps';
import { useSectionList } from './useSectionList';
import { DeleteDialog } from './DeleteDialog';
import { FormDialog } from './FormDialog';
import { ResourceListTable } from '../kit/ResourceListTable';

type StorageClass = 'Standard' | 'InfrequentAccess';

function R2BucketCreateDialog({ onClose, onCreate }: { onClose(): void; onCreate(input: { name: string; storageClass: StorageClass }): Promise<unknown> }) {
  const [name, setName] = useState('');
  const [storageClass, setStorageClass] = useState<StorageClass>('Standard');
  return (
    <FormDialog
      title={translate('Create R2 bucket')}
      width={460}
      submitLabel={translate('Create')}
      busyLabel={translate('Creating…')}
      failure={translate('Failed to create bucket')}
      onClose={onClose}
      submit={() => {
        const trimmed = name.trim();
        if (trimmed) return onCreate({ name: trimmed, storageClass });
        toast.error(translate('Bucket name is required.'));
        return undefined;
      }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Bucket name')}
          <InputGroup>
            <InputGroupInput autoFocus className="font-mono" placeholder="my-bucket" value={name} onChange={(event) => setName(event.target.value)} />
          </InputGroup>
        </label>
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Storage class')}
          <Select
            size="sm"
            ariaLabel={translate('Storage class')}
            value={storageClass}
            options={[
              { value: 'Standard', label: translate('Standard') },
              { value: 'InfrequentAccess', label: translate('Infrequent Access') },
            ]}
            onValueChange={(value) => setStorageClass(value as StorageClass)}
          />
        </label>
      </div>
    </FormDialog>
  );
}

export function R2BucketsList(props: CloudflareSectionProps) {
  const { teamId, accountId, onLoading, detail, setDetail } = props;
  const { list, rows, open } = useSectionList(props, 'r2', (team, account) => api.peltoListCloudflareR2Buckets(team, account), (row) => `${row.name} ${row.location ?? ''} ${row.storageClass ?? ''}`);
  const [creating, setCreating] = useState(false);
  const [deleting, setDeleting] = useState<R2Bucket | null>(null);
  usePrimaryAction(!open && !list.error ? translate('Create bucket') : undefined, () => setCreating(true));

  const { reload } = list;

  const columns = useMemo<DataTableColumn<R2Bucket>[]>(
    () => [
      { key: 'name', header: translate('Name'), width: 320, sortAccessor: (row) => row.name, render: (row) => <span className="font-mono text-primary">{row.name}</span> },
      { key: 'location', header: translate('Location'), width: 120, sortAccessor: (row) => row.location ?? '', render: (row) => row.location || '-' },
      { key: 'class', header: translate('Storage class'), width: 140, sortAccessor: (row) => row.storageClass ?? '', render: (row) => row.storageClass || translate('Standard') },
      { key: 'created', header: translate('Created'), width: 110, sortAccessor: (row) => row.creationDate ?? '', render: (row) => <RelativeAge value={row.creationDate} /> },
      {
        key: 'actions',
        header: '',
        width: 44,
        render: (row) => (
          <span onClick={(event) => event.stopPropagation()}>
            <IconButton size="sm" label={translate('Delete bucket')} icon={Trash2} onClick={() => setDeleting(row)} />
          </span>
        ),
      },
    ],
    [],
  );

  if (detail) {
    return <R2ObjectsView key={detail.name} teamId={teamId} accountId={accountId} bucketName={detail.name} prefix={detail.prefix ?? ''} onNavigate={(prefix) => setDetail({ name: detail.name, prefix })} onLoading={onLoading} />;
  }
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.name}
        list={list}
        empty={translate('No R2 buckets')}
        storageKey="cloudflare.r2"
        onPrimaryAction={(row) => setDetail({ name: row.name })}
      />
      {creating && (
        <R2BucketCreateDialog
          onClose={() => setCreating(false)}
          onCreate={async (input) => {
            await api.peltoCreateCloudflareR2Bucket(teamId, accountId, input);
            setCreating(false);
            toast.success(translate('Bucket created'));
            await reload();
          }}
        />
      )}
      <DeleteDialog
        target={deleting}
        title={translate('Delete bucket?')}
        description={(row) => translate('Bucket "{name}" must be empty to delete. This cannot be undone.', { name: row.name })}
        done={translate('Bucket deleted')}
        remove={(row) => api.peltoDeleteCloudflareR2Bucket(teamId, accountId, row.name)}
        onClose={() => setDeleting(null)}
        reload={reload}
      />
    </>
  );
}
