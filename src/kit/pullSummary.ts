// The summary texts of a pull request: its checks, its review decision, its merge box and its
// timeline. Pure; the chat's GitHub chips and the pull request view of the GitHub pages read them.
import { translate } from '../i18n/translate';

export type HeadlineTone = 'success' | 'warning' | 'error' | 'neutral' | 'merged';
export type HeadlineIcon = 'check' | 'x' | 'pending' | 'alert' | 'merged' | 'closed' | 'draft';

export interface Headline {
  tone: HeadlineTone;
  icon: HeadlineIcon;
  headline: string;
  detail: string;
}

export interface PullCheck {
  name?: string;
  appName?: string;
  status?: string;
  conclusion?: string | null;
  detailsUrl?: string;
}

export interface PullReview {
  author?: string;
  state?: string;
  submittedAt?: string | null;
  body?: string | null;
}

export interface PullRecord {
  title?: string;
  state?: string;
  merged?: boolean;
  draft?: boolean;
  mergeable?: boolean | null;
  mergeableState?: string;
  headRef?: string;
  baseRef?: string;
  author?: string;
  checks?: PullCheck[];
  reviews?: PullReview[];
  requestedReviewers?: { login?: string }[];
  conversation?: { createdAt?: string }[];
  commitHistory?: { committedAt?: string }[];
}

export type CheckOutcome = 'success' | 'failure' | 'pending' | 'skipped' | 'neutral';

const FAILING = new Set(['failure', 'cancelled', 'timed_out', 'action_required', 'startup_failure', 'stale']);

export function checkOutcome(check: PullCheck): CheckOutcome {
  if (check.status !== 'completed') return 'pending';
  const conclusion = check.conclusion ?? '';
  if (conclusion === 'success') return 'success';
  if (conclusion === 'skipped') return 'skipped';
  return FAILING.has(conclusion) ? 'failure' : 'neutral';
}

export function checkStatusText(check: PullCheck): string {
  const outcome = checkOutcome(check);
  if (outcome === 'failure') return (check.conclusion || 'failure').replace(/_/g, ' ');
  if (outcome === 'pending') return (check.status ?? '').replace(/_/g, ' ');
  return outcome === 'success' ? 'successful' : outcome;
}

const CHECK_ORDER: CheckOutcome[] = ['failure', 'pending', 'neutral', 'skipped', 'success'];

export function sortChecks<T extends PullCheck>(checks: readonly T[]): T[] {
  return CHECK_ORDER.flatMap((outcome) => checks.filter((check) => checkOutcome(check) === outcome));
}

export function summarizeChecks(checks: readonly PullCheck[] | undefined): Headline | undefined {
  if (!checks?.length) return undefined;
  const count = (outcome: CheckOutcome) => checks.filter((check) => checkOutcome(check) === outcome).length;
  const parts: [number, (count: string) => string][] = [
    [count('failure'), (n) => translate('{count} failing', { count: n })],
    [count('pending'), (n) => translate('{count} in progress', { count: n })],
    [count('skipped'), (n) => translate('{count} skipped', { count: n })],
    [count('neutral'), (n) => translate('{count} neutral', { count: n })],
    [count('success'), (n) => translate('{count} successful', { count: n })],
  ];
  const list = parts.filter(([n]) => n > 0).map(([n, text]) => text(String(n))).join(', ');
  const detail = checks.length === 1 ? translate('{list} check', { list }) : translate('{list} checks', { list });
  const failing = count('failure');
  if (failing === checks.length) return { tone: 'error', icon: 'x', headline: translate('All checks have failed'), detail };
  if (failing > 0) return { tone: 'error', icon: 'x', headline: translate('Some checks were not successful'), detail };
  if (count('pending') > 0) return { tone: 'warning', icon: 'pending', headline: translate("Some checks haven't completed yet"), detail };
  return { tone: 'success', icon: 'check', headline: translate('All checks have passed'), detail };
}

export type ReviewerState = 'approved' | 'changes_requested' | 'dismissed' | 'commented' | 'pending';

