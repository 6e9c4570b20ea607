import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationActionsContext, type ConversationActions } from '../../lib/conversationContexts';
import type { ToolPart } from '../parts';
import { DecisionRequestCard } from '../render/DecisionRequestCard';

afterEach(cleanup);

const fields = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `f${i}`, label: `Field ${i}` }));
const part = (input: Record<string, unknown>): ToolPart => ({ type: 'tool', toolName: 'request_user_decision', toolCallId: 'call-1', state: 'input-available', input }) as ToolPart;
const secret = (extra: Record<string, unknown> = {}) => part({ category: 'credential', secretName: 'Login', question: 'Need it', ...extra });

function show(input: ToolPart, actions: ConversationActions) {
  return render(
    <ConversationActionsContext.Provider value={actions}>
      <DecisionRequestCard part={input} now={0} teamId="t1" canReply />
    </ConversationActionsContext.Provider>,
  );
}

const writable = (saveSecret: ConversationActions['saveSecret']) => ({ answer: vi.fn(async () => true), dismiss: vi.fn(async () => true), send: vi.fn(), saveSecret });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('secret request card', () => {
  it('stores each field in order, sends only names and paths, and clears the inputs', async () => {
    const saveSecret = vi.fn(async (name: string) => ({ path: name === 'user' ? '/a' : '/b' }));
    const actions = writable(saveSecret);
    show(secret({ site: 'example.com', fields: [{ name: 'user', label: 'User' }, { name: 'pass', label: 'Password' }] }), actions);
    expect(screen.getByText('Details needed for example.com')).toBeTruthy();
    for (const input of screen.getAllByLabelText(/User|Password/)) {
      expect(input.hasAttribute('data-ph-mask')).toBe(true);
      expect(input.getAttribute('type')).toBe('password');
    }
    type('User', 'ann');
    const send = screen.getByRole('button', { name: 'Send securely' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    type('Password', 'hunter2');
    await act(async () => fireEvent.click(send));
    expect(saveSecret.mock.calls).toEqual([['user', 'ann'], ['pass', 'hunter2']]);
    expect(actions.send).toHaveBeenCalledTimes(1);
    const [text] = actions.send.mock.calls[0] as unknown as [string];
    expect(text).toBe('🔒 Login saved to these files, one per field:\nuser: /a\npass: /b');
    expect(text).not.toMatch(/ann|hunter2/);
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByText('Saved on the runtime.')).toBeTruthy();
  });

  it.each([
    ['7 fields', { site: 'example.com', fields: fields(7) }],
    ['a repeated field name', { site: 'example.com', fields: [{ name: 'user', label: 'A' }, { name: 'USER', label: 'B' }] }],
    ['an invalid site', { site: 'Not A Site', fields: fields(2) }],
  ])('%s makes a plain secret request', async (_name, extra) => {
    const saveSecret = vi.fn(async () => ({ path: '/secrets/Login' }));
    const actions = writable(saveSecret);
    show(secret(extra), actions);
    expect(screen.getByText('Secret needed:')).toBeTruthy();
    type('Login', 'v');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send securely' })));
    expect(saveSecret).toHaveBeenCalledWith('Login', 'v');
    expect(actions.send.mock.calls[0][0]).toBe('🔒 Login saved to /secrets/Login');
  });

  it('keeps the values after a failed save, and turns to the update notice for an outdated runtime', async () => {
    const saveSecret = vi.fn().mockRejectedValueOnce(new Error('boom')).mockRejectedValueOnce(Object.assign(new Error('old'), { code: 'runtime_outdated' }));
    const actions = writable(saveSecret);
    show(secret(), actions);
    type('Login', 'kept');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send securely' })));
    expect(screen.getByRole('alert').textContent).toBe('Could not save it on the runtime. Try again.');
    expect((screen.getByLabelText('Login') as HTMLInputElement).value).toBe('kept');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send securely' })));
    expect(screen.getByText(/needs a newer Tavrin Desktop/)).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
    expect(actions.send).not.toHaveBeenCalled();
  });

  it('on a conversation that may not provide secrets shows the owner note and disabled inputs', () => {
    show(secret(), { answer: vi.fn(async () => true), send: vi.fn() });
    expect(screen.getByText('Only the owner of this conversation can provide this secret.')).toBeTruthy();
    expect((screen.getByLabelText('Login') as HTMLInputElement).disabled).toBe(true);
  });

  it('dismissed, leaves only the dismissed line', async () => {
    show(secret(), writable(vi.fn()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    expect(screen.getByText('Dismissed. It carries on without an answer.')).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
  });
});
