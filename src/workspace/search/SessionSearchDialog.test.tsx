import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionSearchDialog } from './SessionSearchDialog';
import type { SearchBackend } from './useSessionSearchResults';

afterEach(cleanup);

const backend: SearchBackend = {
  listConversations: async () => ({ conversations: [{ sessionId: 'bot-1', kind: 'channel', title: 'Settings bot' }], hasMore: false }),
  getConversation: async (sessionId) => ({ sessionId }),
  readRecent: () => [],
  writeRecent: () => {},
  listMembers: async () => [{ id: 'm1', name: 'Rin Okafor', email: 'rin@example.test' }],
};

function renderDialog() {
  const analytics = { opened: vi.fn(), resultOpened: vi.fn() };
  const props = { teamId: 't1', teamName: 'Ops', otherTeams: [], userId: 'u1', onClose: vi.fn(), onOpen: vi.fn(), onCommand: vi.fn(), backend, analytics };
  render(<SessionSearchDialog {...props} />);
  return { ...props, input: () => screen.getByRole('combobox') };
}

describe('session search dialog', () => {
  it('reports its opening and each opened row with its kind, place, method and query length', async () => {
    const dialog = renderDialog();
    await waitFor(() => expect(dialog.analytics.opened).toHaveBeenCalledTimes(1));
    fireEvent.change(dialog.input(), { target: { value: 'settings' } });
    await screen.findByRole('option', { name: /Settings bot/ }, { timeout: 5000 });
    // User settings, Team settings, then the Bot.
    fireEvent.keyDown(dialog.input(), { key: 'ArrowUp' });
    fireEvent.keyDown(dialog.input(), { key: 'Enter' });
    expect(dialog.onOpen).toHaveBeenCalledWith('bot-1', false);
    expect(dialog.analytics.resultOpened).toHaveBeenLastCalledWith({ kind: 'bot', position: 2, method: 'keyboard', query_length: 8 });
    fireEvent.click(screen.getByRole('option', { name: /User settings/ }));
    expect(dialog.onCommand).toHaveBeenCalledWith('open-settings');
    expect(dialog.analytics.resultOpened).toHaveBeenLastCalledWith({ kind: 'command', position: 0, method: 'mouse', query_length: 8 });
  });

  it('Tab switches to people; Escape there returns to Bots and tasks without closing; a chosen person shows as a chip', async () => {
    const dialog = renderDialog();
    fireEvent.keyDown(dialog.input(), { key: 'Tab' });
    expect(dialog.input().getAttribute('aria-label')).toBe('Search people');
    const person = await screen.findByRole('option', { name: /Rin Okafor/ }, { timeout: 5000 });
    expect(screen.getByRole('listbox', { name: 'People in Ops' })).toBeTruthy();
    fireEvent.keyDown(dialog.input(), { key: 'Escape' });
    expect(dialog.onClose).not.toHaveBeenCalled();
    expect(dialog.input().getAttribute('aria-label')).toBe('Search Bots and tasks');

    fireEvent.keyDown(dialog.input(), { key: 'Tab' });
    fireEvent.click(await screen.findByRole('option', { name: /Rin Okafor/ }, { timeout: 5000 }));
    expect(person.textContent).toContain('View Bots and tasks');
    expect(dialog.analytics.resultOpened).toHaveBeenLastCalledWith({ kind: 'person', position: 0, method: 'mouse', query_length: 0 });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear person filter: Rin Okafor' })).toBeTruthy(), { timeout: 5000 });
    fireEvent.keyDown(dialog.input(), { key: 'Backspace' });
    expect(screen.queryByRole('button', { name: 'Clear person filter: Rin Okafor' })).toBeNull();
    fireEvent.keyDown(dialog.input(), { key: 'Escape' });
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
  });
});
