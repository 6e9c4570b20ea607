// The GitLab lists: the team's bindings (with disconnect), a binding's projects, and a project's
// merge requests and pipelines. Nothing polls; the tab's refresh key reads again.
import { GitBranch, Lock } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { Avatar, Button, ConfirmDialog, cx, DataTable, EmptyState, openGithubUrl as openInSystemBrowser, RelativeAge, type DataTableColumn } from '../../kit';
import type { BridgeCall } from '../connectionDetails';
import { DraftTag, rowToneClass, ToneIcon } from '../github/githubColumns';
import { capitalize, normalizeFilterText } from '../github/githubRows';
import { connectionStatusColumns } from '../kit/connectionColumns';
import { listOf, useCountedLoad } from '../kit/useCountedLoad';
import {
  gitlabPipelineTone,
  hostOfUrl,
  matchesBinding,
  matchesMergeRequest,
  matchesPipeline,
  matchesProject,
  mergeRequestEmptyText,
  type GitlabBinding,
  type GitlabMergeRequest,
  type GitlabNamespace,
  type GitlabPipeline,
  type GitlabProject,
  type MergeRequestState,
} from './gitlabRows';

function GitlabErrorPanel({ message }: { message: string }) {
  useVisibleErrorReport(message, 'gitlab_error_panel');
  return (
    <p role="alert" className="m-auto p-6 text-center text-[13px] text-error">
      {message}
    </p>
  );
}

const GitlabLoading = () => <p className="m-auto p-6 text-center text-[13px] text-tertiary">{translate('Loading…')}</p>;

function Loaded({ error, loaded, children }: { error: string | null; loaded: boolean; children: React.ReactNode }) {
  if (error !== null) return <GitlabErrorPanel message={error} />;
  if (!loaded) return <GitlabLoading />;
  return <>{children}</>;
}

const openWeb = (url?: string) => url && void openInSystemBrowser(url).catch(() => undefined);

interface ListProps {
  teamId: string;
  filter: string;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
}

export function GitlabBindingsList({ teamId, filter, refreshKey, call, onCount, onOpen, onConnectGitlab }: ListProps & { onOpen(binding: GitlabBinding): void; onConnectGitlab(): void }) {
  const list = useCountedLoad(`${teamId}:${refreshKey}`, async () => listOf<GitlabBinding>(await call('peltoListGitlabBindings', teamId), 'bindings'));
  const [removing, setRemoving] = useState<GitlabBinding | null>(null);
  const query = normalizeFilterText(filter);
  const rows = useMemo(() => (list.data ?? []).filter((binding) => matchesBinding(binding, query)), [list.data, query]);
  useEffect(() => onCount(rows.length), [onCount, rows.length]);
  const columns = useMemo<DataTableColumn<GitlabBinding>[]>(
    () => [
      {
        key: 'account',
        header: translate('Account'),
        width: 240,
        sortAccessor: (binding) => binding.username,
        render: (binding) => (
          <span className="flex min-w-0 items-center gap-1.5">
            <GitBranch aria-hidden className="size-3.5 shrink-0 text-tertiary" />
            <span className="truncate">
              @{binding.username}
              {binding.displayName ? ` (${binding.displayName})` : ''}
            </span>
          </span>
        ),
      },
      { key: 'host', header: translate('Host'), width: 180, sortAccessor: (binding) => binding.hostUrl, render: (binding) => <span className="truncate font-mono text-[11px]">{hostOfUrl(binding.hostUrl)}</span> },
      { key: 'app', header: translate('OAuth app'), width: 130, render: (binding) => (binding.isDefaultClient ? translate('Hobrix default') : translate('Custom')) },
      { key: 'age', header: translate('Age'), width: 90, sortAccessor: (binding) => binding.createdAt ?? '', render: (binding) => <RelativeAge value={binding.createdAt} /> },
      ...connectionStatusColumns<GitlabBinding>((binding) => binding.username, setRemoving),
    ],
    [],
  );
  return (
    <Loaded error={list.error} loaded={list.data !== null}>
      {list.data?.length === 0 ? (
        <EmptyState icon={GitBranch} title={translate('No GitLab accounts connected to this team yet.')} primaryAction={{ label: translate('Connect your first GitLab account'), onClick: onConnectGitlab }} />
      ) : (
        <DataTable columns={columns} rows={rows} rowKey={(binding) => binding.id} storageKey="gitlab.bindings" onPrimaryAction={onOpen} empty={translate('No accounts match "{filter}"', { filter: filter.trim() })} />
      )}
      <ConfirmDialog
        open={removing !== null}
        destructive
        title={translate('Disconnect GitLab account')}
        description={
          removing
            ? translate('Pelto will lose access to @{username} on {host}. The OAuth grant remains on the GitLab side — revoke it there separately to fully invalidate the tokens.', { username: removing.username, host: hostOfUrl(removing.hostUrl) })
            : undefined
        }
        confirmLabel={translate('Disconnect')}
        onClose={() => setRemoving(null)}
        onConfirm={async () => {
          if (!removing) return;
          await call('peltoUnbindGitlab', teamId, removing.id);
          setRemoving(null);
          list.reload();
        }}
      />
    </Loaded>
  );
}

