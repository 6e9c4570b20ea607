// The small pieces of the pull request view: tone classes of badges and discs, the summary and
// check icons, the sidebar sections with their people, branch chips, label chips and the changed
// file icon.
import { AlertTriangle, Check, CircleDashed, CircleDot, Clock, FileMinus, FilePen, FilePlus, FileText, GitMerge, GitPullRequestClosed, GitPullRequestDraft, MinusCircle, X, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { Avatar, cx } from '../../../kit';
import type { CheckOutcome, HeadlineIcon, ReviewerState } from '../../../kit';
import { githubLabelColor, type GithubLabel } from '../githubRows';
import type { BadgeTone } from '../pullRequestModel';

export const checkToneClasses: Readonly<Record<BadgeTone, string>> = {
  success: 'border-success/40 bg-success/10 text-success',
  error: 'border-error/40 bg-error/10 text-error',
  warning: 'border-warning/40 bg-warning/10 text-warning',
  neutral: 'border-line bg-secondary/40 text-secondary',
  merged: 'border-purple-500/40 bg-purple-500/10 text-purple-500',
};

export const checkFillClasses: Readonly<Record<BadgeTone, string>> = {
  success: 'bg-success text-white',
  error: 'bg-error text-white',
  warning: 'bg-warning text-white',
  neutral: 'bg-tertiary text-white',
  merged: 'bg-purple-500 text-white',
};

export const summaryIcons: Readonly<Record<HeadlineIcon, LucideIcon>> = {
  check: Check,
  x: X,
  pending: Clock,
  alert: AlertTriangle,
  merged: GitMerge,
  closed: GitPullRequestClosed,
  draft: GitPullRequestDraft,
};

export const checkOutcomeIcons: Readonly<Record<CheckOutcome, { icon: LucideIcon; className: string }>> = {
  success: { icon: Check, className: 'text-success' },
  failure: { icon: X, className: 'text-error' },
  pending: { icon: CircleDot, className: 'text-warning' },
  skipped: { icon: MinusCircle, className: 'text-tertiary' },
  neutral: { icon: CircleDashed, className: 'text-tertiary' },
};

export const reviewerStateStyles: Readonly<Record<ReviewerState, { label: () => string; className: string }>> = {
  approved: { label: () => translate('Approved'), className: 'text-success' },
  changes_requested: { label: () => translate('Requested changes'), className: 'text-error' },
  commented: { label: () => translate('Commented'), className: 'text-secondary' },
  dismissed: { label: () => translate('Review dismissed'), className: 'text-tertiary' },
  pending: { label: () => translate('Awaiting review'), className: 'text-warning' },
};

export function Badge({ tone, children }: { tone: BadgeTone; children: ReactNode }) {
  return <span className={cx('inline-flex shrink-0 items-center gap-1 rounded-full border px-2 py-0.5 text-[11px] font-medium', checkToneClasses[tone])}>{children}</span>;
}

export function PrSidebarSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-1.5 border-b border-line pb-3 last:border-b-0">
      <h3 className="text-[12px] font-semibold text-secondary">{title}</h3>
      {children}
    </section>
  );
}

export const PrSidebarEmpty = ({ children }: { children: ReactNode }) => <p className="text-[12px] text-tertiary">{children}</p>;

export function PersonLine({ login, avatarUrl, trailing }: { login: string; avatarUrl?: string | null; trailing?: ReactNode }) {
  return (
    <div className="flex min-w-0 items-center gap-2 text-[12px]">
      <Avatar src={avatarUrl ?? undefined} name={login} size={18} />
      <span className="min-w-0 flex-1 truncate">{login}</span>
      {trailing}
    </div>
  );
}

export function ReviewerLine({ reviewer }: { reviewer: { login: string; state: ReviewerState; avatarUrl?: string | null } }) {
  const style = reviewerStateStyles[reviewer.state];
  return <PersonLine login={reviewer.login} avatarUrl={reviewer.avatarUrl} trailing={<span className={cx('shrink-0 text-[11px]', style.className)}>{style.label()}</span>} />;
}

export function BranchChip({ name }: { name?: string }) {
  return (
    <span title={name} className="inline-block max-w-[220px] truncate rounded bg-secondary/40 px-1.5 py-0.5 align-middle font-mono text-[11px]">
      {name}
    </span>
  );
}

/** A label with its own colour when that is six hex digits; neutral otherwise. */
export function GithubLabelChip({ label }: { label: GithubLabel }) {
  const color = githubLabelColor(label.color);
  const style: CSSProperties | undefined = color ? { backgroundColor: `${color}26`, borderColor: `${color}80` } : undefined;
  return (
    <span data-label-color={color ?? 'neutral'} style={style} className={cx('inline-flex max-w-[160px] items-center gap-1 rounded-full border px-2 py-0.5 text-[11px]', !color && 'border-line bg-secondary/40 text-secondary')}>
      <span aria-hidden className={cx('size-2 shrink-0 rounded-full', !color && 'bg-tertiary')} style={color ? { backgroundColor: color } : undefined} />
      <span className="truncate">{label.name}</span>
    </span>
  );
}

const FILE_ICONS: Readonly<Record<string, { icon: LucideIcon; className: string }>> = {
  added: { icon: FilePlus, className: 'text-success' },
  removed: { icon: FileMinus, className: 'text-error' },
  renamed: { icon: FilePen, className: 'text-action' },
};

export function ChangedFileIcon({ status }: { status?: string }) {
  const { icon: Icon, className } = (status && FILE_ICONS[status]) || { icon: FileText, className: 'text-tertiary' };
  return <Icon aria-hidden className={cx('size-3.5 shrink-0', className)} />;
}
