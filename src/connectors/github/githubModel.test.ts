import { describe, expect, it } from 'vitest';
import { actionRunTone, githubLabelColor, githubRepoPath, matchesPullFilter, matchesRunFilter, type GithubPullItem } from './githubRows';
import { buildChangedFileTree, diffLineKind, pullActionControls, pullMergeVerb, pullStateBadge, reviewVerb, type ChangedFileNode } from './pullRequestModel';

const pull = (number: number, title: string, extra: Partial<GithubPullItem> = {}): GithubPullItem => ({ number, title, author: 'mika', headRef: 'feature', labels: [{ name: 'bug', color: 'ff0000' }], ...extra });

describe('pull request and run filters', () => {
  const pulls = [pull(12, 'Faster start-up'), pull(3, 'Follow-up to #12'), pull(120, 'Unrelated'), pull(7, 'Docs', { author: 'ana', headRef: 'docs-12', labels: [] })];
  it.each([
    ['#12', [12, 3]],
    ['12', [12, 3, 7]],
    ['BUG', [12, 3, 120]],
    ['ana', [7]],
    ['  ', [12, 3, 120, 7]],
  ])('%j finds %j', (filter, numbers) => {
    expect(pulls.filter((entry) => matchesPullFilter(entry, filter)).map((entry) => entry.number)).toEqual(numbers);
  });

  it('finds a run by its exact id, name, branch or event', () => {
    const run = { id: 901, name: 'CI', status: 'completed', headBranch: 'main', event: 'push' };
    expect([matchesRunFilter(run, '901'), matchesRunFilter(run, '90'), matchesRunFilter(run, 'ci'), matchesRunFilter(run, 'PUSH'), matchesRunFilter(run, 'nightly')]).toEqual([true, false, true, true, false]);
  });
});

describe('tones and texts', () => {
  it.each([
    [{ status: 'completed', conclusion: 'success' }, 'success', 'check'],
    [{ status: 'completed', conclusion: 'failure' }, 'error', 'cross'],
    [{ status: 'in_progress', conclusion: null }, 'warning', 'clock'],
    [{ status: 'queued' }, 'warning', 'clock'],
    [{ status: 'completed', conclusion: 'cancelled' }, 'tertiary', 'neutral'],
  ])('run %j is %s with %s', (run, tone, icon) => {
    expect(actionRunTone(run)).toEqual({ tone, icon });
  });

  it('keeps only six-digit hex label colours', () => {
    expect([githubLabelColor('A1b2C3'), githubLabelColor('#a1b2c3'), githubLabelColor('red'), githubLabelColor('abc'), githubLabelColor(undefined)]).toEqual(['#A1b2C3', null, null, null, null]);
  });

  it.each([
    [{ state: 'closed', merged: true, commits: 1 }, 'merged 1 commit into'],
    [{ state: 'closed', merged: true, commits: 3 }, 'merged 3 commits into'],
    [{ state: 'closed', merged: false, commits: 2 }, 'wanted to merge 2 commits into'],
    [{ state: 'open', commits: 1 }, 'wants to merge 1 commit into'],
  ])('%j says "%s"', (state, verb) => {
    expect(pullMergeVerb(state)).toBe(verb);
  });

  it('badges and review verbs', () => {
    expect([pullStateBadge({ state: 'open', draft: true }).label, pullStateBadge({ state: 'open' }).label, pullStateBadge({ state: 'closed', merged: true }).tone, pullStateBadge({ state: 'weird' })]).toEqual(['Draft', 'Open', 'merged', { icon: 'closed', label: 'weird', tone: 'error' }]);
    expect(reviewVerb('changes_requested')).toEqual({ verb: 'requested changes', tone: 'error', badge: 'Changes Requested' });
    expect(reviewVerb('COMMENTED').verb).toBe('reviewed');
  });

  it('reads diff line kinds from their first characters', () => {
    expect(['@@ -1 +1 @@', '+added', '-removed', ' same', ''].map(diffLineKind)).toEqual(['hunk', 'added', 'removed', 'plain', 'plain']);
  });

  it('encodes every variable segment of a repository path', () => {
    expect(githubRepoPath('t 1', 42, { fullName: 'acme/web app', name: 'web app' })).toBe('/teams/t%201/repository/installations/42/repos/acme/web%20app');
    expect(githubRepoPath('t', 1, { fullName: 'solo', name: 'x' })).toBe('/teams/t/repository/installations/1/repos/solo/x');
  });
});

describe('pull request action controls', () => {
  it.each([
    ['the author of an open pull', { state: 'open', author: 'mika' }, 'mika', { review: false, merge: true }],
    ['a reviewer of an open pull', { state: 'open', author: 'mika' }, 'ana', { review: true, merge: true }],
    ['a reviewer of a draft', { state: 'open', author: 'mika', draft: true }, 'ana', { review: true, merge: false }],
    ['a reviewer of a merged pull', { state: 'closed', merged: true, author: 'mika' }, 'ana', { review: false, merge: false }],
    ['nobody signed in', { state: 'open', author: 'mika' }, null, { review: false, merge: true }],
  ])('%s', (_name, state, viewer, controls) => {
    expect(pullActionControls(state, viewer)).toEqual(controls);
  });
});

describe('the changed-file tree', () => {
  const shape = (nodes: ChangedFileNode[]): unknown[] => nodes.map((node) => (node.file ? node.name : { [node.name]: shape(node.children) }));
  const files = (...names: string[]) => names.map((filename) => ({ filename }));

  it('folds a chain of single directories into one node', () => {
    const tree = buildChangedFileTree(files('docs/a/b/x.md', 'docs/a/b/y.md'));
    expect(shape(tree)).toEqual([{ 'docs/a/b': ['x.md', 'y.md'] }]);
    expect(tree[0].path).toBe('docs/a/b');
  });

  it('keeps sibling directories in the order they first appear', () => {
    expect(shape(buildChangedFileTree(files('docs/b/y.md', 'README.md', 'docs/a/x.md', 'docs/b/z.md')))).toEqual([{ docs: [{ b: ['y.md', 'z.md'] }, { a: ['x.md'] }] }, 'README.md']);
  });

  it('does not fold a directory that holds a file beside its one directory', () => {
    expect(shape(buildChangedFileTree(files('src/index.ts', 'src/lib/x.ts')))).toEqual([{ src: ['index.ts', { lib: ['x.ts'] }] }]);
  });
});
