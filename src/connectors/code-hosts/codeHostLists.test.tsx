import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagePrimaryActionContext, PageTabContext, type PagePrimaryAction } from '../../kit';
import { GithubInstallationsList } from '../github/GithubInstallationsList';
import { GitlabNavView } from '../gitlab/GitlabNavView';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';
import type { BridgeCall } from '../../api/bridge';

afterEach(cleanup);

function frame(children: ReactNode, isActive = true) {
  const primary: { current: PagePrimaryAction | null } = { current: null };
  const wrap = (inner: ReactNode) => (
    <PageTabContext.Provider value={{ tabId: 't', refreshKey: 0, pollTick: 0, isActive }}>
      <PagePrimaryActionContext.Provider value={(action) => (primary.current = action)}>{inner}</PagePrimaryActionContext.Provider>
    </PageTabContext.Provider>
  );
  const view = render(wrap(children));
  return { ...view, primary, rerender: (inner: ReactNode) => view.rerender(wrap(inner)) };
}

const installations = (call: BridgeCall, filter = '', onConnect = vi.fn()) => (
  <GithubInstallationsList teamId="team-1" filter={filter} refreshKey={0} call={call} onCount={() => undefined} onOpen={() => undefined} onConnectGithub={onConnect} />
);

describe('the team’s code host accounts', () => {
  it('offers the connect button in the header only while its tab is active, and as the first account when there is none', async () => {
    const call = fakeBridgeCall(async () => ({ installations: [] }));
    const onConnect = vi.fn();
    const { primary } = frame(installations(call, '', onConnect));
    fireEvent.click(await screen.findByRole('button', { name: 'Connect your first account' }));
    expect(primary.current?.label).toBe('Connect GitHub');
    primary.current?.onClick();
    expect(onConnect).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenCalledWith('peltoListGithubInstallations', 'team-1');
    cleanup();
    const inactive = frame(installations(call), false);
    await screen.findByText('No GitHub accounts connected to this team yet.');
    expect(inactive.primary.current).toBeNull();
  });

  it('keeps a project view’s namespace in the breadcrumb and going back, and goes back to the bindings for another team', async () => {
    const binding = { id: 'gl-1', username: 'dev', hostUrl: 'https://gitlab.example.com' };
    const namespace = { fullPath: 'platform' };
    const project = { id: 5, name: 'backend', pathWithNamespace: 'platform/backend' };
    const call = fakeBridgeCall(async () => ({ mergeRequests: [], pipelines: [] }));
    const onNavChange = vi.fn();
    const view = (teamId: string) => (
      <GitlabNavView teamId={teamId} filter="" refreshKey={0} call={call} onCount={() => undefined} onConnectGitlab={() => undefined} onNavChange={onNavChange} nav={{ view: 'project', binding, namespace, project, tab: 'merge-requests', mrState: 'opened' }} />
    );
    const { rerender } = frame(view('team-1'));
    const crumbs = screen.getByRole('navigation', { name: 'GitLab location' });
    expect(crumbs.textContent).toBe('GitLab accounts/platform/platform/backend');
    fireEvent.click(within(crumbs).getByRole('button', { name: 'platform' }));
    expect(onNavChange).toHaveBeenLastCalledWith({ view: 'projects', binding, namespace }, true);
    await waitFor(() => expect(call).toHaveBeenCalledWith('peltoListGitlabMergeRequests', 'team-1', 'gl-1', 5, 'opened'));
    rerender(view('team-2'));
    expect(onNavChange).toHaveBeenLastCalledWith({ view: 'bindings' }, true);
  });
});