/** Each reviewer's latest standing, in the order reviewers first appear; the author's own reviews do not count. */
export function latestReviews(pull: Pick<PullRecord, 'author' | 'reviews' | 'requestedReviewers'>): Map<string, ReviewerState> {
  const states = new Map<string, ReviewerState>();
  const submitted = (pull.reviews ?? []).filter((review) => typeof review.submittedAt === 'string' && review.submittedAt !== '');
  const ordered = submitted.map((review, index) => ({ review, index })).sort((a, b) => (a.review.submittedAt! < b.review.submittedAt! ? -1 : a.review.submittedAt! > b.review.submittedAt! ? 1 : a.index - b.index));
  for (const { review } of ordered) {
    const author = review.author ?? '';
    if (!author || author === pull.author) continue;
    if (review.state === 'APPROVED') states.set(author, 'approved');
    else if (review.state === 'CHANGES_REQUESTED') states.set(author, 'changes_requested');
    else if (review.state === 'DISMISSED') states.set(author, 'dismissed');
    else if (review.state === 'COMMENTED' && !states.has(author)) states.set(author, 'commented');
  }
  for (const reviewer of pull.requestedReviewers ?? []) if (reviewer.login) states.set(reviewer.login, 'pending');
  return states;
}

export interface ReviewHeadline extends Headline {
  decision: 'approved' | 'changes_requested' | undefined;
}


export function reviewDecisionLabel(pull: Pick<PullRecord, 'author' | 'reviews' | 'requestedReviewers'>): ReviewHeadline {
  const states = [...latestReviews(pull).values()];
  const count = (state: ReviewerState) => states.filter((value) => value === state).length;
  if (count('changes_requested') > 0) {
    return { decision: 'changes_requested', tone: 'error', icon: 'x', headline: translate('Changes requested'), detail: ((count('changes_requested')) === 1 ? translate('{count} reviewer requested changes.', { count: '1' }) : translate('{count} reviewers requested changes.', { count: String(count('changes_requested')) })) };
  }
  if (count('approved') > 0) {
    return { decision: 'approved', tone: 'success', icon: 'check', headline: translate('Changes approved'), detail: ((count('approved')) === 1 ? translate('{count} approving review.', { count: '1' }) : translate('{count} approving reviews.', { count: String(count('approved')) })) };
  }
  const base = { decision: undefined, tone: 'neutral' as const, icon: 'pending' as const };
  if (count('pending') > 0) return { ...base, headline: translate('Awaiting review'), detail: ((count('pending')) === 1 ? translate('{count} reviewer still needs to review.', { count: '1' }) : translate('{count} reviewers still need to review.', { count: String(count('pending')) })) };
  const reasons = [
    ...(count('commented') > 0 ? [((count('commented')) === 1 ? translate('{count} reviewer commented without approving', { count: '1' }) : translate('{count} reviewers commented without approving', { count: String(count('commented')) }))] : []),
    ...(count('dismissed') > 0 ? [((count('dismissed')) === 1 ? translate('{count} review was dismissed', { count: '1' }) : translate('{count} reviews were dismissed', { count: String(count('dismissed')) }))] : []),
  ];
  if (reasons.length) return { ...base, headline: translate('No approving reviews yet'), detail: `${reasons.join('; ')}.` };
  return { ...base, headline: translate('No reviews yet'), detail: translate('No one has reviewed this pull request.') };
}

function mergeBlockReason(pull: PullRecord): string {
  const review = reviewDecisionLabel(pull).decision;
  const checks = summarizeChecks(pull.checks);
  if (review === 'changes_requested') return translate('A reviewer requested changes.');
  if (checks?.tone === 'error') return translate('Required status checks have failed.');
  if (checks?.tone === 'warning') return translate('Required status checks have not completed yet.');
  if (review === 'approved') return translate('A branch rule is still unmet, such as an unresolved conversation or a required status. See GitHub for details.');
  return translate('No approving review yet, or another branch rule is unmet. See GitHub for details.');
}

