// The Workers of a Cloudflare account and, for one opened Worker (the tab's Cloudflare detail),
// its configuration, cron triggers (editable), bindings and deployments, with delete.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import type { CloudflareCronTrigger, CloudflareWorker } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, DataTable, RelativeAge, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { DetailFieldRow, DetailSection, ListToolbar } from '../kit/widgets';
import { OneLineText } from './OneLineText';
import type { CloudflareSectionProps } from './sectionProps';
import { useSectionList } from './useSectionList';
import { cronLines } from './workerCrons';
import { FormDialog } from './FormDialog';
import { ResourceListTable } from '../kit/ResourceListTable';

const dash = (value: string | null | undefined) => value || '-';
const flagText = (value: boolean | null | undefined) => (value === true ? translate('Enabled') : value === false ? translate('Disabled') : '-');

export function WorkerCronDialog({ initial, onClose, onSave }: { initial: string[]; onClose(): void; onSave(crons: string[]): Promise<unknown> }) {
  const [text, setText] = useState(initial.join('\n'));
  return (
    <FormDialog
      title={translate('Edit cron triggers')}
      description={translate('One cron expression per line')}
      width={460}
      submitLabel={translate('Save')}
      busyLabel={translate('Saving…')}
      failure={translate('Failed to update cron triggers')}
      onClose={onClose}
      submit={() => onSave(cronLines(text))}
    >
      <textarea
        aria-label={translate('Cron expressions')}
        className="w-full resize-y rounded border border-line bg-sunken p-2 font-mono text-[12px]"
        rows={6}
        spellCheck={false}
        placeholder={'*/5 * * * *\n0 0 * * *'}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </FormDialog>
  );
}

