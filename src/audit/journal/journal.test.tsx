import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conversationJournal } from '../../../bridge/contracts/answers/journal';
import { toast } from '../../toast';
import { ExpandableText } from './JournalBlocks';
import { JournalEventEntry, ToolCallEntry } from './JournalEntries';
import { JournalPanel } from './JournalPanel';
import { isToolCallFailed, journalEventAnchor, parseToolInput, parseToolOutput } from './journalPayloads';
import type { ConversationJournal, JournalEvent } from './journalRecords';
import { formatTurnOffset, groupJournalEvents } from './journalTimeline';

afterEach(cleanup);

const event = (fields: Partial<JournalEvent>): JournalEvent => ({ eventId: `e${fields.seq ?? 1}`, seq: 1, ts: '2027-01-01T04:00:00Z', type: 'event', ...fields });
const intent = (seq: number, call: string, input = '{"label":"Rotate keys","command":"rotate --all"}') =>
  event({ seq, type: 'tool_call_intent', eventId: `tool_call_intent|s1|m1|${call}`, session: { toolCallId: call }, payload: { toolName: 'bash', inputRedacted: input } });
const result = (seq: number, call: string, payload: Record<string, unknown> = { toolName: 'bash', success: true, durationMs: 40 }) =>
  event({ seq, type: 'tool_call_result', eventId: `tool_call_result|s1|m1|${call}|${seq}`, session: { toolCallId: call }, payload });

describe('journal payloads', () => {
  it.each<[string, unknown, unknown]>([
    ['a label, a command and one more member', '{"label":"List","command":"ls -la","cwd":"/srv"}', { label: 'List', command: 'ls -la', rest: '{"cwd":"/srv"}' }],
    ['only a command', '{"command":"ls"}', { command: 'ls', rest: '' }],
    ['text that is no JSON, shown whole', 'rm -rf build', { rest: 'rm -rf build' }],
    ['JSON that is no object', '["a"]', { rest: '["a"]' }],
  ])('tool input: %s', (_name, inputRedacted, expected) => expect(parseToolInput({ inputRedacted })).toEqual(expected));

  it.each<[string, unknown, unknown]>([
    ['plain text, trimmed', '  done \n', { raw: 'done' }],
    ['streams and an exit code', '{"exitCode":0,"stdout":"","stderr":""}', { raw: '{"exitCode":0,"stdout":"","stderr":""}', exitCode: 0, stdout: '', stderr: '' }],
    ['no preview', undefined, { raw: '' }],
  ])('tool output: %s', (_name, outputPreview, expected) => expect(parseToolOutput({ outputPreview })).toEqual(expected));

  it.each<[Record<string, unknown>, number | undefined, boolean]>([
    [{ success: true }, undefined, false],
    [{ success: true }, 2, true],
    [{ success: false }, 0, true],
    [{}, undefined, true],
  ])('a result %j with exit code %j failed: %j', (payload, code, failed) => expect(isToolCallFailed(payload, code)).toBe(failed));

  it.each<[string, JournalEvent, unknown]>([
    ['a tool call the chain names', event({ type: 'tool_call_intent', session: { toolCallId: 'call-1' } }), { toolCallId: 'call-1' }],
    ['a message by its id', event({ type: 'assistant_message', eventId: 'assistant_message|s1|m2' }), { messageId: 'm2' }],
    ['a desktop result with four parts', event({ type: 'client_tool_result', eventId: 'client_tool_result|s1|m2|call-9' }), { toolCallId: 'call-9' }],
    ['a desktop result with three parts', event({ type: 'client_tool_result', eventId: 'client_tool_result|s1|m2' }), { messageId: 'm2' }],
    ['a turn', event({ type: 'turn_start', eventId: 'turn_start|s1|t1' }), null],
  ])('anchor of %s', (_name, entry, anchor) => expect(journalEventAnchor(entry)).toEqual(anchor));

  it.each([
    ['2027-01-01T04:00:59Z', '+59s'],
    ['2027-01-01T04:02:05Z', '+2m05s'],
    ['2027-01-01T05:02:30Z', '+1h02m'],
    ['2027-01-01T03:59:00Z', '+0s'],
    ['not a time', ''],
  ])('offset of %s from the turn', (ts, text) => expect(formatTurnOffset(ts, '2027-01-01T04:00:00Z')).toBe(text));
});

