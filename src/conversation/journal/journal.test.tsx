import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { JournalPanel } from './JournalPanel';
import { journalEventAnchor, type JournalEvent } from './journalEvents';

afterEach(cleanup);

const event = (fields: Partial<JournalEvent>): JournalEvent => ({ eventId: 'x', seq: 1, ts: '2027-01-01T04:00:00Z', type: 'event', ...fields });

describe('where a journal event sits in the conversation', () => {
  it.each<[string, JournalEvent, unknown]>([
    ['a tool call the chain names', event({ type: 'tool_call_intent', session: { toolCallId: 'call-1' } }), { toolCallId: 'call-1' }],
    ['a message by its id', event({ type: 'assistant_message', eventId: 'assistant_message|s1|m2' }), { messageId: 'm2' }],
    ['a desktop result with its call', event({ type: 'client_tool_result', eventId: 'client_tool_result|s1|m2|call-9' }), { toolCallId: 'call-9' }],
    ['a desktop result with three parts', event({ type: 'client_tool_result', eventId: 'client_tool_result|s1|m2' }), { messageId: 'm2' }],
    ['a turn', event({ type: 'turn_start', eventId: 'turn_start|s1|t1' }), null],
  ])('%s', (_name, entry, anchor) => expect(journalEventAnchor(entry)).toEqual(anchor));
});

describe('the journal pane', () => {
  const journal = {
    events: [
      event({ eventId: 'user_message|s1|m1', seq: 1, type: 'user_message', contentHot: [{ type: 'text', text: 'Rotate the keys' }] }),
      event({ eventId: 'tool_call_intent|s1|call-1', seq: 2, type: 'tool_call_intent', session: { toolCallId: 'call-1' }, payload: { toolName: 'bash', inputRedacted: '{"command":"rotate"}' } }),
      event({ eventId: 'turn_start|s1|t1', seq: 3, type: 'turn_start' }),
    ],
    integrity: { eventCount: 3, chainOk: true },
  };

  it('lists the events, and a row with a place in the conversation shows it there', async () => {
    const locate = vi.fn();
    const close = vi.fn();
    render(<JournalPanel sessionId="s1" teamId="t1" onClose={close} onLocateInChat={locate} load={async () => journal} />);
    fireEvent.click(await screen.findByRole('button', { name: /Tool call · bash/ }));
    expect(locate).toHaveBeenCalledWith({ toolCallId: 'call-1' });
    expect(screen.getByText('Rotate the keys')).toBeTruthy();
    // A turn has no place to show: its row is no button.
    expect(screen.queryByRole('button', { name: /Turn started/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close journal panel' }));
    expect(close).toHaveBeenCalled();
  });

  it('drops the answer for a conversation no longer shown, and tells a failed load', async () => {
    const answers: Record<string, (value: unknown) => void> = {};
    const load = vi.fn((sessionId: string) => new Promise((resolve) => (answers[sessionId] = resolve)));
    const view = render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} load={load} />);
    expect(screen.getByText('Loading journal…')).toBeTruthy();
    view.rerender(<JournalPanel sessionId="s2" teamId="t1" onClose={vi.fn()} load={load} />);
    await act(async () => answers.s1(journal));
    expect(screen.queryByText('Rotate the keys')).toBeNull();
    await act(async () => answers.s2({ events: [], integrity: { eventCount: 0 } }));
    expect(screen.getByText('No journal events yet — they appear as the task works.')).toBeTruthy();

    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    view.rerender(<JournalPanel sessionId="s3" teamId="t1" onClose={vi.fn()} load={async () => Promise.reject(new Error('down'))} />);
    await act(async () => undefined);
    expect(failed).toHaveBeenCalledWith('Failed to load audit journal', expect.any(Error));
    expect(screen.getByText('No journal events yet — they appear as the task works.')).toBeTruthy();
    failed.mockRestore();
  });
});
