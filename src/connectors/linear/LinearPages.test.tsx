import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinearIssuePage, LinearTeamIssuesPage, LinearWorkspacesPage } from './LinearPages';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

const team = { id: 'lt-eng', key: 'ENG', name: 'Engineering' };
const issue = (n: number) => ({ identifier: `ENG-${n}`, title: n === 3 ? 'Later match' : `Task ${n}`, state: { name: 'Todo', color: '#bec2c8' } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

const enveloped = (code: string) => new Error(`Error invoking remote method 'x': Error: __PELTO_API_ERROR__${JSON.stringify({ message: 'm', code })}`);

describe('the Linear team issues', () => {
  it('sends one request for two quick presses of Load more, filters only loaded issues and hides Load more on the last page', async () => {
    const more = deferred<unknown>();
    const call = fakeBridgeCall(async (_name: string, ...args: unknown[]) => (args[3] === undefined ? { team, issues: [issue(1), issue(2)], nextCursor: '2' } : more.promise));
    const props = { teamId: 't', call, refreshKey: 0, onCount: () => undefined, bindingId: 'w1', team, onLoaded: () => undefined, onOpenIssue: () => undefined };
    const { rerender } = render(<LinearTeamIssuesPage {...props} filter="later" />);
    await screen.findByText('No loaded issues match “later”.');
    const button = screen.getByRole('button', { name: 'Load more' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(call.mock.calls.filter((entry) => entry[4] === '2')).toHaveLength(1);
    await act(async () => more.resolve({ team, issues: [issue(3)], nextCursor: null }));
    await screen.findByText('Later match');
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    rerender(<LinearTeamIssuesPage {...props} filter="" />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});

describe('the Linear workspaces', () => {
  it('shows a reconnect notice for a workspace whose grant ended, beside a workspace that denies access, and one that lists its teams', async () => {
    const call = fakeBridgeCall(async (name: string, _team: unknown, workspaceId?: unknown) => {
      if (name === 'peltoListLinearWorkspaces') return { workspaces: [{ id: 'a', workspaceName: 'Acme' }, { id: 'b', workspaceName: 'Old' }, { id: 'c', workspaceName: 'Closed' }] };
      if (workspaceId === 'b') throw enveloped('linear_reconnect_required');
      if (workspaceId === 'c') throw enveloped('linear_workspace_access_denied');
      return { teams: [team] };
    });
    const onCount = vi.fn();
    render(<LinearWorkspacesPage teamId="t" call={call} filter="" refreshKey={0} onCount={onCount} onOpenConnectors={() => undefined} onOpenTeam={() => undefined} />);
    await screen.findByText('Linear authorization expired or was revoked. Reconnect Linear to keep using it.');
    expect([screen.getByText('Engineering'), screen.getByText("You don't have access to this workspace."), screen.getByRole('button', { name: 'Reconnect Linear' })]).toHaveLength(3);
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(1));
  });
});

describe('the Linear issue', () => {
  it.each([
    ['a blank description and one comment', { description: '  ', comments: [{ id: 'c', author: 'Ana', body: 'Hi' }] }, ['No description provided.', '1 comment']],
    ['two comments', { description: 'Text', comments: [{ id: 'c', body: 'a' }, { id: 'd', body: 'b' }] }, ['2 comments']],
  ])('shows %s', async (_name, fields, texts) => {
    const call = fakeBridgeCall(async () => ({ issue: { ...issue(1), ...fields } }));
    render(<LinearIssuePage teamId="t" call={call} refreshKey={0} onCount={() => undefined} bindingId="w1" identifier="ENG-1" onLoaded={() => undefined} />);
    for (const text of texts) await screen.findByText(text);
  });

  it('offers Linear for an issue that is not found', async () => {
    const call = fakeBridgeCall(async () => Promise.reject(enveloped('linear_issue_not_found')));
    render(<LinearIssuePage teamId="t" call={call} refreshKey={0} onCount={() => undefined} bindingId="w1" identifier="ENG-9" onLoaded={() => undefined} />);
    await screen.findByText('Issue not found.');
    expect(screen.getByRole('button', { name: 'Open in Linear' })).toBeTruthy();
  });
});
