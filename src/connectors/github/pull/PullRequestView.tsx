// One pull request: its header (state, title, who merges what into where, the size of the change)
// and two tabs, the conversation and the changed files.
import { GitMerge, GitPullRequest, GitPullRequestClosed } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { Button, cx, openGithubUrl } from '../../../kit';
import type { BridgeCall } from '../../connectionDetails';
import { repoOwner, type GithubRepository } from '../githubRows';
import { pullMergeVerb, pullRequestStatus, pullStateBadge } from '../pullRequestModel';
import { PullRequestConversation } from './PullRequestConversation';
import { PullRequestFiles } from './PullRequestFiles';
import { Badge, BranchChip } from './prPieces';
import { usePullRequest } from './usePullRequest';

export interface PullRequestViewProps {
  teamId: string;
  installationId: number;
  repo: Pick<GithubRepository, 'fullName' | 'name' | 'htmlUrl'>;
  pullNumber: number;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
  onLoaded(title: string): void;
}

const badgeIcons = { merged: GitMerge, open: GitPullRequest, closed: GitPullRequestClosed } as const;

export function PullRequestView({ teamId, installationId, repo, pullNumber, refreshKey, call, onCount, onLoaded }: PullRequestViewProps) {
  const { pull, error, reload } = usePullRequest(call, teamId, installationId, repo, pullNumber, refreshKey);
  const [tab, setTab] = useState<'conversation' | 'files'>('conversation');
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    onCount(0);
  }, [onCount]);
  const loadedTitle = useRef(onLoaded);
  loadedTitle.current = onLoaded;
  useEffect(() => {
    if (pull) loadedTitle.current(pull.title);
  }, [pull]);
  const status = useMemo(() => (pull ? pullRequestStatus(pull) : null), [pull]);

  const webUrl = `${repo.htmlUrl || `https://github.com/${repo.fullName}`}/pull/${pullNumber}`;
  if (error !== null && !pull)
    return (
      <div role="alert" className="m-auto flex flex-col items-center gap-3 p-6 text-center text-[13px]">
        <p className="text-error">{error}</p>
        <Button size="sm" variant="secondary" onClick={() => void openGithubUrl(webUrl).catch(() => undefined)}>
          {translate('Open in GitHub')}
        </Button>
      </div>
    );
  if (!pull || !status) return <p className="m-auto p-6 text-[13px] text-tertiary">{translate('Loading…')}</p>;

  const badge = pullStateBadge(pull);
  const BadgeIcon = badgeIcons[badge.icon];
  const pullRef = { owner: repoOwner(repo), repo: repo.name, number: pull.number, headSha: pull.headSha };
  const tabs = [
    ['conversation', translate('Conversation ({count})', { count: String(status.timeline.length) })],
    ['files', translate('Files changed ({count})', { count: String(pull.changedFiles ?? pull.files?.length ?? 0) })],
  ] as const;
  return (
    <article aria-label={pull.title} className="@container flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-6 py-4" data-pull-request={pull.number}>
      <header className="flex flex-col gap-1.5">
        <div className="flex min-w-0 items-center gap-2">
          <Badge tone={badge.tone}>
            <BadgeIcon aria-hidden className="size-3" />
            {badge.label}
          </Badge>
          <h2 className="min-w-0 truncate text-[16px] font-semibold">
            {pull.title} <span className="font-normal text-tertiary">#{pull.number}</span>
          </h2>
        </div>
        <p className="flex flex-wrap items-center gap-1 text-[12px] text-secondary">
          <span className="font-medium text-primary">{pull.author}</span>
          <span>{pullMergeVerb(pull)}</span>
          <BranchChip name={pull.baseRef} />
          <span>{translate('from')}</span>
          <BranchChip name={pull.headRef} />
          <span className="text-success">+{pull.additions ?? 0}</span>
          <span className="text-error">−{pull.deletions ?? 0}</span>
        </p>
      </header>
      <div role="tablist" className="flex gap-1 border-b border-line">
        {tabs.map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)} className={cx('-mb-px border-b-2 px-3 py-1.5 text-[13px]', tab === key ? 'border-action text-primary' : 'border-transparent text-secondary hover:text-primary')}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'conversation' ? <PullRequestConversation pull={pull} status={status} pullRef={pullRef} call={call} onDone={reload} /> : <PullRequestFiles files={pull.files ?? []} />}
    </article>
  );
}
