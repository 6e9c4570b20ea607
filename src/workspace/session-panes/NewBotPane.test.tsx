import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { botAvatarFiles, botAvatarKey } from '../../lib/botFaces';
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
  fireEvent.change(screen.getByRole('textbox', { name: 'Bot name' }), { target: { value: '  Scout ' } });
  return onOpen;
}

describe('the "New Bot" pane', () => {
  it('makes the Bot, opens the Bot itself with no chat of its own, and leaves the pane fresh', async () => {
    const creation: BotCreation = { createBot: vi.fn(async () => ({ sessionId: 'bot-1' })) };
    const onOpen = startCreating(creation);
    // The face and background picked under the name are the new Bot's.
    fireEvent.click(screen.getAllByRole('radio')[3]);
    fireEvent.click(screen.getByRole('radio', { name: 'Mint' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('bot-1'));
    expect(creation.createBot).toHaveBeenCalledWith('t1', { title: 'Scout', avatar: botAvatarKey(botAvatarFiles[3]), background: 'mint' });
    // The pane stays mounted behind the Bot: coming back shows no name ready to make a second one.
    expect(screen.queryByRole('textbox', { name: 'Bot name' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New Bot' }));
    expect((screen.getByRole('textbox', { name: 'Bot name' }) as HTMLInputElement).value).toBe('');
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
