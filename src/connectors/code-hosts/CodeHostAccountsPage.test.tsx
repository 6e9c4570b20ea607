import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagePrimaryActionContext, PageTabContext, type PagePrimaryAction } from '../../kit';
import { CodeHostAccountsPage, repositoryView } from './CodeHostAccountsPage';

afterEach(cleanup);

function renderPage(props: Partial<Parameters<typeof CodeHostAccountsPage>[0]> & { call: (name: string, ...args: unknown[]) => Promise<unknown>; isActive?: boolean }) {
  const primary: { current: PagePrimaryAction | null } = { current: null };
  const onConnect = vi.fn();
  const { isActive = true, ...rest } = props;
  const view = render(
    <PageTabContext.Provider value={{ tabId: 't', refreshKey: 0, pollTick: 0, isActive }}>
      <PagePrimaryActionContext.Provider value={(action) => (primary.current = action)}>
        <CodeHostAccountsPage provider="github" teamId="team-1" filter="" refreshKey={0} onConnect={onConnect} {...rest} />
      </PagePrimaryActionContext.Provider>
    </PageTabContext.Provider>,
  );
  return { ...view, primary, onConnect };
}

describe('the team’s code host accounts', () => {
  it('offers the connect button in the header only while its tab is active, and as the first account when there is none', async () => {
    const call = vi.fn(async () => ({ installations: [] }));
    const { primary, onConnect } = renderPage({ call });
    fireEvent.click(await screen.findByRole('button', { name: 'Connect your first account' }));
    expect(screen.getByText('No GitHub accounts connected to this team yet.')).toBeTruthy();
    expect(primary.current?.label).toBe('Connect GitHub');
    primary.current?.onClick();
    expect(onConnect).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenCalledWith('peltoListGithubInstallations', 'team-1');
    cleanup();
    const inactive = renderPage({ call, isActive: false });
    await screen.findByText('No GitHub accounts connected to this team yet.');
    expect(inactive.primary.current).toBeNull();
  });

  it('lists the accounts by the filter, and a failed read is an error with Retry, never an empty list', async () => {
    let fail = true;
    const call = vi.fn(async () => {
      if (fail) throw new Error('Backend unreachable');
      return { installations: [{ id: 'b1', installationId: 7, accountLogin: 'acme', accountType: 'Organization', targetType: 'all' }, { id: 'b2', installationId: 8, accountLogin: 'other' }] };
    });
    const { rerender } = renderPage({ call });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Backend unreachable');
    expect(screen.queryByText('No GitHub accounts connected to this team yet.')).toBeNull();
    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    const acme = await screen.findByRole('listitem', { name: 'acme' });
    expect(acme.textContent).toContain('All repositories');
    expect(screen.getByRole('listitem', { name: 'other' }).textContent).toContain('Selected repositories');
    rerender(
      <CodeHostAccountsPage provider="github" teamId="team-1" filter=" ACM " refreshKey={0} onConnect={() => undefined} call={call} />,
    );
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'other' })).toBeNull());
    rerender(<CodeHostAccountsPage provider="github" teamId="team-1" filter="zzz" refreshKey={0} onConnect={() => undefined} call={call} />);
    await screen.findByText('No accounts match "zzz"');
  });

  it('disconnects a GitLab account by its binding after asking, and reads the list again', async () => {
    let rows = [{ id: 'gl-1', username: 'dev', hostUrl: 'https://gitlab.example.com/', isDefaultClient: false }];
    const call = vi.fn(async (name: string) => {
      if (name === 'peltoUnbindGitlab') rows = [];
      return { bindings: rows };
    });
    renderPage({ call, provider: 'gitlab' });
    const row = await screen.findByRole('listitem', { name: '@dev' });
    expect(row.textContent).toContain('gitlab.example.com');
    expect(row.textContent).toContain('Custom');
    fireEvent.click(within(row).getByRole('button', { name: 'Disconnect dev' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Disconnect GitLab account' });
    expect(dialog.textContent).toContain('@dev on gitlab.example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Disconnect' }));
    await screen.findByText('No GitLab accounts connected to this team yet.');
    expect(call).toHaveBeenCalledWith('peltoUnbindGitlab', 'team-1', 'gl-1');
  });

  it.each([
    [{}, 'accounts'],
    [{ githubNav: { view: 'installations' } }, 'accounts'],
    [{ githubNav: { view: 'repos', installation: {} } }, 'other'],
    [{ repoProvider: 'gitlab' }, 'accounts'],
    [{ repoProvider: 'gitlab', gitlabNav: { view: 'projects' } }, 'other'],
  ])('a repository tab %j shows %s', (tab, view) => {
    expect(repositoryView(tab as Parameters<typeof repositoryView>[0])).toBe(view);
  });
});
