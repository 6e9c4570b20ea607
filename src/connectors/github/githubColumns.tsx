// The columns of the GitHub lists: pull requests and workflow runs, with the run status icon.
import { Check, CircleDashed, Clock, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Avatar, cx, RelativeAge, type DataTableColumn } from '../../kit';
import { actionRunTone, runStateText, type GithubPullItem, type GithubRun, type RowTone, type RowToneIcon } from './githubRows';
import { GithubLabelChip } from './pull/prPieces';

export const rowToneClass: Readonly<Record<RowTone, string>> = { success: 'text-success', error: 'text-error', warning: 'text-warning', tertiary: 'text-tertiary' };
const toneIcons = { check: Check, cross: X, clock: Clock, neutral: CircleDashed } as const;

/** A status icon in its tone; the neutral one is a dashed circle. */
export function ToneIcon({ tone, icon }: { tone: RowTone; icon: RowToneIcon }) {
  const Icon = toneIcons[icon];
  return <Icon aria-hidden data-icon={icon} className={cx('size-3.5 shrink-0', rowToneClass[tone])} />;
}

export function ActionRunStatusIcon({ run }: { run: Pick<GithubRun, 'status' | 'conclusion'> }) {
  return <ToneIcon {...actionRunTone(run)} />;
}

export const DraftTag = () => <span className="mr-1.5 rounded border border-line px-1 text-[10px] text-tertiary">{translate('Draft')}</span>;

/** Built when drawn, so the headers are in the window's language. */
export const githubPullColumns = (): readonly DataTableColumn<GithubPullItem>[] => [
  { key: 'number', header: '#', width: 60, sortAccessor: (pull) => pull.number, render: (pull) => <span className="tabular-nums text-tertiary">#{pull.number}</span> },
  {
    key: 'title',
    header: translate('Title'),
    width: 320,
    sortAccessor: (pull) => pull.title,
    render: (pull) => (
      <span className="truncate">
        {pull.draft && <DraftTag />}
        {pull.title}
      </span>
    ),
  },
  {
    key: 'author',
    header: translate('Author'),
    width: 140,
    sortAccessor: (pull) => pull.author ?? '',
    render: (pull) => (
      <span className="flex min-w-0 items-center gap-1.5">
        {pull.authorAvatarUrl && <Avatar src={pull.authorAvatarUrl} name={pull.author ?? ''} size={16} />}
        <span className="truncate">{pull.author}</span>
      </span>
    ),
  },
  {
    key: 'labels',
    header: translate('Labels'),
    width: 180,
    render: (pull) => (pull.labels?.length ? <span className="flex gap-1 overflow-hidden">{pull.labels.map((label) => <GithubLabelChip key={label.name} label={label} />)}</span> : '—'),
  },
  {
    key: 'branch',
    header: translate('Branch'),
    width: 200,
    render: (pull) => (
      <span className="truncate font-mono text-[11px]">
        {pull.headRef} → {pull.baseRef}
      </span>
    ),
  },
  { key: 'age', header: translate('Age'), width: 90, sortAccessor: (pull) => pull.createdAt ?? '', render: (pull) => <RelativeAge value={pull.createdAt} /> },
];

export const githubRunColumns = (): readonly DataTableColumn<GithubRun>[] => [
  { key: 'name', header: translate('Workflow'), width: 220, sortAccessor: (run) => run.name, render: (run) => <span className="truncate">{run.name}</span> },
  {
    key: 'status',
    header: translate('Status'),
    width: 130,
    sortAccessor: (run) => run.conclusion || run.status,
    render: (run) => (
      <span className={cx('flex items-center gap-1.5', rowToneClass[actionRunTone(run).tone])}>
        <ActionRunStatusIcon run={run} />
        {runStateText(run)}
      </span>
    ),
  },
  { key: 'event', header: translate('Event'), width: 110, render: (run) => run.event },
  { key: 'branch', header: translate('Branch'), width: 160, sortAccessor: (run) => run.headBranch ?? '', render: (run) => <span className="truncate font-mono text-[11px]">{run.headBranch}</span> },
  { key: 'commit', header: translate('Commit'), width: 80, render: (run) => <span className="font-mono text-[11px]">{(run.headSha ?? '').slice(0, 7)}</span> },
  { key: 'age', header: translate('Age'), width: 90, sortAccessor: (run) => run.createdAt ?? '', render: (run) => <RelativeAge value={run.createdAt} /> },
];
