import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { githubCliActions, type MergeConfirmation } from './actions.js';
import { runGhApi, type GhRunDeps } from './gh-api.js';
import { githubRefSummary } from './summary.js';

// A fake gh on a PATH of its own: it records its arguments and standard input, then prints the
// reply file and exits with the code file's number.
const bin = mkdtempSync(join(tmpdir(), 'fake-gh-'));
const file = (name: string) => join(bin, name);
writeFileSync(
  file('gh'),
  `#!/bin/sh\nprintf '%s\\n' "$@" > "${file('args')}"\ncat > "${file('stdin')}"\n[ -f "${file('sleep')}" ] && sleep 5\n[ -f "${file('big')}" ] && head -c 4194305 /dev/zero\n[ -f "${file('reply')}" ] && cat "${file('reply')}"\nexit $(cat "${file('code')}" 2>/dev/null || echo 0)\n`,
);
chmodSync(file('gh'), 0o755);
afterAll(() => rmSync(bin, { recursive: true, force: true }));

const deps: GhRunDeps = { shellEnv: async () => ({ PATH: bin }), platform: 'linux' };
const actions = githubCliActions((method, endpoint, body) => runGhApi(method, endpoint, body, deps));
const reply = (json: unknown, code = 0) => {
  writeFileSync(file('reply'), typeof json === 'string' ? json : JSON.stringify(json));
  writeFileSync(file('code'), String(code));
};
const ran = () => (existsSync(file('args')) ? { args: readFileSync(file('args'), 'utf8').trimEnd().split('\n'), stdin: readFileSync(file('stdin'), 'utf8') } : null);
const pull = { owner: 'octo', repo: 'app.js', number: 7, headSha: 'a'.repeat(40) };

beforeEach(() => {
  for (const name of ['args', 'stdin', 'reply', 'code', 'sleep', 'big']) rmSync(file(name), { force: true });
});

describe('the GitHub CLI actions', () => {
  it('comments with an argument array and the body on standard input', async () => {
    reply({ id: 1 });
    expect(await actions.comment(pull, 'Looks good; --method DELETE')).toEqual({ ok: true });
    expect(ran()).toEqual({
      args: ['api', '--hostname', 'github.com', '--method', 'POST', 'repos/octo/app.js/issues/7/comments', '--input', '-'],
      stdin: JSON.stringify({ body: 'Looks good; --method DELETE' }),
    });
  });

  it('sends an approval with an empty body, with the head commit', async () => {
    expect(await actions.review(pull, 'APPROVE', '')).toEqual({ ok: true });
    expect(JSON.parse(ran()!.stdin)).toEqual({ event: 'APPROVE', commit_id: pull.headSha, body: '' });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a head commit in capitals', () => actions.comment({ ...pull, headSha: 'A'.repeat(40) }, 'x'), 'Invalid pull request reference'],
    ['an owner of ".."', () => actions.comment({ ...pull, owner: '..' }, 'x'), 'Invalid pull request reference'],
    ['a repository of "."', () => actions.review({ ...pull, repo: '.' }, 'APPROVE', ''), 'Invalid pull request reference'],
    ['a number of 0', () => actions.comment({ ...pull, number: 0 }, 'x'), 'Invalid pull request reference'],
    ['a body of 65,537 UTF-16 units', () => actions.comment(pull, 'é'.repeat(65_537)), 'Invalid comment body'],
    ['a comment of spaces', () => actions.comment(pull, '   '), 'Comment body is empty'],
    ['a COMMENT review of spaces', () => actions.review(pull, 'COMMENT', ' \n'), 'Comment body is empty'],
    ['an unknown review event', () => actions.review(pull, 'LGTM', 'x'), 'Invalid review event'],
  ])('refuses %s before running anything', async (_label, act, message) => {
    await expect(act()).rejects.toThrow(message);
    expect(ran()).toBeNull();
  });

  it('takes a body of exactly 65,536 UTF-16 units', async () => {
    expect(await actions.comment(pull, '😀'.repeat(32_768))).toEqual({ ok: true });
  });

  it.each([
    ['the message gh printed', { message: 'Pull Request is not mergeable' }, 'Pull Request is not mergeable'],
    ['the fixed text without output', '', 'GitHub CLI request failed.'],
    ['the fixed text for an empty message', { message: '' }, 'GitHub CLI request failed.'],
  ])('a failing run answers ok false with %s', async (_label, output, message) => {
    reply(output, 1);
    expect(await actions.comment(pull, 'x')).toEqual({ ok: false, message });
  });

  it('answers without starting anything when no gh is on the PATH', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-gh-'));
    const none: GhRunDeps = { shellEnv: async () => ({ PATH: empty }), platform: 'linux' };
    // The usual program folders are searched too; this machine has no gh there.
    expect(await runGhApi('GET', 'user', undefined, none)).toEqual({ ok: false, json: null });
    rmSync(empty, { recursive: true });
  });

  it('a run past its time limit fails', async () => {
    writeFileSync(file('sleep'), '');
    reply({ login: 'late' });
    expect(await runGhApi('GET', 'user', undefined, { ...deps, timeoutMs: 300 })).toEqual({ ok: false, json: null });
  });

  it('output past 4 MiB fails the run', async () => {
    writeFileSync(file('big'), '');
    expect(await runGhApi('GET', 'user', undefined, deps)).toEqual({ ok: false, json: null });
  });

  it('reads the viewer, or null', async () => {
    reply({ login: 'mona', avatar_url: 'https://avatars.example/m' });
    expect(await actions.viewer()).toEqual({ login: 'mona', avatarUrl: 'https://avatars.example/m' });
    expect(ran()!.stdin).toBe('');
    reply({ login: 7 });
    expect(await actions.viewer()).toBeNull();
  });
});