/** The merge box: the pull request's own state first, then what GitHub says about merging it. */
export function mergeabilityText(pull: PullRecord): Headline {
  const head = pull.headRef ?? '';
  const base = pull.baseRef ?? '';
  if (pull.merged) return { tone: 'merged', icon: 'merged', headline: translate('Pull request successfully merged and closed'), detail: translate('{head} was merged into {base}.', { head, base }) };
  if (pull.state === 'closed') return { tone: 'neutral', icon: 'closed', headline: translate('Closed with unmerged commits'), detail: translate('The changes on {head} were not merged into {base}.', { head, base }) };
  if (pull.draft) return { tone: 'neutral', icon: 'draft', headline: translate('This pull request is still a work in progress'), detail: translate('Draft pull requests cannot be merged until they are marked ready for review.') };
  if (pull.mergeable === false || pull.mergeableState === 'dirty') {
    return { tone: 'error', icon: 'alert', headline: translate('This branch has conflicts that must be resolved'), detail: translate('Resolve the conflicts with {base} on GitHub or from the command line.', { base }) };
  }
  switch (pull.mergeableState) {
    case 'blocked':
      return { tone: 'error', icon: 'alert', headline: translate('Merging is blocked'), detail: mergeBlockReason(pull) };
    case 'behind':
      return { tone: 'warning', icon: 'pending', headline: translate('This branch is out-of-date with the base branch'), detail: translate('Merge the latest changes from {base} into this branch.', { base }) };
    case 'unstable':
      return { tone: 'warning', icon: 'pending', headline: translate('This branch has no conflicts with the base branch'), detail: translate('Some checks were not successful, but merging is not blocked.') };
    case 'clean':
    case 'has_hooks':
      return { tone: 'success', icon: 'check', headline: translate('This branch has no conflicts with the base branch'), detail: translate('Merging can be performed automatically.') };
    default:
      return { tone: 'neutral', icon: 'pending', headline: translate('Checking for ability to merge automatically…'), detail: translate('GitHub is still working it out. Refresh in a moment.') };
  }
}

export type TimelineItem<C, M, R> = { kind: 'comment'; at: string; item: C } | { kind: 'commits'; at: string; items: M[] } | { kind: 'review'; at: string; item: R };

/** Comments, commits and submitted reviews, oldest first; consecutive commits form one group. */
export function pullTimeline<C extends { createdAt?: string }, M extends { committedAt?: string }, R extends PullReview>(pull: { conversation?: C[]; commitHistory?: M[]; reviews?: R[] }): TimelineItem<C, M, R>[] {
  type Flat = { kind: 'comment'; at: string; item: C } | { kind: 'commit'; at: string; item: M } | { kind: 'review'; at: string; item: R };
  const flat: Flat[] = [
    ...(pull.conversation ?? []).map((item): Flat => ({ kind: 'comment', at: item.createdAt ?? '', item })),
    ...(pull.commitHistory ?? []).map((item): Flat => ({ kind: 'commit', at: item.committedAt ?? '', item })),
    ...(pull.reviews ?? [])
      .filter((review) => typeof review.submittedAt === 'string' && review.submittedAt !== '' && review.state !== 'PENDING' && !(review.state === 'COMMENTED' && !review.body?.trim()))
      .map((item): Flat => ({ kind: 'review', at: item.submittedAt ?? '', item })),
  ];
  const sorted = flat.map((entry, index) => ({ entry, index })).sort((a, b) => (a.entry.at < b.entry.at ? -1 : a.entry.at > b.entry.at ? 1 : a.index - b.index));
  const out: TimelineItem<C, M, R>[] = [];
  for (const { entry } of sorted) {
    const last = out[out.length - 1];
    if (entry.kind === 'commit') {
      if (last?.kind === 'commits') last.items.push(entry.item);
      else out.push({ kind: 'commits', at: entry.at, items: [entry.item] });
    } else out.push(entry);
  }
  return out;
}

export function summarizePull(pull: PullRecord) {
  return { checks: summarizeChecks(pull.checks), review: reviewDecisionLabel(pull), merge: mergeabilityText(pull), timeline: pullTimeline(pull) };
}