describe('grouping the timeline', () => {
  it('pairs intents with results: the last open intent may be running, a second result stands alone', () => {
    const items = groupJournalEvents([intent(1, 'a'), result(2, 'a'), result(3, 'a'), event({ seq: 4, type: 'turn_end' }), intent(5, 'b')], { truncated: false });
    expect(items.map((item) => (item.kind === 'tool' ? [item.intent?.seq ?? null, item.result?.seq ?? null, item.mayBeRunning] : item.kind))).toEqual([
      [1, 2, false],
      [null, 3, false],
      [5, null, true],
    ]);
    const truncated = groupJournalEvents([intent(1, 'a')], { truncated: true });
    expect(truncated[0]).toMatchObject({ mayBeRunning: false, tailTruncated: true });
  });

  it('shows the reasoning before a call on that call and only what follows the last call under the message', () => {
    const message = event({
      seq: 1,
      type: 'assistant_message',
      eventId: 'assistant_message|s1|m1',
      contentHot: [{ type: 'reasoning', text: 'Check the keys first' }, { type: 'tool', toolCallId: 'a' }, { type: 'reasoning', text: 'All rotated' }],
    });
    const [messageItem, toolItem] = groupJournalEvents([message, intent(2, 'a'), result(3, 'a')], { truncated: false });
    expect(toolItem).toMatchObject({ kind: 'tool', reasoning: 'Check the keys first' });
    expect(messageItem).toMatchObject({ kind: 'message', trailingReasoning: 'All rotated' });
  });
});