describe('merging', () => {
  const asked: MergeConfirmation[] = [];
  const answer = (yes: boolean) => async (dialog: MergeConfirmation) => (asked.push(dialog), yes);

  it('asks first, and merges only when confirmed', async () => {
    expect(await actions.merge(pull, 'squash', answer(false))).toEqual({ ok: false, message: 'Merge cancelled.' });
    expect(ran()).toBeNull();
    expect(asked[0]).toEqual({
      title: 'Merge pull request?',
      message: 'Merge octo/app.js#7 using your GitHub CLI account?',
      detail: 'Method: squash. GitHub will record this merge as your account, not Tavrin.',
      confirmLabel: 'Merge',
    });
    expect(await actions.merge(pull, 'squash', answer(true))).toEqual({ ok: true });
    expect(ran()).toEqual({ args: expect.arrayContaining(['PUT', 'repos/octo/app.js/pulls/7/merge']), stdin: JSON.stringify({ merge_method: 'squash', sha: pull.headSha }) });
  });

  it('refuses the method fast-forward before any dialog', async () => {
    asked.length = 0;
    await expect(actions.merge(pull, 'fast-forward', answer(true))).rejects.toThrow('Invalid merge method');
    expect(asked).toEqual([]);
  });
});

describe('summaries', () => {
  const item = (fields: Record<string, unknown>) => ({ ok: true, json: { data: { repository: { issueOrPullRequest: { title: 'T', ...fields } } } } });

  it.each([
    ['an open draft', { __typename: 'PullRequest', state: 'OPEN', isDraft: true, reviewDecision: 'APPROVED' }, { kind: 'pull', title: 'T', state: 'draft', review: null }],
    ['an approved open pull', { __typename: 'PullRequest', state: 'OPEN', isDraft: false, reviewDecision: 'APPROVED' }, { kind: 'pull', title: 'T', state: 'open', review: 'approved' }],
    ['a merged pull', { __typename: 'PullRequest', state: 'MERGED', reviewDecision: 'CHANGES_REQUESTED' }, { kind: 'pull', title: 'T', state: 'merged', review: null }],
    ['an issue closed as duplicate', { __typename: 'Issue', state: 'CLOSED', stateReason: 'DUPLICATE' }, { kind: 'issue', title: 'T', state: 'completed', review: null }],
    ['an issue not planned', { __typename: 'Issue', state: 'CLOSED', stateReason: 'NOT_PLANNED' }, { kind: 'issue', title: 'T', state: 'not_planned', review: null }],
    ['a discussion', { __typename: 'Discussion', state: 'OPEN' }, null],
    ['a title that is no text', { __typename: 'Issue', title: null, state: 'OPEN' }, null],
  ])('reads %s', (_label, fields, summary) => {
    expect(githubRefSummary(item(fields))).toEqual(summary);
  });

  it('asks GraphQL with the variables, and a reference with number 0 starts nothing', async () => {
    reply(item({ __typename: 'Issue', state: 'OPEN' }).json);
    expect(await actions.summary({ owner: 'octo', repo: 'app', number: 3 })).toEqual({ kind: 'issue', title: 'T', state: 'open', review: null });
    expect(JSON.parse(ran()!.stdin).variables).toEqual({ owner: 'octo', name: 'app', number: 3 });
    rmSync(file('args'));
    expect(await actions.summary({ owner: 'octo', repo: 'app', number: 0 })).toBeNull();
    expect(ran()).toBeNull();
  });
});
