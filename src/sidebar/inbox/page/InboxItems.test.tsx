import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InboxRow } from '../inboxRows';
import { inboxStepOf, selectionAfterAnswer } from './inboxKeys';
import { ToolApprovalItem } from './InboxItemPieces';
import { InboxQuestionItem } from './InboxQuestionItem';

vi.mock('../../../lib/queryClient', () => ({ queryClient: {} }));
vi.mock('../../../conversation', () => ({ notifyInboxChanged: vi.fn(), onInboxChanged: vi.fn() }));
vi.mock('../../../lib/credentialAccess', async (importOriginal) => ({ ...(await importOriginal<object>()), withEveryKindListed: () => ({}), credentialAccessOrDefault: (value: unknown) => value ?? {} }));
vi.mock('../../../composer/credentials/CredentialScopePickers', () => ({ CredentialScopePickers: () => <div data-credential-pickers /> }));
vi.mock('../../../bots', () => ({ BotFace: () => <span /> }));

afterEach(cleanup);

const question = (extra: Record<string, unknown> = {}): InboxRow => ({
  conversation: { sessionId: 's', title: 'Pick a region', isOwner: true },
  request: { id: 'q1', status: 'open', question: 'Which one?', options: ['a', 'b'], askedAt: new Date().toISOString(), ...extra },
});

function renderQuestion(row: InboxRow, live = true) {
  const answer = vi.fn(async () => true);
  const dismiss = vi.fn();
  render(<InboxQuestionItem teamId="t" row={row} live={live} open={() => {}} answer={answer} dismiss={dismiss} snooze={() => {}} />);
  return { answer, dismiss };
}

describe('Inbox question item', () => {
  it('a digit key picks its option; one past the options, or while typing, does nothing', async () => {
    const { answer } = renderQuestion(question());
    fireEvent.keyDown(window, { key: '3' });
    expect(answer).not.toHaveBeenCalled();
    const field = screen.getByRole('textbox', { name: 'Your answer' });
    fireEvent.focus(field);
    fireEvent.keyDown(field, { key: '2' });
    fireEvent.keyDown(window, { key: '2' });
    expect(answer).not.toHaveBeenCalled();
    fireEvent.blur(field);
    await act(async () => void fireEvent.keyDown(window, { key: '2' }));
    expect(answer).toHaveBeenCalledWith({ choices: ['b'] });
  });

  it('sends a typed answer, and dismisses with the reason typed into the reason box', () => {
    const { answer, dismiss } = renderQuestion(question());
    fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), { target: { value: '  the north  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(answer).toHaveBeenCalledWith({ text: 'the north' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason (optional)' }), { target: { value: 'Not needed' } });
    fireEvent.submit(screen.getByRole('textbox', { name: 'Reason (optional)' }));
    expect(dismiss).toHaveBeenCalledWith('Not needed');
  });

  it('answers several questions together once each has an answer', () => {
    const { answer } = renderQuestion(question({ questions: [{ question: 'Where?', options: ['x', 'y'] }, { question: 'Why?' }] }));
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(screen.getByRole('button', { name: /y$/ }));
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Your answer' })[1], { target: { value: 'cost' } });
    fireEvent.click(send);
    expect(answer).toHaveBeenCalledWith({ questions: [{ choices: ['y'] }, { text: 'cost' }] });
  });
});

describe('tool approval item', () => {
  it('disables both buttons while sending; a failure says so and lets the decision be sent again', async () => {
    let fail = (_error: Error) => {};
    const decide = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const row: InboxRow = { conversation: { sessionId: 'bot', title: 'Helper' }, request: { id: 'tool-approval:w1', category: 'tool-approval', question: 'Authorization required — Run', toolCallId: 'call-1', input: { command: 'ls' } } };
    render(<ToolApprovalItem teamId="t" row={row} open={() => {}} decide={decide} />);
    fireEvent.click(screen.getByRole('button', { name: 'Approve once' }));
    expect(decide).toHaveBeenCalledWith('bot', 'call-1', 't', 'allow');
    expect(screen.getByRole('button', { name: 'Deny' })).toHaveProperty('disabled', true);
    await act(async () => fail(new Error('offline')));
    screen.getByRole('alert');
    expect(screen.getByText('Could not send your answer')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    expect(decide).toHaveBeenLastCalledWith('bot', 'call-1', 't', 'reject');
  });
});

describe('Inbox keys', () => {
  const target = (tagName: string) => ({ tagName, closest: () => null }) as unknown as EventTarget;
  it.each([
    ['ArrowDown', { target: target('DIV') }, 1],
    ['ArrowUp', { target: target('DIV') }, -1],
    ['ArrowDown in the reason box', { target: target('INPUT') }, null],
    ['Alt+ArrowDown', { target: target('DIV'), altKey: true }, null],
  ])('%s steps %s', (name, extra, step) => {
    expect(inboxStepOf({ key: name.includes('Up') ? 'ArrowUp' : 'ArrowDown', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, ...extra })).toBe(step);
  });

  it('moves the selection to the next row before an answer, else the one before, else nothing', () => {
    expect(selectionAfterAnswer(['a', 'b', 'c'], 1)).toBe('c');
    expect(selectionAfterAnswer(['a', 'b'], 1)).toBe('a');
    expect(selectionAfterAnswer(['a'], 0)).toBeNull();
  });
});
