import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../lib/queryClient';
import { teamMembersQuery } from '../../runtimes';
import { toast } from '../../toast';
import { participantsRecord } from '../../../bridge/contracts/answers/participants';
import { generalAccessOptions, inviteLabel, invitableMembers, matchingMembers, shareFaces, type ParticipantRow } from './participants';
import { ParticipantsPanel, type ParticipantCalls } from './ParticipantsPanel';
import { RenameTaskTitle, renameDecision, type RenameCall } from './RenameTaskTitle';
import { TaskSummaryToggle, pendingBadge } from './TaskSummaryToggle';
import { applyRuntimeStates } from '../../runtimes';
import { startSessionTerminalFeed } from '../dock-bridge/sessionTerminals';
import type { WorkspaceState } from '../workspaceState';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
});

const row = (id: string, extra: Partial<ParticipantRow> = {}): ParticipantRow => ({ id, name: `Person ${id}`, email: `${id}@x.test`, avatarURL: null, isOwner: false, role: 'reply', deactivated: false, ...extra });

describe('participants record and texts', () => {
  it('shows three faces and counts the rest; only members not there yet and not removed are invitable', () => {
    expect(shareFaces([1, 2, 3, 4, 5])).toEqual({ shown: [1, 2, 3], more: 2 });
    const members = [{ id: 'u1' }, { id: 'u2' }, { id: 'u3', removedAt: '2026-01-01' }];
    expect(invitableMembers(members, [row('u1')]).map((member) => member.id)).toEqual(['u2']);
  });

  it.each([
    ['  ', ['u1', 'u2']],
    ['BERG', ['u2']],
    ['ann@', ['u1']],
    ['zed', []],
  ])('picker search %j', (text, ids) => {
    const members = [{ id: 'u1', name: 'Ann', email: 'ann@x.test' }, { id: 'u2', name: 'Bo Berg' }];
    expect(matchingMembers(members, text).map((member) => member.id)).toEqual(ids);
  });

  it('offers a task no team-wide reply access; a chat gets it last', () => {
    expect(generalAccessOptions(false).map((option) => option.value)).toEqual(['none', 'view']);
    expect(generalAccessOptions(true).map((option) => option.value)).toEqual(['none', 'view', 'reply']);
  });

  it.each([
    [0, false, false, 'Add to task'],
    [0, true, false, 'Add to chat'],
    [1, false, false, 'Add 1 person'],
    [3, false, false, 'Add 3 people'],
    [3, false, true, 'Adding…'],
  ])('add button with %i picks (chat %s, inviting %s): %s', (picks, chat, inviting, text) => {
    expect(inviteLabel(picks, chat, inviting)).toBe(text);
  });
});

/** The panel's calls answering `answer` as the bridge reads it. */
function calls(answer: unknown, overrides: Partial<ParticipantCalls> = {}): ParticipantCalls {
  const read = participantsRecord.parse(answer);
  return {
    load: vi.fn(async () => read),
    setGeneralAccess: vi.fn(async () => read),
    invite: vi.fn(async () => read),
    remove: vi.fn(async () => read),
    addBot: vi.fn(async () => ({})),
    removeBot: vi.fn(async () => ({})),
    ownTasks: () => [],
    copy: vi.fn(async () => true),
    ...overrides,
  };
}

const renderPanel = (given: ParticipantCalls, userId = 'u1') =>
  render(
    <QueryClientProvider client={queryClient}>
      <ParticipantsPanel sessionId="s1" teamId="t1" title="Fix the build" currentUserId={userId} compact={false} link="https://app.test/teams/t1/agent/s1" calls={given} />
    </QueryClientProvider>,
  );

