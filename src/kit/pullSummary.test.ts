import { describe, expect, it } from 'vitest';
import { mergeabilityText, pullTimeline, reviewDecisionLabel, sortChecks, summarizeChecks, type PullCheck, type PullRecord } from './pullSummary';

const done = (conclusion: string): PullCheck => ({ status: 'completed', conclusion });
const running: PullCheck = { status: 'in_progress' };

describe('check summary', () => {
  it.each<[string, PullCheck[], string | undefined, string | undefined]>([
    ['no checks', [], undefined, undefined],
    ['all failing', [done('failure'), done('timed_out')], 'All checks have failed', '2 failing checks'],
    ['some failing', [done('cancelled'), running, done('success')], 'Some checks were not successful', '1 failing, 1 in progress, 1 successful checks'],
    ['some pending', [running, done('skipped')], "Some checks haven't completed yet", '1 in progress, 1 skipped checks'],
    ['only neutral and skipped', [done('neutral'), done('skipped')], 'All checks have passed', '1 skipped, 1 neutral checks'],
    ['one passing', [done('success')], 'All checks have passed', '1 successful check'],
  ])('%s', (_name, checks, headline, detail) => {
    const summary = summarizeChecks(checks);
    expect(summary?.headline).toBe(headline);
    expect(summary?.detail).toBe(detail);
  });

  it('sorts failures, then pending, neutral, skipped and successful, keeping order within each', () => {
    const checks = [{ ...done('success'), name: 'a' }, { ...done('skipped'), name: 'b' }, { ...running, name: 'c' }, { ...done('failure'), name: 'd' }, { ...done('neutral'), name: 'e' }, { ...done('stale'), name: 'f' }];
    expect(sortChecks(checks).map((check) => check.name)).toEqual(['d', 'f', 'c', 'e', 'b', 'a']);
  });
});

describe('review decision', () => {
  const review = (author: string, state: string, submittedAt: string) => ({ author, state, submittedAt });
  it.each<[string, Partial<PullRecord>, string, string]>([
    ['a comment after an approval keeps the approval', { reviews: [review('ann', 'APPROVED', '2024-01-01'), review('ann', 'COMMENTED', '2024-01-02')] }, 'Changes approved', '1 approving review.'],
    ['a re-requested reviewer who approved is pending', { reviews: [review('ann', 'APPROVED', '2024-01-01')], requestedReviewers: [{ login: 'ann' }] }, 'Awaiting review', '1 reviewer still needs to review.'],
    ['the author’s own review is ignored', { author: 'me', reviews: [review('me', 'CHANGES_REQUESTED', '2024-01-01')] }, 'No reviews yet', 'No one has reviewed this pull request.'],
    ['changes requested wins', { reviews: [review('ann', 'APPROVED', '2024-01-01'), review('bob', 'CHANGES_REQUESTED', '2024-01-01'), review('cy', 'CHANGES_REQUESTED', '2024-01-03')] }, 'Changes requested', '2 reviewers requested changes.'],
    ['comments and dismissals', { reviews: [review('ann', 'COMMENTED', '2024-01-01'), review('bob', 'DISMISSED', '2024-01-01')] }, 'No approving reviews yet', '1 reviewer commented without approving; 1 review was dismissed.'],
    ['a review without a submission time is left out', { reviews: [{ author: 'ann', state: 'APPROVED', submittedAt: null }] }, 'No reviews yet', 'No one has reviewed this pull request.'],
  ])('%s', (_name, pull, headline, detail) => {
    expect(reviewDecisionLabel(pull)).toMatchObject({ headline, detail });
  });
});

describe('merge box', () => {
  const pull = (over: Partial<PullRecord>): PullRecord => ({ state: 'open', headRef: 'feature', baseRef: 'main', mergeable: true, ...over });
  it.each<[string, Partial<PullRecord>, string, string]>([
    ['merged', { merged: true, state: 'closed' }, 'Pull request successfully merged and closed', 'feature was merged into main.'],
    ['closed', { state: 'closed' }, 'Closed with unmerged commits', 'The changes on feature were not merged into main.'],
    ['a clean draft', { draft: true, mergeableState: 'clean' }, 'This pull request is still a work in progress', 'Draft pull requests cannot be merged until they are marked ready for review.'],
    ['conflicts', { mergeable: false }, 'This branch has conflicts that must be resolved', 'Resolve the conflicts with main on GitHub or from the command line.'],
    ['blocked by failing checks', { mergeableState: 'blocked', checks: [done('failure')] }, 'Merging is blocked', 'Required status checks have failed.'],
    ['blocked while approved', { mergeableState: 'blocked', reviews: [{ author: 'ann', state: 'APPROVED', submittedAt: '2024' }] }, 'Merging is blocked', 'A branch rule is still unmet, such as an unresolved conversation or a required status. See GitHub for details.'],
    ['behind', { mergeableState: 'behind' }, 'This branch is out-of-date with the base branch', 'Merge the latest changes from main into this branch.'],
    ['clean', { mergeableState: 'clean' }, 'This branch has no conflicts with the base branch', 'Merging can be performed automatically.'],
    ['unknown', { mergeableState: 'unknown', mergeable: null }, 'Checking for ability to merge automatically…', 'GitHub is still working it out. Refresh in a moment.'],
  ])('%s', (_name, over, headline, detail) => {
    expect(mergeabilityText(pull(over))).toMatchObject({ headline, detail });
  });
});

describe('timeline', () => {
  it('orders comments, commits and reviews, groups consecutive commits and leaves out pending and empty comment reviews', () => {
    const items = pullTimeline({
      conversation: [{ createdAt: '2024-01-03', id: 'c1' }],
      commitHistory: [{ committedAt: '2024-01-01', id: 'k1' }, { committedAt: '2024-01-02', id: 'k2' }, { committedAt: '2024-01-05', id: 'k3' }],
      reviews: [
        { submittedAt: '2024-01-04', state: 'APPROVED', body: '' },
        { submittedAt: '2024-01-04', state: 'COMMENTED', body: '  ' },
        { submittedAt: '2024-01-04', state: 'PENDING', body: 'x' },
      ],
    });
    expect(items.map((item) => (item.kind === 'commits' ? `commits:${item.items.length}` : item.kind))).toEqual(['commits:2', 'comment', 'review', 'commits:1']);
  });
});
