import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationRow, conversationDetailLine } from './ConversationRow';

afterEach(cleanup);

const now = Date.parse('2026-06-15T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('conversation row', () => {
  it.each([
    ['the newest open question', { inputRequests: [{ id: 'a', status: 'open', question: 'Old?', askedAt: ago(7_200_000) }, { id: 'b', status: 'open', question: 'New?', askedAt: ago(120_000) }] }, '2 min · New?'],
    ['a recent sign-in request', { signInRequest: { askedAt: ago(300_000), requesterName: 'Rin' } }, '5 min · Rin is waiting for a sign-in'],
    ['an old sign-in request: the age and messages', { signInRequest: { askedAt: ago(4_000_000), requesterName: 'Rin' }, lastActiveAt: ago(3_600_000), messageCount: 4 }, '1 hr · 4 messages'],
    ['a trigger run kind', { lastActiveAt: ago(30_000), triggerRun: { kind: 'scheduled' } }, 'now · Scheduled'],
    ['a trigger origin', { lastActiveAt: ago(30_000), activitySource: { origin: 'trigger' } }, 'now · Trigger'],
  ])('second line with %s', (_name, fields, text) => {
    expect(conversationDetailLine({ sessionId: 's', ...fields }, now).text).toBe(text);
  });

  it('shows the count of open questions and opens the conversation, in a new tab with Meta', () => {
    const open = vi.fn();
    const asked = new Date().toISOString();
    render(<ConversationRow conversation={{ sessionId: 's', title: ' ', firstMessage: 'Hello', inputRequests: [{ id: 'a', status: 'open', askedAt: asked }, { id: 'b', status: 'open', askedAt: asked }] }} onOpenConversation={open} unread />);
    expect(screen.getByText('2 questions')).toBeTruthy();
    expect(screen.getByLabelText('Unread reply')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'), { metaKey: true });
    expect(open).toHaveBeenCalledWith('s', 'Hello', true);
  });
});