export function WorkerDetailView({ teamId, accountId, scriptName, onBack, onLoading }: { teamId: string; accountId: string; scriptName: string; onBack(): void; onLoading(loading: boolean): void }) {
  const client = useQueryClient();
  const queryKey = useMemo(() => ['team', teamId, 'cloudflare', accountId, 'workers', scriptName], [teamId, accountId, scriptName]);
  const detail = useQuery({
    queryKey,
    queryFn: async () => {
      const [settings, crons, deployments, subdomain] = await Promise.all([
        api.peltoGetCloudflareWorkerSettings(teamId, accountId, scriptName),
        api.peltoListCloudflareWorkerCronTriggers(teamId, accountId, scriptName),
        api.peltoListCloudflareWorkerDeployments(teamId, accountId, scriptName),
        // A failed subdomain lookup counts as not reported.
        api.peltoGetCloudflareWorkerSubdomain(teamId, accountId, scriptName).catch(() => null),
      ]);
      return { settings, crons, deployments, subdomain };
    },
  });
  useReportFlag(detail.isPending, onLoading);
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const data = detail.data;

  const bindingColumns: DataTableColumn<{ type: string; name: string; target?: string | null }>[] = [
    { key: 'type', header: translate('Type'), width: 160, render: (row) => <span className="font-mono">{row.type}</span> },
    { key: 'name', header: translate('Name'), width: 200, render: (row) => <span className="font-mono">{row.name}</span> },
    { key: 'target', header: translate('Target'), width: 280, render: (row) => <OneLineText text={row.target} mono /> },
  ];
  type Deployment = NonNullable<typeof data>['deployments'][number];
  const deploymentColumns: DataTableColumn<Deployment>[] = [
    { key: 'id', header: translate('ID'), width: 280, render: (row) => <OneLineText text={row.id} mono /> },
    { key: 'source', header: translate('Source'), width: 120, render: (row) => dash(row.source) },
    { key: 'author', header: translate('Author'), width: 200, render: (row) => dash(row.authorEmail) },
    { key: 'created', header: translate('Created'), width: 110, render: (row) => <RelativeAge value={row.createdOn} /> },
  ];

  let body;
  if (detail.error && !data) body = <CloudErrorBlock message={detail.error.message} />;
  else if (data) {
    const { settings, crons, deployments, subdomain } = data;
    const bindings = settings.bindings ?? [];
    body = (
      <div className="min-h-0 flex-1 overflow-auto">
        <DetailSection title={translate('Configuration')}>
          <DetailFieldRow label={translate('Compatibility date')} value={dash(settings.compatibilityDate)} mono />
          <DetailFieldRow label={translate('Compatibility flags')} value={dash((settings.compatibilityFlags ?? []).join(', '))} mono />
          <DetailFieldRow label={translate('Usage model')} value={dash(settings.usageModel)} />
          <DetailFieldRow label={translate('Observability')} value={flagText(settings.observabilityEnabled)} />
          <DetailFieldRow label="workers.dev subdomain" value={flagText(subdomain)} />
        </DetailSection>
        <DetailSection
          title={translate('Cron triggers')}
          action={
            <button type="button" className="text-[12px] text-action hover:underline" onClick={() => setEditing(true)}>
              {translate('Edit')}
            </button>
          }
        >
          {crons.length === 0 ? (
            <p className="text-[13px] text-tertiary">{translate('No cron triggers')}</p>
          ) : (
            crons.map((trigger, index) => (
              <code key={index} className="font-mono text-[12px]">
                {trigger.cron}
              </code>
            ))
          )}
        </DetailSection>
        <DetailSection title={translate('Bindings')}>
          {bindings.length === 0 ? (
            <p className="text-[13px] text-tertiary">{translate('No bindings')}</p>
          ) : (
            <DataTable columns={bindingColumns} rows={bindings} rowKey={(row) => `${row.type}:${row.name}:${bindings.indexOf(row)}`} empty={translate('No bindings')} storageKey="cloudflare.worker.bindings" />
          )}
        </DetailSection>
        <DetailSection title={translate('Deployments')}>
          {deployments.length === 0 ? (
            <p className="text-[13px] text-tertiary">{translate('No deployments')}</p>
          ) : (
            <DataTable columns={deploymentColumns} rows={deployments} rowKey={(row) => row.id} empty={translate('No deployments')} storageKey="cloudflare.worker.deployments" />
          )}
        </DetailSection>
      </div>
    );
  } else body = <p className="p-4 text-[13px] text-tertiary">{translate('Loading…')}</p>;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <Button size="sm" variant="secondary" aria-label={translate('Delete Worker')} onClick={() => setDeleting(true)}>
          {translate('Delete')}
        </Button>
      </ListToolbar>
      {body}
      {editing && data && (
        <WorkerCronDialog
          initial={data.crons.map((trigger) => trigger.cron)}
          onClose={() => setEditing(false)}
          onSave={async (crons) => {
            const now: CloudflareCronTrigger[] = await api.peltoUpdateCloudflareWorkerCronTriggers(teamId, accountId, scriptName, crons);
            // A fetch still in flight would bring back the old triggers over the answer.
            await client.cancelQueries({ queryKey, exact: true });
            client.setQueryData<typeof data>(queryKey, (current) => (current ? { ...current, crons: now } : current));
            setEditing(false);
            toast.success(translate('Cron triggers updated'));
          }}
        />
      )}
      <ConfirmDialog
        open={deleting}
        title={translate('Delete Worker?')}
        description={translate('Worker "{name}" will be permanently deleted. This cannot be undone.', { name: scriptName })}
        confirmLabel={translate('Delete')}
        destructive
        onClose={() => setDeleting(false)}
        onConfirm={async () => {
          await api.peltoDeleteCloudflareWorker(teamId, accountId, scriptName);
          setDeleting(false);
          toast.success(translate('Worker deleted'));
          onBack();
        }}
      />
    </div>
  );
}

export function WorkersList(props: CloudflareSectionProps) {
  const { teamId, accountId, onLoading, detail, setDetail } = props;
  const { list, rows } = useSectionList(props, 'workers', (team, account) => api.peltoListCloudflareWorkers(team, account), (row) => `${row.name} ${row.usageModel ?? ''}`);
  const columns = useMemo<DataTableColumn<CloudflareWorker>[]>(
    () => [
      { key: 'name', header: translate('Name'), width: 320, sortAccessor: (row) => row.name, render: (row) => <span className="font-mono text-primary">{row.name}</span> },
      { key: 'usage', header: translate('Usage model'), width: 140, sortAccessor: (row) => row.usageModel ?? '', render: (row) => dash(row.usageModel) },
      { key: 'modified', header: translate('Modified'), width: 110, sortAccessor: (row) => row.modifiedOn ?? '', render: (row) => <RelativeAge value={row.modifiedOn} /> },
    ],
    [],
  );
  if (detail) return <WorkerDetailView key={detail.name} teamId={teamId} accountId={accountId} scriptName={detail.name} onBack={() => setDetail(null)} onLoading={onLoading} />;
  return (
    <ResourceListTable
      columns={columns}
      rows={rows}
      rowKey={(row) => row.name}
      list={list}
      empty={translate('No Workers')}
      storageKey="cloudflare.workers"
      onPrimaryAction={(row) => setDetail({ name: row.name })}
    />
  );
}
