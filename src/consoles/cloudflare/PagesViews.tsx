// The Pages projects of a Cloudflare account and, for one opened project (the tab's Cloudflare
// detail), its overview, custom domains and deployments with deploy, retry, rollback and logs.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RotateCw, Trash2, Undo2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PagesDeployment, PagesProjectRow } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, DataTable, IconButton, InputGroup, InputGroupInput, kitServices, Modal, RelativeAge, StatusPill, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { refreshCachedQuery, useReportFlag } from '../kit/useResourceList';
import { DetailFieldRow, DetailSection, ListToolbar } from '../kit/widgets';
import { OneLineText } from './OneLineText';
import type { CloudflareSectionProps } from './sectionProps';
import { useSectionList } from './useSectionList';
import { DeleteDialog } from './DeleteDialog';
import { ResourceListTable } from '../kit/ResourceListTable';

const FALLBACK = () => translate('Check your connection and try again.');
const dash = (value: string | null | undefined) => value || '-';
const pagesKey = (teamId: string, accountId: string, ...rest: string[]) => ['team', teamId, 'cloudflare', accountId, 'pages', ...rest];

export function PagesDeploymentLogs({ teamId, accountId, projectName, deploymentId, onClose }: { teamId: string; accountId: string; projectName: string; deploymentId: string; onClose(): void }) {
  const logs = useQuery({ queryKey: pagesKey(teamId, accountId, projectName, 'logs', deploymentId), queryFn: () => api.peltoGetCloudflarePagesDeploymentLogs(teamId, accountId, projectName, deploymentId), staleTime: 0 });
  useEffect(() => {
    if (logs.error && !logs.isFetching) {
      toast.apiError(translate('Failed to load logs'), logs.error);
      onClose();
    }
  }, [logs.error, logs.isFetching, onClose]);
  const lines = logs.data;
  return (
    <Modal open onClose={onClose} title={translate('Deployment logs')} description={deploymentId.slice(0, 12)} width={720}>
      <div className="max-h-[60vh] overflow-auto">
        {!lines ? (
          <p className="text-[13px] text-tertiary">{translate('Loading…')}</p>
        ) : lines.length === 0 ? (
          <p className="text-[13px] text-tertiary">{translate('No log lines')}</p>
        ) : (
          <pre className="whitespace-pre-wrap break-all font-mono text-[12px]">{lines.map((entry) => entry.line).join('\n')}</pre>
        )}
      </div>
    </Modal>
  );
}

export function PagesDomainsView({ teamId, accountId, projectName }: { teamId: string; accountId: string; projectName: string }) {
  const client = useQueryClient();
  const queryKey = pagesKey(teamId, accountId, projectName, 'domains');
  const domains = useQuery({ queryKey, queryFn: () => api.peltoListCloudflarePagesDomains(teamId, accountId, projectName) });
  useEffect(() => {
    if (domains.error) toast.apiError(translate('Failed to load custom domains'), domains.error);
  }, [domains.error]);
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [removing, setRemoving] = useState<string | null>(null);
  const refresh = () => refreshCachedQuery(client, { queryKey, exact: true });
  const add = async () => {
    const name = text.trim();
    if (!name) return;
    try {
      await api.peltoAddCloudflarePagesDomain(teamId, accountId, projectName, name);
      setText('');
      setAdding(false);
      toast.success(translate('Domain added'));
      await refresh();
    } catch (error) {
      toast.apiError(translate('Failed to add domain'), error, { fallback: FALLBACK() });
    }
  };
  const list = domains.data ?? [];
  return (
    <DetailSection
      title={translate('Custom domains')}
      action={
        <button type="button" className="text-[12px] text-action hover:underline" onClick={() => setAdding((shown) => !shown)}>
          {translate('Add')}
        </button>
      }
    >
      {adding && (
        <div className="flex gap-2">
          <InputGroup className="w-[280px]">
            <InputGroupInput aria-label={translate('Domain')} className="font-mono" placeholder="www.example.com" value={text} onChange={(event) => setText(event.target.value)} />
          </InputGroup>
          <Button size="sm" onClick={() => void add()}>
            {translate('Add')}
          </Button>
        </div>
      )}
      {list.length === 0 ? (
        <p className="text-[13px] text-tertiary">{translate('No custom domains')}</p>
      ) : (
        list.map((domain) => (
          <div key={domain.name} className="flex items-center gap-2 text-[13px]">
            <span className="font-mono">{domain.name}</span>
            {domain.status && <span className="text-tertiary">({domain.status})</span>}
            <IconButton size="sm" label={translate('Remove domain')} icon={Trash2} onClick={() => setRemoving(domain.name)} />
          </div>
        ))
      )}
      <ConfirmDialog
        open={removing !== null}
        title={translate('Remove custom domain?')}
        description={removing !== null ? `"${removing}"${translate(' will stop serving this Pages project.')}` : undefined}
        confirmLabel={translate('Remove')}
        destructive
        onClose={() => setRemoving(null)}
        onConfirm={async () => {
          const name = removing!;
          setRemoving(null);
          try {
            await api.peltoDeleteCloudflarePagesDomain(teamId, accountId, projectName, name);
            toast.success(translate('Domain removed'));
            await refresh();
          } catch (error) {
            toast.apiError(translate('Failed to remove domain'), error, { fallback: FALLBACK() });
          }
        }}
      />
    </DetailSection>
  );
}

