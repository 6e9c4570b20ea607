import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { NewBotPane, type BotCreation } from './NewBotPane';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function startCreating(creation: BotCreation, onOpen = vi.fn()) {
  render(<NewBotPane teamId="t1" onOpen={onOpen} creation={creation} firstBot />);
  expect(screen.getByRole('heading', { name: 'Start with your first Bot' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'New Bot' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '  Scout ' } });
  return onOpen;
}

describe('the "New Bot" pane', () => {
  it('makes the Bot, then its chat, and opens the chat', async () => {
    const creation: BotCreation = { createBot: vi.fn(async () => ({ sessionId: 'bot-1' })), createChat: vi.fn(async () => 'chat-1') };
    const onOpen = startCreating(creation);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('chat-1'));
    expect(creation.createBot).toHaveBeenCalledWith('t1', { title: 'Scout', avatar: expect.any(String) });
    expect(creation.createChat).toHaveBeenCalledWith('t1', 'bot-1');
  });

  it('after a failed chat, "Retry setup" finishes the same Bot instead of making another', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const creation: BotCreation = {
      createBot: vi.fn(async () => ({ sessionId: 'bot-1' })),
      createChat: vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce('chat-1'),
    };
    const onOpen = startCreating(creation);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not finish setting up the Bot. Retry to continue.', expect.any(Error)));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry setup' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('chat-1'));
    expect(creation.createBot).toHaveBeenCalledTimes(1);
    expect(creation.createChat).toHaveBeenCalledTimes(2);
  });

  it('shows the plain heading without the first-Bot variant, and offers nothing while hidden', () => {
    const creation: BotCreation = { createBot: vi.fn(), createChat: vi.fn() };
    render(<NewBotPane teamId="t1" onOpen={vi.fn()} creation={creation} visible={false} />);
    expect(screen.getByRole('heading', { hidden: true, name: 'New Bot', level: 3 })).toBeTruthy();
    expect((screen.getByRole('button', { hidden: true, name: 'New Bot' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