describe('participants panel', () => {
  it('draws nothing for a conversation that cannot be shared', async () => {
    const given = calls({ participants: [row('u1', { isOwner: true })], shareable: false });
    const { container } = renderPanel(given);
    await waitFor(() => expect(given.load).toHaveBeenCalled());
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });

  it('lets the owner add a teammate and takes the answer as the new record', async () => {
    const owner = row('u1', { isOwner: true, name: 'Ann' });
    const given = calls({ participants: [owner], generalAccess: 'none' });
    given.invite = vi.fn(async () => participantsRecord.parse({ participants: [owner, row('u2', { name: 'Bo Berg' })], generalAccess: 'none' }));
    queryClient.setQueryData(teamMembersQuery('t1').queryKey, [{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'Bo Berg' }]);
    renderPanel(given);
    fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
    expect(await screen.findByText('Share “Fix the build”')).toBeTruthy();
    expect(screen.getByText('Ann (you)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bo Berg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add 1 person' }));
    await waitFor(() => expect(given.invite).toHaveBeenCalledWith('s1', 't1', ['u2'], false));
    expect(await screen.findByText('Bo Berg', { selector: 'li span' })).toBeTruthy();
    expect(await screen.findByText('Added Bo Berg')).toBeTruthy();
    expect(screen.getByText('They can view and reply')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Share “Fix the build”')).toBeNull());
  });

  it('reads the participants again when the conversation\'s timeline changes', async () => {
    const given = calls({ participants: [row('u1', { isOwner: true })] });
    renderPanel(given);
    await waitFor(() => expect(given.load).toHaveBeenCalledTimes(1));
    act(() => void window.dispatchEvent(new CustomEvent('tavrin:conversation-timeline-changed', { detail: { sessionId: 'other' } })));
    act(() => void window.dispatchEvent(new CustomEvent('tavrin:conversation-timeline-changed', { detail: { sessionId: 's1' } })));
    await waitFor(() => expect(given.load).toHaveBeenCalledTimes(2));
  });

  it('picks the first match with Enter, unpicks the last with Backspace, and says when nothing matches', async () => {
    queryClient.setQueryData(teamMembersQuery('t1').queryKey, [{ id: 'u2', name: 'Bo Berg' }, { id: 'u3', name: 'Cy Bond' }]);
    renderPanel(calls({ participants: [row('u1', { isOwner: true })] }));
    fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
    const field = await screen.findByRole('textbox', { name: 'Search teammates' });
    fireEvent.change(field, { target: { value: 'bond' } });
    expect(screen.queryByRole('button', { name: 'Bo Berg' })).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Cy Bond' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Add 1 person' })).toBeTruthy();
    expect((field as HTMLInputElement).placeholder).toBe('Add more…');
    fireEvent.keyDown(field, { key: 'Backspace' });
    expect(screen.getByRole('button', { name: 'Add to task' })).toBeTruthy();
    fireEvent.change(field, { target: { value: 'nobody' } });
    expect(screen.getByText('No teammates match.')).toBeTruthy();
  });

  it('lets the owner remove a person, naming a computer they can still use', async () => {
    const info = vi.spyOn(toast, 'info').mockImplementation(() => undefined);
    const owner = row('u1', { isOwner: true, name: 'Ann' });
    const given = calls({ participants: [owner, row('u2', { name: 'Bo Berg', role: 'view' })] });
    given.remove = vi.fn(async () => participantsRecord.parse({ participants: [owner], computerStillShared: { label: 'Build box' } }));
    const openComputers = vi.fn();
    render(
      <QueryClientProvider client={queryClient}>
        <ParticipantsPanel sessionId="s1" teamId="t1" title="Fix the build" currentUserId="u1" compact={false} link="https://app.test/x" onOpenComputers={openComputers} calls={given} />
      </QueryClientProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Can view: Bo Berg' }));
    expect(await screen.findByRole('menuitem', { name: 'Let them reply' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove' }));
    await waitFor(() => expect(given.remove).toHaveBeenCalledWith('s1', 't1', 'u2'));
    await waitFor(() => expect(screen.queryByText('Bo Berg')).toBeNull());
    expect(info).toHaveBeenCalledWith('Bo Berg can still use Build box', 'Manage who can use it in the computer’s sharing settings.', expect.objectContaining({ timeoutMs: 12_000 }));
    info.mock.calls[0][2]?.action?.onClick();
    expect(openComputers).toHaveBeenCalled();
  });

  it('lets a participant leave, and says so when that fails', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const given = calls({ participants: [row('u9', { isOwner: true }), row('u1', { name: 'Ann' })] }, { remove: vi.fn(async () => Promise.reject(new Error('no'))) });
    renderPanel(given);
    fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Failed to remove Ann', expect.any(Error)));
    expect(given.remove).toHaveBeenCalledWith('s1', 't1', 'u1');
  });

  it('tells someone who does not own the task that only the owner changes access', async () => {
    renderPanel(calls({ participants: [row('u9', { isOwner: true }), row('u1'), row('u3', { role: 'view' })] }));
    fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
    expect(await screen.findByText('Only the owner can change who has access.')).toBeTruthy();
    // Others' roles are plain text; the user's own row offers to leave.
    expect(screen.getByText('Can view').tagName).toBe('SPAN');
    expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Can / })).toBeNull();
  });

  it('says when the participants could not be loaded', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    renderPanel(calls(null, { load: vi.fn(async () => Promise.reject(new Error('down'))) }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Failed to load participants', expect.any(Error)));
  });
});