export function PagesProjectView({ teamId, accountId, projectName, onLoading }: { teamId: string; accountId: string; projectName: string; onLoading(loading: boolean): void }) {
  const client = useQueryClient();
  const queryKey = useMemo(() => pagesKey(teamId, accountId, projectName), [teamId, accountId, projectName]);
  const view = useQuery({
    queryKey,
    queryFn: async () => {
      const [project, deployments] = await Promise.all([api.peltoGetCloudflarePagesProject(teamId, accountId, projectName), api.peltoListCloudflarePagesDeployments(teamId, accountId, projectName)]);
      return { project, deployments };
    },
  });
  useReportFlag(view.isFetching, onLoading);
  const [deploying, setDeploying] = useState(false);
  const [logsOf, setLogsOf] = useState<string | null>(null);
  const [rollingBack, setRollingBack] = useState<string | null>(null);
  const refresh = useCallback(() => refreshCachedQuery(client, { queryKey, exact: true }), [client, queryKey]);
  const act = async (run: () => Promise<unknown>, done: string, failed: string) => {
    try {
      await run();
      toast.success(done);
      await refresh();
    } catch (error) {
      toast.apiError(failed, error, { fallback: FALLBACK() });
    }
  };
  const deploy = async () => {
    if (deploying) return;
    setDeploying(true);
    await act(() => api.peltoCreateCloudflarePagesDeployment(teamId, accountId, projectName), translate('Deployment triggered'), translate('Failed to trigger deployment'));
    setDeploying(false);
  };

  const columns: DataTableColumn<PagesDeployment>[] = [
    { key: 'short', header: translate('ID'), width: 110, render: (row) => <span className="font-mono">{row.shortId || row.id.slice(0, 8)}</span> },
    { key: 'env', header: translate('Env'), width: 100, render: (row) => dash(row.environment) },
    { key: 'branch', header: translate('Branch'), width: 120, render: (row) => dash(row.branch) },
    { key: 'commit', header: translate('Commit'), width: 240, render: (row) => (row.commitHash || row.commitMessage ? <OneLineText text={`${(row.commitHash ?? '').slice(0, 8)} ${row.commitMessage ?? ''}`} /> : '') },
    { key: 'status', header: translate('Status'), width: 120, render: (row) => (row.stageStatus ? <StatusPill status={row.stageStatus} /> : '-') },
    { key: 'created', header: translate('Created'), width: 100, render: (row) => <RelativeAge value={row.createdOn} /> },
    {
      key: 'actions',
      header: '',
      width: 110,
      render: (row) => (
        <span className="flex items-center gap-1">
          <Button size="xs" variant="ghost" onClick={() => setLogsOf(row.id)}>
            {translate('Logs')}
          </Button>
          <IconButton size="sm" label={translate('Retry')} icon={RotateCw} onClick={() => void act(() => api.peltoRetryCloudflarePagesDeployment(teamId, accountId, projectName, row.id), translate('Retried'), translate('Failed to retry deployment'))} />
          <IconButton size="sm" label={translate('Rollback to this deployment')} icon={Undo2} onClick={() => setRollingBack(row.id)} />
        </span>
      ),
    },
  ];

  const data = view.data;
  let body;
  if (view.error && !data) body = <CloudErrorBlock message={errorText(view.error)} />;
  else if (data) {
    const { project, deployments } = data;
    const subdomain = project.subdomain;
    body = (
      <div className="min-h-0 flex-1 overflow-auto">
        <DetailSection title={translate('Overview')}>
          <DetailFieldRow
            label={translate('Subdomain')}
            value={
              subdomain ? (
                <button type="button" className="text-action hover:underline" onClick={() => void kitServices().bridge()?.appOpenExternal?.(`https://${subdomain}`)?.catch(() => undefined)}>
                  {subdomain}
                </button>
              ) : (
                '-'
              )
            }
          />
          <DetailFieldRow label={translate('Production branch')} value={dash(project.productionBranch)} />
          <DetailFieldRow label={translate('Source')} value={dash(project.source)} />
          <DetailFieldRow label={translate('Custom domains')} value={dash((project.domains ?? []).join(', '))} mono />
        </DetailSection>
        <PagesDomainsView teamId={teamId} accountId={accountId} projectName={projectName} />
        <DetailSection title={translate('Deployments')}>
          <DataTable columns={columns} rows={deployments} rowKey={(row) => row.id} empty={translate('No deployments')} storageKey="cloudflare.pages.deployments" />
        </DetailSection>
      </div>
    );
  } else body = <p className="p-4 text-[13px] text-tertiary">{translate('Loading…')}</p>;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <Button size="sm" disabled={deploying} onClick={() => void deploy()}>
          {translate('Deploy')}
        </Button>
      </ListToolbar>
      {body}
      {logsOf && <PagesDeploymentLogs teamId={teamId} accountId={accountId} projectName={projectName} deploymentId={logsOf} onClose={() => setLogsOf(null)} />}
      <ConfirmDialog
        open={rollingBack !== null}
        title={translate('Roll back to this deployment?')}
        description={translate('This changes the live production deployment for this Pages project.')}
        confirmLabel={translate('Roll back')}
        destructive
        onClose={() => setRollingBack(null)}
        onConfirm={async () => {
          const id = rollingBack!;
          setRollingBack(null);
          await act(() => api.peltoRollbackCloudflarePagesDeployment(teamId, accountId, projectName, id), translate('Rolled back to this deployment'), translate('Failed to roll back deployment'));
        }}
      />
    </div>
  );
}

