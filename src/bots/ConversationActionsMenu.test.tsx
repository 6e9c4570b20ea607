import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../toast';
import { ConversationActionsMenu, type ConversationMenuServices } from './ConversationActionsMenu';
import type { ConversationMenuItem } from './conversationMenu';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(item: ConversationMenuItem, services: Partial<ConversationMenuServices>) {
  const all: ConversationMenuServices = { copy: vi.fn(async () => true), setWatched: vi.fn(async () => ({})), makeBot: vi.fn(async () => {}), leave: vi.fn(async () => {}), ...services };
  render(
    <ConversationActionsMenu
      menu={{ item, x: 10, y: 10 }}
      teamId="t1"
      onClose={vi.fn()}
      canFavorite={() => false}
      favoriteMatch={() => false}
      toggleFavorite={vi.fn()}
      archiveChat={vi.fn()}
      confirmArchiveBot={vi.fn()}
      confirmLeaveTask={vi.fn()}
      unlinkChat={vi.fn()}
      renameChat={vi.fn()}
      services={all}
    />,
  );
  return all;
}

describe('the conversation actions menu', () => {
  it("copies a Bot chat's Bot ID, and says the clipboard was blocked when it fails", async () => {
    const success = vi.spyOn(toast, 'success').mockImplementation(() => undefined as never);
    const failure = vi.spyOn(toast, 'error').mockImplementation(() => undefined as never);
    const services = open({ key: 'agent-session:chat1', label: 'Scout', channel: true, botChannelOf: 'bot1' }, { copy: vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false) });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy Bot ID' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Bot ID copied', undefined, { timeoutMs: 1200, dedupe: false }));
    expect(services.copy).toHaveBeenCalledWith('bot1');
    cleanup();
    open({ key: 'agent-session:c1', label: 'Ops', channel: true }, { copy: vi.fn(async () => false) });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy chat ID' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Could not copy chat ID', 'Clipboard was blocked.'));
  });

  it('asks to watch a task and reports a refused watch by what was asked', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const refused = new Error('no');
    const services = open({ key: 'agent-session:task9', label: 'Fix', task: true, watching: false }, { setWatched: vi.fn(async () => Promise.reject(refused)) });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Watch task' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not watch task', refused));
    expect(services.setWatched).toHaveBeenCalledWith('task9', true, 't1');
  });
});
