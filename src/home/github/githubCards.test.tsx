import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoListGithubPulls: vi.fn(), peltoListGithubActionRuns: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { GithubCard } from './GithubCard';
import { filterPulls, githubCardTitle, githubItemPath, pickWorkflowRuns, type RunItem } from './githubCards';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const run = (name: string, headBranch: string, createdAt: string, conclusion: string | null, status = 'completed'): RunItem => ({ id: `${name}${headBranch}${createdAt}`, name, headBranch, createdAt, conclusion, status, repo: 'acme/web', installationId: 1 });

describe('GitHub cards', () => {
  it.each([
    [{ kind: 'ci', statuses: ['latest', 'failed'] }, 'CI · Failing, Latest'],
    [{ kind: 'pulls', statuses: ['draft', 'ready'] }, 'Pull requests · Ready for review, Draft'],
  ])('titles %j as %s', (card, title) => {
    expect(githubCardTitle(card)).toBe(title);
  });

  it('keeps the newest run of a workflow per branch, so a later success hides an older failure', () => {
    const runs = [run('test', 'main', '2027-01-01T01:00:00Z', 'failure'), run('test', 'main', '2027-01-01T02:00:00Z', 'success'), run('test', 'dev', '2027-01-01T00:30:00Z', 'failure'), run('lint', 'main', '2027-01-01T03:00:00Z', null, 'in_progress')];
    expect(pickWorkflowRuns(runs, ['failed']).map((entry) => `${entry.name}@${entry.headBranch}`)).toEqual(['test@dev']);
    expect(pickWorkflowRuns(runs, ['running']).map((entry) => entry.name)).toEqual(['lint']);
    expect(pickWorkflowRuns(runs, ['latest'])).toHaveLength(3);
  });

  it('keeps drafts and ready pull requests apart unless open is chosen', () => {
    const pulls = [{ number: 1, title: 'a', draft: true, updatedAt: '1', repo: 'a/b', installationId: 1 }, { number: 2, title: 'b', draft: false, updatedAt: '2', repo: 'a/b', installationId: 1 }];
    expect(filterPulls(pulls, ['draft']).map((pull) => pull.number)).toEqual([1]);
    expect(filterPulls(pulls, ['open']).map((pull) => pull.number)).toEqual([2, 1]);
  });

  it('leads a run to its workflow page inside the app', () => {
    expect(githubItemPath('t 1', { installationId: 7, repo: 'acme/web app' }, '/workflows/42')).toBe('/teams/t%201/repository/installations/7/repos/acme/web%20app/workflows/42');
  });

  it('counts ten open pull requests, lists eight newest first, and shows three of five labels with +2', async () => {
    const labels = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, color: '00ff00' }));
    api.peltoListGithubPulls.mockResolvedValue(Array.from({ length: 10 }, (_, i) => ({ number: i + 1, title: `PR ${i + 1}`, author: 'ann', labels: i === 9 ? labels : [], updatedAt: `2027-01-${String(i + 1).padStart(2, '0')}` })));
    const card = { id: 'c', kind: 'pulls', repos: [{ installationId: 1, fullName: 'acme/web' }], statuses: ['open'] };
    const { container } = render(<GithubCard teamId="t" card={card} onChange={vi.fn()} onRemove={vi.fn()} onOpenLink={vi.fn()} />);
    await waitFor(() => expect(container.querySelector('[data-github-count]')?.textContent).toBe('10'));
    const rows = container.querySelectorAll('[data-github-row]');
    expect(rows).toHaveLength(8);
    expect(rows[0].textContent).toContain('PR 10');
    expect(screen.getByText('+2')).toBeTruthy();
    expect(['a', 'b', 'c', 'd'].map((name) => screen.queryAllByText(name).length)).toEqual([1, 1, 1, 0]);
  });
});