export function PagesProjectsList(props: CloudflareSectionProps) {
  const { teamId, accountId, onLoading, detail, setDetail } = props;
  const { list, rows } = useSectionList(props, 'pages', (team, account) => api.peltoListCloudflarePagesProjects(team, account), (row) => `${row.name} ${row.productionBranch ?? ''} ${row.subdomain ?? ''}`);
  const [deleting, setDeleting] = useState<PagesProjectRow | null>(null);
  const { reload } = list;
  const columns = useMemo<DataTableColumn<PagesProjectRow>[]>(
    () => [
      { key: 'name', header: translate('Name'), width: 240, sortAccessor: (row) => row.name, render: (row) => <span className="font-mono text-primary">{row.name}</span> },
      { key: 'branch', header: translate('Production branch'), width: 150, sortAccessor: (row) => row.productionBranch ?? '', render: (row) => dash(row.productionBranch) },
      { key: 'status', header: translate('Latest'), width: 120, sortAccessor: (row) => row.latestDeployment?.stageStatus ?? '', render: (row) => (row.latestDeployment?.stageStatus ? <StatusPill status={row.latestDeployment.stageStatus} /> : '-') },
      { key: 'domains', header: translate('Domains'), width: 90, sortAccessor: (row) => row.domains?.length ?? 0, render: (row) => row.domains?.length ?? 0 },
      { key: 'created', header: translate('Created'), width: 110, sortAccessor: (row) => row.createdOn ?? '', render: (row) => <RelativeAge value={row.createdOn} /> },
      {
        key: 'actions',
        header: '',
        width: 44,
        render: (row) => (
          <span onClick={(event) => event.stopPropagation()}>
            <IconButton size="sm" label={translate('Delete project')} icon={Trash2} onClick={() => setDeleting(row)} />
          </span>
        ),
      },
    ],
    [],
  );
  if (detail) return <PagesProjectView key={detail.name} teamId={teamId} accountId={accountId} projectName={detail.name} onLoading={onLoading} />;
  return (
    <>
      <ResourceListTable list={list} columns={columns} rows={rows} rowKey={(row) => row.name} empty={translate('No Pages projects')} storageKey="cloudflare.pages" onPrimaryAction={(row) => setDetail({ name: row.name })} />
      <DeleteDialog
        target={deleting}
        title={translate('Delete Pages project?')}
        description={(row) => translate('Project "{name}" and all its deployments will be deleted.', { name: row.name })}
        done={translate('Project deleted')}
        remove={(row) => api.peltoDeleteCloudflarePagesProject(teamId, accountId, row.name)}
        onClose={() => setDeleting(null)}
        reload={reload}
      />
    </>
  );
}
