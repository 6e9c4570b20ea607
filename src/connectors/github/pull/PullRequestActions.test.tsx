import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GithubPull } from '../pullRequestModel';
import { PullRequestActions } from './PullRequestActions';
import { ChangedFilesNav } from './PullRequestFiles';
import { fakeBridgeCall } from '../../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

const pullRef = { owner: 'acme', repo: 'web', number: 12, headSha: 'a'.repeat(40) };
const openPull: GithubPull = { number: 12, title: 'T', state: 'open', author: 'mika', headSha: pullRef.headSha };

function renderActions(pull: GithubPull, viewer: unknown, answer: unknown = { ok: true }) {
  const call = fakeBridgeCall(async (name: string) => (name === 'githubCliViewer' ? viewer : answer));
  const onDone = vi.fn();
  render(<PullRequestActions pull={pull} pullRef={pullRef} call={call} onDone={onDone} />);
  return { call, onDone };
}

const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('the pull request actions', () => {
  it.each([
    ['the author sees Comment and Merge, not the review buttons', openPull, 'mika', ['Comment', 'Merge']],
    ['a reviewer of a draft sees no merge controls', { ...openPull, draft: true }, 'ana', ['Request changes', 'Approve', 'Comment']],
    ['a merged pull request offers only Comment', { ...openPull, state: 'closed', merged: true }, 'ana', ['Comment']],
  ])('%s', async (_name, pull, login, shown) => {
    renderActions(pull, { login, avatarUrl: '' });
    await screen.findByText(login);
    expect(buttons().filter((text) => text !== '' && !/Squash/.test(text ?? ''))).toEqual(shown);
  });

  it('approves with an empty comment, but comments and requests changes only with text', async () => {
    const { call, onDone } = renderActions(openPull, { login: 'ana', avatarUrl: '' });
    await screen.findByText('ana');
    expect([screen.getByRole('button', { name: 'Comment' }), screen.getByRole('button', { name: 'Request changes' })].map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(call).toHaveBeenCalledWith('githubCliReview', pullRef, 'APPROVE', '');
  });

  it('disables everything and shows the install hint without a signed-in gh, and asks again', async () => {
    const { call } = renderActions(openPull, null);
    await screen.findByText('Install the GitHub CLI and run `gh auth login` to comment, review or merge from here.');
    expect((screen.getByRole('textbox', { name: 'Leave a comment' }) as HTMLTextAreaElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Merge' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await waitFor(() => expect(call.mock.calls.filter(([name]) => name === 'githubCliViewer')).toHaveLength(2));
  });

  it('keeps the comment when GitHub refuses it', async () => {
    const { onDone } = renderActions(openPull, { login: 'ana', avatarUrl: '' }, { ok: false, message: 'Validation Failed' });
    await screen.findByText('ana');
    fireEvent.change(screen.getByRole('textbox', { name: 'Leave a comment' }), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Comment' }) as HTMLButtonElement).disabled).toBe(false));
    expect([(screen.getByRole('textbox', { name: 'Leave a comment' }) as HTMLTextAreaElement).value, onDone.mock.calls.length]).toEqual(['hi', 0]);
  });
});

describe('the changed files tree', () => {
  it('shows folded directories and a file button per file', () => {
    render(<ChangedFilesNav files={[{ filename: 'docs/a/b/x.md' }, { filename: 'docs/a/b/y.md', status: 'added' }]} />);
    expect(screen.getByTitle('docs/a/b').textContent).toBe('docs/a/b');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['x.md', 'y.md']);
  });
});
