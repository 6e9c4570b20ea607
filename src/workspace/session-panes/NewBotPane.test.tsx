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
  it('makes the Bot, opens the Bot itself with no chat of its own, and leaves the pane fresh', async () => {
    const creation: BotCreation = { createBot: vi.fn(async () => ({ sessionId: 'bot-1' })) };
    const onOpen = startCreating(creation);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('bot-1'));
    expect(creation.createBot).toHaveBeenCalledWith('t1', { title: 'Scout', avatar: expect.any(String) });
    // The pane stays mounted behind the Bot: coming back shows no name ready to make a second one.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New Bot' }));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('tells why a Bot could not be made and makes it on the next try', async () => {
    const shown = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const creation: BotCreation = { createBot: vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce({ sessionId: 'bot-1' }) };
    const onOpen = startCreating(creation);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not finish setting up the Bot. Retry to continue.', expect.any(Error)));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('bot-1'));
    expect(creation.createBot).toHaveBeenCalledTimes(2);
  });

  it('shows the plain heading without the first-Bot variant, and offers nothing while hidden', () => {
    const creation: BotCreation = { createBot: vi.fn() };
    render(<NewBotPane teamId="t1" onOpen={vi.fn()} creation={creation} visible={false} />);
    expect(screen.getByRole('heading', { hidden: true, name: 'New Bot', level: 3 })).toBeTruthy();
    expect((screen.getByRole('button', { hidden: true, name: 'New Bot' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
