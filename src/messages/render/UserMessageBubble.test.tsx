import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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

  it('shows a channel post as one line that reveals the post when its channel opens', async () => {
    const open = vi.fn();
    const post = { id: 'p1', text: '', more: 2, sender: { type: 'user', id: 'bo', displayName: 'Bo' } };
    render(<UserMessageBubble message={message({ metadata: { ...meta('channel:c9', 'general'), source: 'agent.resource', sender: { type: 'system', id: 'channel:c9', displayName: 'general' }, channelPost: post } })} teamId="t1" onOpenTavrinLink={open} />);
    expect(screen.getByText('Sent a file')).toBeTruthy();
    expect(screen.getByText('+2 more')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /#general/ }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/teams\/t1\/agent\/c9$/));
    const { takeChannelReveal } = await import('../channelReveal');
    expect(takeChannelReveal('c9')).toBe('p1');
    expect(takeChannelReveal('c9')).toBeUndefined();
  });

  it('folds a message from another agent’s conversation behind its preview', () => {
    const metadata = { ...meta('agent-7', 'Scout'), source: 'agent.thread', sender: { type: 'agent', id: 'agent-7', displayName: 'Scout' }, sourceSessionId: 's7' };
    render(<UserMessageBubble message={message({ parts: [{ type: 'text', text: '\n  First line\nSecond line' }], metadata })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Preview message from Scout' }));
    expect(screen.getByRole('button', { name: 'Hide message from Scout' }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(/Second line/)).toBeTruthy();
  });

  it('quotes the message it replies to as plain text, pressable only with an id, and chips local files', () => {
    const replyTo = { authorName: 'Bo', text: '**Deploy** the [fix](https://x.test)' };
    bubble(message({ metadata: { ...meta('bo', 'Bo'), replyTo }, parts: [{ type: 'text', text: 'ok' }, { type: 'local-file', path: '/home/me/notes/plan.md' }] }));
    const quote = screen.getByRole('button', { name: /Deploy the fix/ });
    expect(quote.hasAttribute('disabled')).toBe(true);
    expect(screen.getByTitle('/home/me/notes/plan.md').textContent).toBe('plan.md');
  });

  it('slides a just-sent message in once, and not when drawn again', async () => {
    const { markMessageCreated } = await import('../creationMarks');
    markMessageCreated('fresh');
    const first = bubble(message({ id: 'fresh' }));
    expect(first.container.querySelector('[data-user-bubble]')?.hasAttribute('data-send-animation')).toBe(true);
    cleanup();
    const again = bubble(message({ id: 'fresh' }));
    expect(again.container.querySelector('[data-user-bubble]')?.hasAttribute('data-send-animation')).toBe(false);
  });

  it('shows a pasted block as a chip that opens it, and mentioned people as names', async () => {
    const text = 'Hi @Ann Lee, @Ann, see\n```pasted-text\nline one\nline two\nline three\n```\nthanks';
    const mentions = [{ id: 'u-ann', displayName: 'Ann' }, { id: 'u-annlee', displayName: 'Ann Lee' }];
    const view = bubble(message({ parts: [{ type: 'text', text }], metadata: { ...meta('bo', 'Bo'), mentions } }));
    fireEvent.click(screen.getByRole('button', { name: 'Pasted text · 3 lines' }));
    expect((await screen.findByText(/line two/)).closest('[data-pasted-text-body]')).toBeTruthy();
    // The Markdown kit loads as its own chunk first.
    await waitFor(() => expect(view.container.querySelectorAll('[data-mention-user-id]').length).toBe(2), { timeout: 10_000 });
    const names = [...view.container.querySelectorAll('[data-mention-user-id]')].map((node) => [node.getAttribute('data-mention-user-id'), node.textContent]);
    expect(names).toEqual([['u-annlee', '@Ann Lee'], ['u-ann', '@Ann']]);
  }, 20_000);
});

describe('the bubble’s links and hand-back rows', () => {
  it('shows a computer handed back from the Inbox as who took it over and for how long', async () => {
    const { MessageContextProviders } = await import('./MessageContextProviders');
    const ask: UiMessage = {
      id: 'a1',
      role: 'assistant',
      parts: [{ type: 'tool', toolName: 'request_user_decision', toolCallId: 'call-1', state: 'output-available', input: { category: 'computer', question: 'Sign in for me?' }, output: { requestId: 'r1', desktop: { deviceId: 'd1', display: 1, title: 'Build box' } } }],
    };
    const text = ['Answered (requestId r1)', 'Answered by: "Bo"', 'Question: Sign in for me?', "Options: I'm done | Skip", 'Answer:', "- Sign in for me? → I'm done (handed back after 2m 5s)", 'end'].join('\n');
    const answer = message({ id: 'u2', parts: [{ type: 'text', text }], metadata: meta('tavrin:decision', 'Decision') });
    render(
      <MessageContextProviders messages={[ask, answer]}>
        <UserMessageBubble message={answer} />
      </MessageContextProviders>,
    );
    expect(screen.getByText('Bo took over Build box')).toBeTruthy();
    expect(screen.getByText('2m 5s')).toBeTruthy();
  });

  it('draws an app link written as its address as the app’s chip, and leaves labelled links alone', async () => {
    const { isBareAppLink } = await import('./appLinks');
    const base = 'https://app.example.test';
    expect(isBareAppLink(`${base}/teams/t1/plans/p1`, `${base}/teams/t1/plans/p1`, base)).toBe(true);
    expect(isBareAppLink(`${base}/teams/t1/plans/p1`, 'the plan', base)).toBe(false);
    expect(isBareAppLink('https://elsewhere.test/teams/t1/plans/p1', 'https://elsewhere.test/teams/t1/plans/p1', base)).toBe(false);
  });
});
