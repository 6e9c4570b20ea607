import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext } from '../../runtimes';
import type { UiMessage } from '../parts';
import { UserMessageBubble } from './UserMessageBubble';

afterEach(cleanup);

const meta = (id: string, name: string) => ({ version: 1, source: 'tavrin', sentAt: '2026-12-31T10:00:00Z', sender: { type: 'user', id, displayName: name } });
const message = (over: Partial<UiMessage>): UiMessage => ({ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Please check' }], ...over });
const bubble = (value: UiMessage, onEdit?: (id: string, text: string) => void) =>
  render(
    <CurrentUserContext.Provider value={{ id: 'me', name: 'Me', email: 'me@example.com', username: 'me' }}>
      <UserMessageBubble message={value} onEdit={onEdit} />
    </CurrentUserContext.Provider>,
  );

describe('UserMessageBubble', () => {
  it('names the sender of someone else’s message, not the viewer’s own', () => {
    bubble(message({ metadata: meta('bo', 'Bo') }));
    expect(screen.getByText('Bo')).toBeTruthy();
    cleanup();
    bubble(message({ metadata: meta('me', 'Me') }));
    expect(screen.queryByText('Me')).toBeNull();
  });

  it('offers editing for plain text only, and sends the edit', () => {
    const onEdit = vi.fn();
    bubble(message({ parts: [{ type: 'text', text: 'See this' }, { type: 'image', url: 'data:,', mediaType: 'image/png', fileName: 'a.png' }] }), onEdit);
    expect(screen.queryByRole('button', { name: 'Edit and run in a new task' })).toBeNull();
    cleanup();
    bubble(message({}), onEdit);
    fireEvent.click(screen.getByRole('button', { name: 'Edit and run in a new task' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Edit message' }), { target: { value: 'Please check again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send in new task' }));
    expect(onEdit).toHaveBeenCalledWith('u1', 'Please check again');
  });

  it('shows an answer from the Inbox as answer rows, and any other decision text as a bubble', () => {
    const text = ['Answered (requestId r1)', 'Answered by: "Bo"', 'Question: Which?', 'Options: A | B', 'Answer:', '- Which? → B', 'end'].join('\n');
    bubble(message({ parts: [{ type: 'text', text }], metadata: meta('tavrin:decision', 'Decision') }));
    expect(screen.getByText('Bo answered')).toBeTruthy();
    cleanup();
    bubble(message({ parts: [{ type: 'text', text: 'not an answer' }], metadata: meta('tavrin:decision', 'Decision') }));
    expect(screen.getByText('not an answer')).toBeTruthy();
    expect(screen.getByText('Decision')).toBeTruthy();
  });
});