describe('journal entries', () => {
  it('a call that reported success with exit code 2 failed', () => {
    render(<ToolCallEntry intent={intent(1, 'a')} result={result(2, 'a', { toolName: 'bash', success: true, outputPreview: '{"exitCode":2,"stderr":"denied"}' })} mayBeRunning={false} />);
    expect(screen.getByText('failed · exit 2')).toBeTruthy();
    expect(screen.getByText('Rotate keys')).toBeTruthy();
  });

  it('a desktop result without an intent, and an intent with no result after it', () => {
    render(<ToolCallEntry intent={null} result={event({ type: 'client_tool_result', payload: { toolName: 'open_file' } })} mayBeRunning={false} />);
    expect(screen.getByText('open_file result reported by desktop')).toBeTruthy();
    expect(screen.getByText('client-reported')).toBeTruthy();
    cleanup();
    render(<ToolCallEntry intent={intent(1, 'a')} result={null} mayBeRunning={false} />);
    expect(screen.getByText('no result recorded — rejected or interrupted')).toBeTruthy();
  });

  it('a message recorded before version 2 has only its hash', () => {
    render(<JournalEventEntry event={event({ type: 'user_message' })} />);
    expect(screen.getByText('content hash only (recorded before v2)')).toBeTruthy();
  });

  it('folds a text one character over its limit, not one of exactly the limit', () => {
    render(<ExpandableText text={'x'.repeat(10)} limit={10} />);
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
    cleanup();
    render(<ExpandableText text={'x'.repeat(11)} limit={10} />);
    expect(screen.getByText(`${'x'.repeat(10)}…`, { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(screen.getByText('x'.repeat(11), { exact: false })).toBeTruthy();
  });
});

describe('the journal panel', () => {
  /** A journal answer as the bridge reads it. */
  const read = (answer: unknown) => conversationJournal.parse(answer);
  const integrity = (fields: Record<string, unknown> = {}) => ({ level: 'live', chainOk: true, violationCount: 0, violations: [], contentDivergenceCount: 0, sealedThrough: 0, truncated: false, headHash: 'abcdef0123456789ff', ...fields });

  it('shows a truncated journal: results beyond the loaded events, the count, the seal marks and the chain head', async () => {
    const events = Array.from({ length: 200 }, (_, index) => intent(index + 1, `call-${index}`));
    render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} load={async () => read({ events, integrity: integrity({ truncated: true, eventCount: 500, sealedThrough: 100, level: 'sealed' }) })} />);
    expect(await screen.findByText('Showing the first 200 of 500 events.')).toBeTruthy();
    expect(screen.getAllByText('result not in loaded events')).toHaveLength(200);
    expect(screen.getAllByText('sealed')).toHaveLength(100);
    expect(screen.getByText('Sealed · WORM')).toBeTruthy();
    expect(screen.getByText(/500 events · chain head/).textContent).toContain('abcdef012345');
    expect(screen.getByText(/not externally anchored yet/)).toBeTruthy();
  });

  it('marks the last intent of an untruncated journal as running', async () => {
    render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} load={async () => read({ events: [intent(1, 'a')], integrity: integrity({ eventCount: 1 }) })} />);
    expect(await screen.findByText('running…')).toBeTruthy();
  });

  it('says a failed chain is no longer trustworthy, naming its first violation', async () => {
    render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} load={async () => read({ events: [intent(1, 'a')], integrity: integrity({ chainOk: false, violationCount: 1, violations: [{}], level: 'violated' }) })} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Chain verification failed (1 violation) — these records can no longer be trusted as-written. First: unknown');
    expect(screen.getByText('Integrity violated')).toBeTruthy();
  });

  it('drops a late answer, and a failure with nothing shown is no empty journal', async () => {
    const answers: Record<string, (value: ConversationJournal) => void> = {};
    const load = vi.fn((sessionId: string) => new Promise<ConversationJournal>((resolve) => (answers[sessionId] = resolve)));
    const view = render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} load={load} />);
    expect(screen.getByText('Loading journal…')).toBeTruthy();
    view.rerender(<JournalPanel sessionId="s2" teamId="t1" onClose={vi.fn()} load={load} />);
    await act(async () => answers.s1(read({ events: [intent(1, 'a')], integrity: integrity() })));
    expect(screen.queryByText('Rotate keys')).toBeNull();
    await act(async () => answers.s2(read({ events: [], integrity: integrity({ eventCount: 0, headHash: null }) })));
    expect(screen.getByText('No journal events yet — they appear as the task works.')).toBeTruthy();
    expect(screen.getByText(/0 events · chain head/).textContent).toContain('—');

    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    let fail = true;
    const flaky = vi.fn(async () => (fail ? Promise.reject(new Error('disk full')) : read({ events: [intent(1, 'a')], integrity: integrity() })));
    view.rerender(<JournalPanel sessionId="s3" teamId="t1" onClose={vi.fn()} load={flaky} />);
    await act(async () => undefined);
    expect(failed).toHaveBeenCalledWith('Failed to load audit journal', expect.any(Error), { fallback: 'disk full' });
    expect(screen.getByText('Couldn’t load the audit journal.')).toBeTruthy();
    expect(screen.queryByText('No journal events yet — they appear as the task works.')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rotate keys')).toBeTruthy();
    failed.mockRestore();
  });

  it('shows a row in the conversation when clicked', async () => {
    const locate = vi.fn();
    render(<JournalPanel sessionId="s1" teamId="t1" onClose={vi.fn()} onLocateInChat={locate} load={async () => read({ events: [intent(1, 'a'), result(2, 'a')], integrity: integrity() })} />);
    fireEvent.click(await screen.findByText('Rotate keys'));
    expect(locate).toHaveBeenCalledWith({ toolCallId: 'a' });
  });
});
