// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SidebarConversation } from '../../sidebar';
import { toast } from '../../toast';
import { mayArchive, showsTaskActions, TaskActionsSection } from './summarySections';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (window as unknown as { api?: unknown }).api;
});

describe('the task actions', () => {
  it.each([
    ['the server allows it', { canArchive: true, isOwner: false }, true],
    ['the server refuses it to its owner', { canArchive: false, isOwner: true }, false],
    ['its owner', { isOwner: true }, true],
    ['a manager', { isOwner: false, canManage: true }, true],
    ['an unknown owner, the server to decide', {}, true],
    ['someone else', { isOwner: false }, false],
  ])('archive is offered when %s: %s', (_case, conversation, offered) => {
    expect(mayArchive(conversation)).toBe(offered);
  });

  it.each([
    ['a chat', { kind: 'channel' }],
    ['a Bot', { avatar: 'face-1' }],
    ['an archived task', { archivedAt: '2027-01-01T00:00:00Z' }],
  ])('are not shown for %s', (_case, fields) => {
    expect(showsTaskActions({ sessionId: 's', ...fields } as SidebarConversation)).toBe(false);
  });

  it('says "Could not archive task" when the server refuses, and the button works again', async () => {
    const refuse = vi.fn(async () => Promise.reject(new Error('Only its owner or a team administrator can archive this conversation')));
    (window as unknown as { api: Record<string, unknown> }).api = { agentSetConversationArchived: refuse };
    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const success = vi.spyOn(toast, 'success').mockImplementation(() => {});
    render(<TaskActionsSection conversation={{ sessionId: 'task-a', title: 'Ship it', isOwner: true } as SidebarConversation} teamId="team-a" />);
    const button = screen.getByRole('button', { name: 'Archive' });
    fireEvent.click(button);
    await waitFor(() => expect(failed).toHaveBeenCalledWith('Could not archive task', expect.any(Error), expect.anything()));
    expect(success).not.toHaveBeenCalled();
    await waitFor(() => expect((screen.getByRole('button', { name: 'Archive' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
