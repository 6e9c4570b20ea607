import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditBotDialog, type EditBotCalls } from './EditBotDialog';
import { radioGridMove } from './radioKeys';

afterEach(cleanup);

function calls(overrides: Partial<EditBotCalls> = {}): EditBotCalls {
  return {
    rename: vi.fn(async (_id, title) => ({ title })),
    setAvatar: vi.fn(async () => ({})),
    setInstructions: vi.fn(async () => ({})),
    readInstructions: vi.fn(async () => 'Be brief.'),
    ...overrides,
  };
}

const flush = () => act(async () => {});

describe('Edit Bot dialog', () => {
  it('sends nothing and closes when saved untouched', async () => {
    const api = calls();
    const onClose = vi.fn();
    render(<EditBotDialog sessionId="bot-1" teamId="t1" title="Pip" onClose={onClose} calls={api} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(api.rename).not.toHaveBeenCalled();
    expect(api.setAvatar).not.toHaveBeenCalled();
    expect(api.setInstructions).not.toHaveBeenCalled();
  });

  it('saves the trimmed name, the picked background and the edited instructions', async () => {
    const api = calls();
    render(<EditBotDialog sessionId="bot-1" teamId="t1" title="Pip" onClose={vi.fn()} calls={api} />);
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '  Scout ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Mint' }));
    fireEvent.keyDown(screen.getByRole('tab', { name: 'General' }), { key: 'ArrowDown' });
    fireEvent.change(screen.getByPlaceholderText('Tell this Bot how to work…'), { target: { value: 'Be kind.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(api.rename).toHaveBeenCalledWith('bot-1', 'Scout', 't1');
    expect(api.setAvatar).toHaveBeenCalledWith('bot-1', expect.any(String), 't1', 'mint');
    expect(api.setInstructions).toHaveBeenCalledWith('bot-1', 'Be kind.', 't1');
  });

  it('keeps the dialog open with the typed name when saving fails', async () => {
    const onClose = vi.fn();
    render(<EditBotDialog sessionId="bot-1" teamId="t1" title="Pip" onClose={onClose} calls={calls({ rename: vi.fn(async () => Promise.reject(new Error('down'))) })} />);
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Scout' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Scout');
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);
  });

  it('cannot save a name of spaces', async () => {
    render(<EditBotDialog sessionId="bot-1" teamId="t1" title="Pip" onClose={vi.fn()} calls={calls()} />);
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('radio grid keys', () => {
  it.each([
    ['ArrowDown', 26, 28],
    ['ArrowUp', 2, 0],
    ['ArrowRight', 0, 1],
    ['End', 3, 28],
    ['Home', 20, 0],
    ['Enter', 3, null],
  ])('%s from position %i of 29 in 7 columns', (key, from, to) => {
    expect(radioGridMove(key, from, 29, 7)).toBe(to);
  });
});