describe('rename in place', () => {
  it.each([
    ['  New name  ', 'Old', { send: true, title: 'New name' }],
    ['Old', 'Old', { send: false }],
    ['   ', 'Old', { send: false }],
    ['x'.repeat(130), 'Old', { send: true, title: 'x'.repeat(120) }],
  ])('%j over %j', (typed, current, expected) => {
    expect(renameDecision(typed, current)).toEqual(expected);
  });

  function Host({ rename }: { rename: RenameCall }) {
    return <RenameTaskTitle sessionId="s1" teamId="t1" title="Old" canRename isBot={false} editing onEditingChange={onEditing} rename={rename} />;
  }
  const onEditing = vi.fn();

  it('keeps the field and what was typed when the save fails, and closes once it succeeds', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const rename = vi.fn().mockRejectedValueOnce(new Error('nope')).mockResolvedValueOnce({ title: 'Saved name' });
    const titles: string[] = [];
    const listen = (event: Event) => titles.push((event as CustomEvent<{ title: string }>).detail.title);
    window.addEventListener('tavrin:chat-title-changed', listen);
    render(<Host rename={rename} />);
    const field = screen.getByRole('textbox', { name: 'Title' });
    fireEvent.change(field, { target: { value: 'New name' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not rename task', expect.any(Error)));
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('New name');
    expect(onEditing).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(onEditing).toHaveBeenCalledWith(false));
    expect(rename).toHaveBeenLastCalledWith('s1', 'New name', 't1');
    expect(titles).toEqual(['Saved name']);
    window.removeEventListener('tavrin:chat-title-changed', listen);
  });

  it('shows a plain title when it cannot be renamed', () => {
    render(<RenameTaskTitle sessionId="s1" teamId="t1" title="Theirs" canRename={false} isBot={false} editing={false} onEditingChange={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Theirs');
  });
});

describe('summary toggle badge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i open questions read %s', (count, text) => {
    expect(pendingBadge(count)).toBe(text);
  });
});

describe('summary toggle', () => {
  const press = (init: KeyboardEventInit) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'i', code: 'KeyI', bubbles: true, cancelable: true, ...init }));

  it('is hidden in a tight title bar, and mod+I still toggles while the pane is active', () => {
    const toggle = vi.fn();
    const { rerender } = render(<TaskSummaryToggle active hidden open={false} toggle={toggle} />);
    expect(screen.queryByRole('button', { name: 'Toggle task summary' })).toBeNull();
    press({ ctrlKey: true });
    press({ metaKey: true });
    expect(toggle).toHaveBeenCalledTimes(1);
    rerender(<TaskSummaryToggle active={false} open={false} toggle={toggle} />);
    press({ ctrlKey: true });
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('shows its pressed state and the count of open questions', () => {
    render(<TaskSummaryToggle active={false} open pendingCount={2} toggle={() => {}} />);
    const button = screen.getByRole('button', { name: 'Toggle task summary' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByLabelText('2 pending questions').textContent).toBe('2');
  });

  it('shows a warning dot for a background task and a terminal command, and the count badge in its place once a question waits', async () => {
    act(() => applyRuntimeStates([['task-busy', { state: 'active', asyncTasks: { a: { id: 'a', name: 'Build the index', state: 'running' } } }]]));
    const store = { getState: () => ({ buckets: new Map([['task-busy', { tabs: [{ id: 'tab-1', active: 'team.terminal' }] }]]) }) as unknown as WorkspaceState };
    const stop = startSessionTerminalFeed(store, async () => [{ id: 'tab-1', name: 'npm run dev' }]);
    try {
      const { rerender } = render(<TaskSummaryToggle active={false} open={false} sessionId="task-busy" toggle={() => {}} />);
      const dot = await screen.findByRole('img', { name: '1 background task running · 1 command running in a terminal' });
      expect(dot.hasAttribute('data-work-dot')).toBe(true);
      rerender(<TaskSummaryToggle active={false} open={false} sessionId="task-busy" pendingCount={1} toggle={() => {}} />);
      expect(screen.getByLabelText('1 pending question').textContent).toBe('1');
      expect(screen.queryByRole('img', { name: /running/ })).toBeNull();
    } finally {
      stop();
    }
  });

  it('does nothing for mod+I pressed inside a dialog', () => {
    const toggle = vi.fn();
    render(
      <>
        <TaskSummaryToggle active open={false} toggle={toggle} />
        <div role="dialog">
          <input aria-label="Inside" />
        </div>
      </>,
    );
    fireEvent.keyDown(screen.getByLabelText('Inside'), { key: 'i', code: 'KeyI', ctrlKey: true });
    fireEvent.keyDown(screen.getByLabelText('Inside'), { key: 'i', code: 'KeyI', metaKey: true });
    expect(toggle).not.toHaveBeenCalled();
  });
});
