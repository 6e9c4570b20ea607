import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_TITLE_CHANGED_EVENT } from '../../lib/chatTitle';
import { RenameConversationDialog, type RenameConversationCall } from './RenameConversationDialog';

const apiError = vi.hoisted(() => vi.fn());
vi.mock('../../toast', () => ({ toast: { apiError } }));

afterEach(() => {
  cleanup();
  apiError.mockClear();
});

function open(kind: 'task' | 'chat', rename: RenameConversationCall) {
  const onClose = vi.fn();
  render(<RenameConversationDialog sessionId="s1" teamId="t1" title="Old name" kind={kind} rename={rename} onClose={onClose} />);
  return onClose;
}

describe('the rename dialog of a task or chat', () => {
  it('sends the trimmed name, tells the window the title the answer gives and closes', async () => {
    const rename = vi.fn(async () => ({ title: 'Ledger drift (2)' }));
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(CHAT_TITLE_CHANGED_EVENT, listen);
    const onClose = open('task', rename);
    const field = screen.getByRole('textbox', { name: 'Task name' });
    fireEvent.change(field, { target: { value: '  Ledger drift  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    window.removeEventListener(CHAT_TITLE_CHANGED_EVENT, listen);
    expect(rename).toHaveBeenCalledWith('s1', 'Ledger drift', 't1');
    expect(heard).toEqual([{ sessionId: 's1', teamId: 't1', title: 'Ledger drift (2)' }]);
  });

  it('closes without a request for the unchanged name and cannot save an empty one', () => {
    const rename = vi.fn(async () => ({ title: null }));
    const onClose = open('chat', rename);
    expect(screen.getByRole('heading', { name: 'Rename chat' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(field, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'Old name ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(rename).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open with the typed name after a failed rename, with the kind of failure', async () => {
    const failure = new Error('nope');
    const onClose = open('chat', () => Promise.reject(failure));
    const field = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(field, { target: { value: 'Ops room' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not rename chat', failure));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Ops room');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