export function GitlabProjectsList({ teamId, binding, namespace, filter, refreshKey, call, onCount, onOpen }: ListProps & { binding: GitlabBinding; namespace?: GitlabNamespace | null; onOpen(project: GitlabProject): void }) {
  const path = namespace?.fullPath;
  const list = useCountedLoad(
    `${teamId}:${binding.id}:${path ?? ''}:${refreshKey}`,
    async () => listOf<GitlabProject>(await (path ? call('peltoListGitlabProjects', teamId, binding.id, path) : call('peltoListGitlabProjects', teamId, binding.id)), 'projects'),
    translate('Failed to load projects.'),
  );
  const query = normalizeFilterText(filter);
  const rows = useMemo(() => (list.data ?? []).filter((project) => matchesProject(project, query)), [list.data, query]);
  useEffect(() => onCount(rows.length), [onCount, rows.length]);
  const columns = useMemo<DataTableColumn<GitlabProject>[]>(
    () => [
      {
        key: 'project',
        header: translate('Project'),
        width: 280,
        sortAccessor: (project) => project.pathWithNamespace,
        render: (project) => (
          <span className="flex min-w-0 items-center gap-1.5">
            {project.visibility === 'private' && <Lock aria-label={translate('Private')} className="size-3 shrink-0 text-tertiary" />}
            <span className="truncate">{project.pathWithNamespace}</span>
          </span>
        ),
      },
      { key: 'description', header: translate('Description'), width: 260, render: (project) => <span className="truncate">{project.description || '—'}</span> },
      { key: 'branch', header: translate('Default branch'), width: 130, render: (project) => project.defaultBranch || '—' },
      { key: 'activity', header: translate('Last activity'), width: 120, sortAccessor: (project) => project.lastActivityAt ?? '', render: (project) => <RelativeAge value={project.lastActivityAt} /> },
      { key: 'visibility', header: translate('Visibility'), width: 100, render: (project) => capitalize(project.visibility ?? '') },
    ],
    [],
  );
  return (
    <Loaded error={list.error} loaded={list.data !== null}>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(project) => String(project.id)}
        storageKey={`gitlab.projects.${binding.id}`}
        defaultSort={{ key: 'activity', dir: 'desc' }}
        onPrimaryAction={onOpen}
        empty={query ? translate('No projects match "{filter}"', { filter: filter.trim() }) : translate('No projects found')}
      />
    </Loaded>
  );
}

const mergeRequestColumns = (): DataTableColumn<GitlabMergeRequest>[] => [
  { key: 'iid', header: '!', width: 60, sortAccessor: (mr) => mr.iid, render: (mr) => <span className="tabular-nums text-tertiary">!{mr.iid}</span> },
  {
    key: 'title',
    header: translate('Title'),
    width: 320,
    sortAccessor: (mr) => mr.title,
    render: (mr) => (
      <span className="truncate">
        {mr.draft && <DraftTag />}
        {mr.title}
      </span>
    ),
  },
  {
    key: 'author',
    header: translate('Author'),
    width: 140,
    sortAccessor: (mr) => mr.author ?? '',
    render: (mr) => (
      <span className="flex min-w-0 items-center gap-1.5">
        {mr.authorAvatarUrl && <Avatar src={mr.authorAvatarUrl} name={mr.author ?? ''} size={16} />}
        <span className="truncate">{mr.author || '—'}</span>
      </span>
    ),
  },
  {
    key: 'labels',
    header: translate('Labels'),
    width: 180,
    render: (mr) =>
      mr.labels?.length ? (
        <span className="flex gap-1 overflow-hidden">
          {mr.labels.map((label) => (
            <span key={label} className="rounded-full border border-line bg-secondary/40 px-2 py-0.5 text-[11px] text-secondary">
              {label}
            </span>
          ))}
        </span>
      ) : (
        '—'
      ),
  },
  {
    key: 'branch',
    header: translate('Branch'),
    width: 220,
    render: (mr) => (
      <span className="truncate font-mono text-[11px]">
        {mr.sourceBranch} → {mr.targetBranch}
      </span>
    ),
  },
  { key: 'age', header: translate('Age'), width: 90, sortAccessor: (mr) => mr.createdAt ?? '', render: (mr) => <RelativeAge value={mr.createdAt} /> },
];

export function GitlabPipelineStatusIcon({ status }: { status: string }) {
  return <ToneIcon {...gitlabPipelineTone(status)} />;
}

