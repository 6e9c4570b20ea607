import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ githubCliRefSummary: vi.fn(), peltoListGithubInstallations: vi.fn(), peltoGetGithubPull: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));

import { createTaskLimiter, fetchPullSummary, githubRefSummaryCache, refreshGithubRef, REF_FRESH_MS } from './githubRefSummary';
import { githubRefTitle } from './MessageResourceCards';

const ref = (number: number, kind: 'pull' | 'issue' = 'pull') => ({ owner: 'Acme', repo: 'app', number, kind, url: `https://github.com/Acme/app/pull/${number}`, href: `https://github.com/Acme/app/pull/${number}` });
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  githubRefSummaryCache.reset();
  Object.values(bridge).forEach((fn) => fn.mockReset());
});
afterEach(() => vi.useRealTimers());

describe('ref summaries', () => {
  it('fetches a merged pull request once and never again, and a fresh open one not within 60 s', async () => {
    bridge.githubCliRefSummary.mockResolvedValue({ kind: 'pull', title: 'Ship it', state: 'merged', review: null });
    refreshGithubRef(ref(1), 't1');
    await flush();
    expect(githubRefSummaryCache.get(ref(1).url)).toMatchObject({ summary: { state: 'merged' }, loading: false });
    refreshGithubRef(ref(1), 't1', Date.now() + 10 * REF_FRESH_MS);
    expect(bridge.githubCliRefSummary).toHaveBeenCalledTimes(1);

    bridge.githubCliRefSummary.mockResolvedValue({ kind: 'pull', title: 'Open one', state: 'open', review: 'approved' });
    refreshGithubRef(ref(2), 't1');
    await flush();
    refreshGithubRef(ref(2), 't1', Date.now() + 1000);
    expect(bridge.githubCliRefSummary).toHaveBeenCalledTimes(2);
    refreshGithubRef(ref(2), 't1', Date.now() + REF_FRESH_MS + 1);
    expect(bridge.githubCliRefSummary).toHaveBeenCalledTimes(3);
  });

  it('keeps the previous summary when a later load fails, and names the state in the link title', async () => {
    bridge.githubCliRefSummary.mockResolvedValueOnce({ kind: 'pull', title: 'Fix', state: 'open', review: 'changes_requested' }).mockRejectedValueOnce(new Error('gh missing'));
    refreshGithubRef(ref(3), undefined);
    await flush();
    refreshGithubRef(ref(3), undefined, Date.now() + REF_FRESH_MS + 1);
    await flush();
    const summary = githubRefSummaryCache.get(ref(3).url)?.summary;
    expect(summary).toMatchObject({ title: 'Fix' });
    expect(githubRefTitle(ref(3), summary)).toBe('Fix\nOpen pull request · Acme/app#3 · Changes requested');
    expect(githubRefTitle(ref(3))).toBe('Pull request Acme/app#3');
  });

  it('falls back to the team installation of the ref owner, ignoring case', async () => {
    bridge.peltoListGithubInstallations.mockResolvedValue([{ id: 9, account: { login: 'acme' } }]);
    bridge.peltoGetGithubPull.mockResolvedValue({ title: 'Via team', state: 'open', author: 'me', reviews: [{ author: 'ann', state: 'APPROVED', submittedAt: '2024-01-01' }], requestedReviewers: [] });
    expect(await fetchPullSummary(ref(4), 't9')).toEqual({ kind: 'pull', title: 'Via team', state: 'open', review: 'approved' });
    expect(bridge.peltoGetGithubPull).toHaveBeenCalledWith('t9', 9, 'Acme', 'app', 4);
    bridge.peltoListGithubInstallations.mockResolvedValue([{ id: 1, account: { login: 'other' } }]);
    expect(await fetchPullSummary(ref(5), 't10')).toBeUndefined();
  });
});

describe('task limiter', () => {
  it('runs two at once; the third starts when one ends, even after a failure', async () => {
    const limit = createTaskLimiter(2);
    const started: number[] = [];
    const ends: (() => void)[] = [];
    const task = (n: number, fail = false) => () =>
      new Promise<void>((resolve, reject) => {
        started.push(n);
        ends.push(() => (fail ? reject(new Error('no')) : resolve()));
      });
    void limit(task(1, true)).catch(() => undefined);
    void limit(task(2));
    void limit(task(3));
    await flush();
    expect(started).toEqual([1, 2]);
    ends[0]();
    await flush();
    expect(started).toEqual([1, 2, 3]);
  });
});
