// The conversation of a pull request: its people, the opening description, the timeline of
// comments, commits and reviews, the merge status box with its checks, and the actions.
import { ChevronDown, ChevronRight, FileText, GitCommit } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { currentLocale, translate } from '../../../i18n/translate';
import { Avatar, Button, checkOutcome, checkStatusText, cx, formatAge, latestReviews, openGithubUrl, sortChecks, UntrustedMarkdown, type Headline } from '../../../kit';
import type { BridgeCall } from '../../connectionDetails';
import { hunkTail, reviewVerb, type GithubPull, type PullRequestStatus, type PullComment, type PullCommit, type PullReviewEntry } from '../pullRequestModel';
import { PullRequestActions, type GithubPullRef } from './PullRequestActions';
import { DIFF_BLOCK, DiffLine } from './PullRequestFiles';
import { Badge, checkFillClasses, checkOutcomeIcons, GithubLabelChip, PersonLine, PrSidebarEmpty, PrSidebarSection, ReviewerLine, summaryIcons } from './prPieces';

type Status = PullRequestStatus;

function TimelineTime({ value }: { value?: string | null }) {
  const parsed = value ? new Date(value) : null;
  const valid = parsed !== null && !Number.isNaN(parsed.getTime());
  return <span title={valid ? parsed.toLocaleString(currentLocale) : undefined} className="text-tertiary">{formatAge(value)}</span>;
}

function TimelineActor({ name, avatarUrl, verb, at }: { name?: string; avatarUrl?: string | null; verb: string; at?: string | null }) {
  return (
    <div className="flex min-w-0 items-center gap-1.5 text-[12px]">
      <Avatar src={avatarUrl ?? undefined} name={name ?? ''} size={20} />
      <span className="font-medium">{name}</span>
      <span className="text-secondary">{verb}</span>
      <TimelineTime value={at} />
    </div>
  );
}

function TimelineCard({ header, badge, children }: { header: ReactNode; badge?: ReactNode; children?: ReactNode }) {
  return (
    <article className="flex flex-col gap-2 rounded-lg border border-line p-3">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">{header}</div>
        {badge}
      </div>
      {children}
    </article>
  );
}

const TimelineMarkdown = ({ text }: { text: string }) => <UntrustedMarkdown text={text} className="text-[13px]" />;

function PullRequestComment({ comment }: { comment: PullComment }) {
  return (
    <TimelineCard header={<TimelineActor name={comment.author} avatarUrl={comment.authorAvatarUrl} verb={translate('commented')} at={comment.createdAt} />}>
      {comment.path && (
        <div className="flex items-center gap-1 font-mono text-[11px] text-secondary">
          <FileText aria-hidden className="size-3" />
          {comment.path}
          {comment.line != null && `:${comment.line}`}
        </div>
      )}
      {comment.diffHunk && (
        <div className={cx('overflow-x-auto rounded border border-line', DIFF_BLOCK)}>
          {hunkTail(comment.diffHunk).map((line, index) => (
            <DiffLine key={index} line={line} />
          ))}
        </div>
      )}
      {comment.body?.trim() && <TimelineMarkdown text={comment.body} />}
    </TimelineCard>
  );
}

function ReviewItem({ review }: { review: PullReviewEntry }) {
  const { verb, tone, badge } = reviewVerb(review.state);
  return (
    <TimelineCard header={<TimelineActor name={review.author} avatarUrl={review.authorAvatarUrl} verb={verb} at={review.submittedAt} />} badge={<Badge tone={tone}>{badge}</Badge>}>
      {review.body?.trim() && <TimelineMarkdown text={review.body} />}
    </TimelineCard>
  );
}

function CommitsItem({ commits }: { commits: PullCommit[] }) {
  const first = commits[0];
  const count = String(commits.length);
  return (
    <TimelineCard header={<TimelineActor name={first?.author} avatarUrl={first?.authorAvatarUrl} verb={commits.length === 1 ? translate('added {count} commit', { count }) : translate('added {count} commits', { count })} at={first?.committedAt} />}>
      <ul className="flex flex-col gap-1">
        {commits.map((commit) => (
          <li key={commit.sha} className="flex min-w-0 items-center gap-2 text-[12px]">
            <GitCommit aria-hidden className="size-3.5 shrink-0 text-tertiary" />
            <Avatar src={commit.authorAvatarUrl ?? undefined} name={commit.author ?? ''} size={16} />
            <span title={commit.headline} className="min-w-0 flex-1 truncate">
              {commit.headline}
            </span>
            <Button size="xs" variant="ghost" className="font-mono" onClick={() => commit.htmlUrl && void openGithubUrl(commit.htmlUrl).catch(() => undefined)}>
              {commit.sha.slice(0, 7)}
            </Button>
          </li>
        ))}
      </ul>
    </TimelineCard>
  );
}

function ChecksSummaryIcon({ summary, trailing }: { summary: Headline; trailing?: ReactNode }) {
  const Icon = summaryIcons[summary.icon];
  return (
    <div className="flex items-center gap-3">
      <span className={cx('flex size-7 shrink-0 items-center justify-center rounded-full', checkFillClasses[summary.tone])}>
        <Icon aria-hidden className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <div className="text-[13px] font-medium">{summary.headline}</div>
        <div className="text-[12px] text-secondary">{summary.detail}</div>
      </div>
      {trailing}
    </div>
  );
}

