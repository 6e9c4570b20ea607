import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Composer } from './Composer';

// The read-only notice is loaded apart from the composer, with the sidebar's texts: loaded once
// here, so the tests time what they draw rather than the first load of those modules.
beforeAll(() => import('./notices/ActivitySourceNotice'), 60_000);
afterEach(cleanup);

describe('a read-only composer', () => {
  it('shows where the conversation lives in the field’s place, with the page’s offer, even without a source', async () => {
    const start = vi.fn();
    render(<Composer readOnly onSend={() => true} onStop={() => undefined} readOnlyNotice={{ action: { label: 'Start a task of your own', onSelect: start } }} />);
    expect(await screen.findByText('Shared · view-only')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start a task of your own' }));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });

  it('keeps the field of a writable composer', () => {
    render(<Composer onSend={() => true} onStop={() => undefined} readOnlyNotice={{ action: { label: 'Start a task of your own', onSelect: () => undefined } }} />);
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
    expect(screen.queryByText('Shared · view-only')).toBeNull();
  });
});

describe('the send control a composer fills', () => {
  it('offers Stop when the runtime state allows cancelling, unless the page decides otherwise', () => {
    const running = { schemaVersion: 2, state: 'active', actions: { cancel: true, steer: true } };
    const { unmount } = render(<Composer onSend={() => true} onStop={() => undefined} runtimeState={running} />);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    unmount();
    render(<Composer onSend={() => true} onStop={() => undefined} runtimeState={running} canStop={false} />);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  });

  it('asks for a runtime when the page’s control has none to run on', () => {
    const connect = vi.fn();
    render(<Composer onSend={() => true} onStop={() => undefined} runtimeControl={{ teamId: 't', onConnectAgent: connect }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Connect a runtime' }));
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('blocks sending with the problem of the runtime choice, and sends on a usable choice', () => {
    const send = vi.fn(() => true);
    const options = [{ id: 'local_u1_d1', label: 'Claude Code', local: { deviceLabel: 'Studio' } }];
    const gone = { teamId: 't', sessionId: 's', value: { id: 'local_u1_gone', label: 'Old box' }, options, unavailable: true, onSelect: () => undefined };
    const { unmount } = render(<Composer onSend={send} onStop={() => undefined} runtimeControl={gone} />);
    const field = screen.getByRole('textbox', { name: 'Message' });
    field.textContent = 'hello';
    fireEvent.input(field);
    const blocked = screen.getByRole('button', { name: 'Send (Choose a runtime to send)' }) as HTMLButtonElement;
    expect(blocked.disabled).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).not.toHaveBeenCalled();
    unmount();

    render(<Composer onSend={send} onStop={() => undefined} runtimeControl={{ ...gone, value: { id: 'local_u1_d1', label: 'Claude Code' }, unavailable: false }} />);
    const usable = screen.getByRole('textbox', { name: 'Message' });
    usable.textContent = 'hello';
    fireEvent.input(usable);
    fireEvent.keyDown(usable, { key: 'Enter' });
    expect(send).toHaveBeenCalledWith('hello', [], undefined, expect.objectContaining({ mode: undefined }));
  });
});

describe('prompts handed to a composer', () => {
  const attached = () => screen.queryAllByRole('listitem').map((item) => item.getAttribute('data-attachment-path'));

  it('takes the files an earlier hand-over attached off when a new one replaces the draft, and keeps them when one joins it', async () => {
    const props = { onSend: () => true, onStop: () => undefined };
    const { rerender } = render(<Composer {...props} pendingSeed={{ nonce: 1, text: 'First link', mode: 'text', filePaths: ['/work/first.md'] }} />);
    await expect.poll(attached).toEqual(['/work/first.md']);
    rerender(<Composer {...props} pendingSeed={{ nonce: 2, text: 'A comment', mode: 'text', filePaths: ['/work/shot.png'] }} />);
    await expect.poll(attached).toEqual(['/work/first.md', '/work/shot.png']);
    rerender(<Composer {...props} pendingSeed={{ nonce: 3, text: 'Second link', mode: 'text', replace: true, filePaths: ['/work/second.md'] }} />);
    await expect.poll(attached).toEqual(['/work/second.md']);
    expect(screen.getByRole('textbox', { name: 'Message' }).textContent).toBe('Second link');
  });
});
