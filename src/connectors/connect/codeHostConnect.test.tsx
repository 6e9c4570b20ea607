import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import { toast } from '../../toast';
import { canAuthorizeGitlab, gitlabApplication, gitlabHost, gitlabScopes } from '../gitlab/gitlabConnect';
import { CodeHostConnectDialog, type CodeHostCalls } from './CodeHostConnectDialog';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Draws a code host's dialog, whose chunk arrives after the first render. */
const drawn = (ui: ReactElement) => act(async () => void render(ui));

const form = { host: 'https://gitlab.com', showAppSettings: false, applicationId: '', applicationSecret: '', waiting: false };

describe('connecting a code host', () => {
  it.each([
    ['https://gitlab.com', true, false],
    ['  https://gitlab.com/  ', true, false],
    ['https://git.example.test', true, true],
    ['http://gitlab.com', true, true],
    ['ftp://gitlab.com', false, false],
    ['gitlab', false, false],
  ])('host %j: valid %s, self-hosted %s', (host, valid, selfHosted) => {
    expect(gitlabHost(host)).toEqual({ valid, selfHosted });
  });

  it('asks for read access always, writing only as chosen', () => {
    expect(gitlabScopes({ repository: false, mergeRequests: false })).toEqual(['read_api', 'read_user', 'read_repository']);
    expect(gitlabScopes({ repository: true, mergeRequests: true })).toEqual(['read_api', 'read_user', 'read_repository', 'write_repository', 'api']);
  });

  it('offers Authorize for a self-hosted host only with an application, and sends it only while its settings are open', () => {
    expect(canAuthorizeGitlab(form)).toBe(true);
    expect(canAuthorizeGitlab({ ...form, waiting: true })).toBe(false);
    expect(canAuthorizeGitlab({ ...form, host: 'ftp://gitlab.com' })).toBe(false);
    expect(canAuthorizeGitlab({ ...form, host: 'https://git.example.test', applicationId: 'id' })).toBe(false);
    expect(canAuthorizeGitlab({ ...form, host: 'https://git.example.test', applicationId: 'id', applicationSecret: ' s ' })).toBe(true);
    expect(gitlabApplication({ ...form, applicationId: 'id', applicationSecret: 's' })).toEqual({});
    expect(gitlabApplication({ ...form, showAppSettings: true, applicationId: ' id ', applicationSecret: '' })).toEqual({ clientId: 'id' });
  });

  it('installs the GitHub app, shows a failure in the dialog, and drops an answer that comes after closing', async () => {
    let settle: { resolve(value: unknown): void; reject(error: unknown): void } | null = null;
    const calls: CodeHostCalls = {
      startGithubInstall: vi.fn(() => new Promise((resolve, reject) => void (settle = { resolve, reject }))),
      startGitlabOAuth: vi.fn(),
      cancelGitlabOAuth: vi.fn(),
    };
    const onBound = vi.fn();
    const onClose = vi.fn();
    await drawn(<CodeHostConnectDialog provider="github" teamId="t1" onBound={onBound} onClose={onClose} calls={calls} members={[]} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Install GitHub App' }));
    expect(screen.getByText('Waiting for GitHub… complete the installation in your browser.')).toBeTruthy();
    await act(async () => settle!.reject(new Error('GitHub denied\nthe installation')));
    expect(screen.getByRole('alert').textContent).toBe('GitHub denied\nthe installation');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => settle!.resolve({}));
    expect(onBound).not.toHaveBeenCalled();
  });

  it('opens the application settings for a self-hosted GitLab and keeps the form when the authorization fails', async () => {
    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const calls: CodeHostCalls = { startGithubInstall: vi.fn(), startGitlabOAuth: vi.fn(async () => Promise.reject(new Error('denied'))), cancelGitlabOAuth: vi.fn(async () => ({})) };
    await drawn(<CodeHostConnectDialog provider="gitlab" teamId="t1" onBound={vi.fn()} onClose={vi.fn()} calls={calls} members={[]} />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'GitLab host' }), { target: { value: 'https://git.example.test' } });
    const authorize = screen.getByRole('button', { name: 'Authorize GitLab' }) as HTMLButtonElement;
    expect(authorize.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'OAuth application ID' }), { target: { value: 'app-1' } });
    fireEvent.change(screen.getByLabelText('OAuth secret'), { target: { value: 'secret-1' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Allow GitLab merge request access' }));
    fireEvent.click(authorize);
    await act(async () => {});
    expect(calls.startGitlabOAuth).toHaveBeenCalledWith('t1', 'https://git.example.test', 'app-1', 'secret-1', ['read_api', 'read_user', 'read_repository', 'write_repository']);
    expect(failed).toHaveBeenCalledWith('Failed to connect GitLab', expect.any(Error), { fallback: expect.stringContaining('GitLab authorization did not complete.') });
    expect((screen.getByRole('textbox', { name: 'GitLab host' }) as HTMLInputElement).value).toBe('https://git.example.test');
  });
});

describe('who can use a new code-host connection', () => {
  const members = [
    { id: 'me', name: 'Me Myself', email: 'me@example.com' },
    { id: 'u2', name: 'Grace Hopper', email: 'grace@example.com' },
  ];
  const user = { id: 'me', email: 'me@example.com', name: 'Me Myself', username: 'me' };
  const calls = (): CodeHostCalls => ({ startGithubInstall: vi.fn(() => new Promise(() => undefined)), startGitlabOAuth: vi.fn(() => new Promise(() => undefined)), cancelGitlabOAuth: vi.fn(async () => ({})) });
  const open = (provider: 'github' | 'gitlab', c: CodeHostCalls) =>
    drawn(
      <CurrentUserContext.Provider value={user}>
        <CodeHostConnectDialog provider={provider} teamId="t1" onBound={vi.fn()} onClose={vi.fn()} calls={c} members={members} />
      </CurrentUserContext.Provider>,
    );

  it('starts private to the signed-in user and sends no choice until the user makes one', async () => {
    const c = calls();
    await open('github', c);
    const picker = await screen.findByRole('region', { name: 'Who can use it' });
    expect(within(picker).getByRole('listitem', { name: 'Me Myself' })).toBeTruthy();
    expect(within(picker).getByText('1 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install GitHub App' }));
    expect(c.startGithubInstall).toHaveBeenCalledWith('t1');
  });

  it('shares a GitHub installation with the whole team', async () => {
    const c = calls();
    await open('github', c);
    fireEvent.click(await screen.findByRole('button', { name: 'All members' }));
    expect(screen.getByText('All team members')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install GitHub App' }));
    expect(c.startGithubInstall).toHaveBeenCalledWith('t1', { mode: 'team', memberIds: [] });
  });

  it('sends the members picked for a GitLab connection', async () => {
    const c = calls();
    await open('gitlab', c);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search members' }), { target: { value: 'grace' } });
    fireEvent.click(within(screen.getByRole('list', { name: 'Members found' })).getByRole('button', { name: /Grace Hopper/ }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Authorize GitLab' }));
    expect(c.startGitlabOAuth).toHaveBeenCalledWith('t1', 'https://gitlab.com', undefined, undefined, expect.any(Array), { mode: 'members', memberIds: ['me', 'u2'] });
  });
});