const capitalizeWords = (text: string) => text.replace(/\b\w/g, (letter) => letter.toUpperCase());

function ChecksList({ pull, summary }: { pull: GithubPull; summary: Headline }) {
  const [open, setOpen] = useState(false);
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <div className="flex flex-col gap-2">
      <button type="button" aria-expanded={open} className="text-left" onClick={() => setOpen(!open)}>
        <ChecksSummaryIcon summary={summary} trailing={<Chevron aria-hidden className="size-4 text-tertiary" />} />
      </button>
      {open && (
        <ul aria-label={translate('Checks')} className="flex max-h-[288px] flex-col gap-1 overflow-y-auto">
          {sortChecks(pull.checks ?? []).map((check) => {
            const outcome = checkOutcome(check);
            const { icon: Icon, className } = checkOutcomeIcons[outcome];
            return (
              <li key={check.id} className="flex min-w-0 items-center gap-2 text-[12px]">
                <Icon aria-hidden className={cx('size-3.5 shrink-0', className)} />
                {check.appName && <span className="hidden shrink-0 text-tertiary @[520px]:inline">{check.appName}</span>}
                <span title={check.name} className="min-w-0 flex-1 truncate">
                  {check.name}
                </span>
                <span className={className}>{capitalizeWords(checkStatusText(check))}</span>
                {check.detailsUrl && (
                  <Button size="xs" variant="ghost" onClick={() => void openGithubUrl(check.detailsUrl!).catch(() => undefined)}>
                    {translate('Details')}
                  </Button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

function MergeStatus({ pull, status }: { pull: GithubPull; status: Status }) {
  const checks = status.checks && <ChecksList pull={pull} summary={status.checks} />;
  const done = pull.merged || pull.state === 'closed';
  return (
    <section aria-label={translate('Merge status')} className="flex flex-col gap-3 rounded-lg border border-line p-3">
      {done ? (
        <>
          <ChecksSummaryIcon summary={status.merge} />
          {checks}
        </>
      ) : (
        <>
          <ChecksSummaryIcon summary={status.review} />
          {checks}
          <ChecksSummaryIcon summary={status.merge} />
        </>
      )}
    </section>
  );
}

function PullRequestPeople({ pull }: { pull: GithubPull }) {
  const reviewers = [...latestReviews(pull)].map(([login, state]) => ({
    login,
    state,
    avatarUrl: pull.reviews?.find((review) => review.author === login)?.authorAvatarUrl ?? pull.requestedReviewers?.find((person) => person.login === login)?.avatarUrl,
  }));
  return (
    <div className="grid grid-cols-2 gap-3 rounded-lg border border-line p-3 @[720px]:grid-cols-4">
      <PrSidebarSection title={translate('Reviewers')}>{reviewers.length ? reviewers.map((reviewer) => <ReviewerLine key={reviewer.login} reviewer={reviewer} />) : <PrSidebarEmpty>{translate('No reviews')}</PrSidebarEmpty>}</PrSidebarSection>
      <PrSidebarSection title={translate('Assignees')}>
        {pull.assignees?.length ? pull.assignees.map((person) => <PersonLine key={person.login} login={person.login} avatarUrl={person.avatarUrl} />) : <PrSidebarEmpty>{translate('No one assigned')}</PrSidebarEmpty>}
      </PrSidebarSection>
      <PrSidebarSection title={translate('Labels')}>
        {pull.labels?.length ? (
          <div className="flex flex-wrap gap-1">
            {pull.labels.map((label) => (
              <GithubLabelChip key={label.name} label={label} />
            ))}
          </div>
        ) : (
          <PrSidebarEmpty>{translate('None yet')}</PrSidebarEmpty>
        )}
      </PrSidebarSection>
      <PrSidebarSection title={translate('Milestone')}>{pull.milestone ? <span className="text-[12px]">{pull.milestone}</span> : <PrSidebarEmpty>{translate('No milestone')}</PrSidebarEmpty>}</PrSidebarSection>
    </div>
  );
}

export function PullRequestConversation({ pull, status, pullRef, call, onDone }: { pull: GithubPull; status: Status; pullRef: GithubPullRef; call: BridgeCall; onDone(): void }) {
  return (
    <div className="flex flex-col gap-3">
      <PullRequestPeople pull={pull} />
      <TimelineCard header={<TimelineActor name={pull.author} avatarUrl={pull.authorAvatarUrl} verb={translate('opened this pull request')} at={pull.createdAt} />}>
        {pull.body?.trim() ? <TimelineMarkdown text={pull.body} /> : <p className="text-[13px] text-tertiary">{translate('No description provided.')}</p>}
      </TimelineCard>
      {status.timeline.map((item, index) =>
        item.kind === 'comment' ? (
          <PullRequestComment key={`c${String(item.item.id)}`} comment={item.item} />
        ) : item.kind === 'review' ? (
          <ReviewItem key={`r${String(item.item.id)}`} review={item.item} />
        ) : (
          <CommitsItem key={`m${index}`} commits={item.items} />
        ),
      )}
      <MergeStatus pull={pull} status={status} />
      <PullRequestActions pull={pull} pullRef={pullRef} call={call} onDone={onDone} />
    </div>
  );
}