const pipelineColumns = (): DataTableColumn<GitlabPipeline>[] => [
  { key: 'id', header: '#', width: 80, sortAccessor: (pipeline) => pipeline.id, render: (pipeline) => <span className="tabular-nums">#{pipeline.id}</span> },
  {
    key: 'status',
    header: translate('Status'),
    width: 130,
    sortAccessor: (pipeline) => pipeline.status,
    render: (pipeline) => (
      <span data-pipeline-tone={gitlabPipelineTone(pipeline.status).tone} className={cx('flex items-center gap-1.5', rowToneClass[gitlabPipelineTone(pipeline.status).tone])}>
        <GitlabPipelineStatusIcon status={pipeline.status} />
        {capitalize(pipeline.status)}
      </span>
    ),
  },
  { key: 'source', header: translate('Trigger'), width: 130, render: (pipeline) => pipeline.source },
  { key: 'ref', header: translate('Ref'), width: 180, sortAccessor: (pipeline) => pipeline.ref ?? '', render: (pipeline) => <span className="truncate font-mono text-[11px]">{pipeline.ref || '—'}</span> },
  { key: 'sha', header: translate('Commit'), width: 90, render: (pipeline) => <span className="font-mono text-[11px]">{(pipeline.sha ?? '').slice(0, 8)}</span> },
  { key: 'age', header: translate('Age'), width: 90, sortAccessor: (pipeline) => pipeline.createdAt ?? '', render: (pipeline) => <RelativeAge value={pipeline.createdAt} /> },
];

const stateLabels: Readonly<Record<MergeRequestState, () => string>> = { opened: () => translate('Open|state'), merged: () => translate('Merged'), closed: () => translate('Closed'), all: () => translate('All') };

export interface GitlabProjectViewProps extends ListProps {
  binding: GitlabBinding;
  project: GitlabProject;
  tab: 'merge-requests' | 'pipelines';
  mrState: MergeRequestState;
  onChange(change: { tab?: 'merge-requests' | 'pipelines'; mrState?: MergeRequestState }): void;
}

export function GitlabProjectView({ teamId, binding, project, tab, mrState, filter, refreshKey, call, onCount, onChange }: GitlabProjectViewProps) {
  const where = `${teamId}:${binding.id}:${project.id}`;
  const mrs = useCountedLoad(`${where}:${mrState}:${refreshKey}`, async () => listOf<GitlabMergeRequest>(await call('peltoListGitlabMergeRequests', teamId, binding.id, project.id, mrState), 'mergeRequests'));
  const pipelines = useCountedLoad(`${where}:${refreshKey}`, async () => listOf<GitlabPipeline>(await call('peltoListGitlabPipelines', teamId, binding.id, project.id, 1), 'pipelines'));
  const query = normalizeFilterText(filter);
  const mrRows = useMemo(() => (mrs.data ?? []).filter((mr) => matchesMergeRequest(mr, query)), [mrs.data, query]);
  const pipelineRows = useMemo(() => (pipelines.data ?? []).filter((pipeline) => matchesPipeline(pipeline, query)), [pipelines.data, query]);
  const count = tab === 'merge-requests' ? mrRows.length : pipelineRows.length;
  useEffect(() => onCount(count), [onCount, count]);
  const mrCols = useMemo(mergeRequestColumns, []);
  const pipelineCols = useMemo(pipelineColumns, []);
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-1 px-4 py-2">
        <div role="group" aria-label={translate('GitLab lists')} className="flex gap-1">
          {(
            [
              ['merge-requests', translate('Merge requests')],
              ['pipelines', translate('Pipelines')],
            ] as const
          ).map(([key, label]) => (
            <Button key={key} size="xs" variant={tab === key ? 'secondary' : 'ghost'} aria-pressed={tab === key} onClick={() => onChange({ tab: key })}>
              {label}
            </Button>
          ))}
        </div>
        {tab === 'merge-requests' && (
          <div role="group" aria-label={translate('Merge request state')} className="ml-3 flex gap-1">
            {(['opened', 'merged', 'closed', 'all'] as const).map((state) => (
              <Button key={state} size="xs" variant={mrState === state ? 'secondary' : 'ghost'} aria-pressed={mrState === state} onClick={() => onChange({ mrState: state })}>
                {stateLabels[state]()}
              </Button>
            ))}
          </div>
        )}
      </div>
      {tab === 'merge-requests' ? (
        <Loaded error={mrs.error} loaded={mrs.data !== null}>
          <DataTable columns={mrCols} rows={mrRows} rowKey={(mr) => String(mr.iid)} storageKey={`gitlab.mrs.${binding.id}.${project.id}`} onPrimaryAction={(mr) => openWeb(mr.webUrl)} empty={mergeRequestEmptyText(filter, mrState)} />
        </Loaded>
      ) : (
        <Loaded error={pipelines.error} loaded={pipelines.data !== null}>
          <DataTable
            columns={pipelineCols}
            rows={pipelineRows}
            rowKey={(pipeline) => String(pipeline.id)}
            storageKey={`gitlab.pipelines.${binding.id}.${project.id}`}
            onPrimaryAction={(pipeline) => openWeb(pipeline.webUrl)}
            empty={query ? translate('No pipelines match "{filter}"', { filter: filter.trim() }) : translate('No pipelines')}
          />
        </Loaded>
      )}
    </div>
  );
}
