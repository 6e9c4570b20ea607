import { describe, expect, it } from 'vitest';
import { streamContextText, type ChatHttpFailure, type StreamContext } from './failure-text.js';
import {
  AttemptFailure,
  decideAfterFailure,
  decideAfterRead,
  decideFirstByteTimeout,
  decideHttpFailure,
  idleTimeoutFailure,
  streamErrorFailure,
  type AttemptView,
  type StreamRead,
} from './turn-attempts.js';
import { newAgentStreamState, type AgentStreamState } from './turn-state.js';

function contextFrom(state: AgentStreamState, explicitResume = false) {
  return (phase: string, shouldResume?: boolean): StreamContext => ({
    phase,
    streamId: 's1',
    sessionId: 'c1',
    resumeFrom: state.resumeFrom,
    reconnectAttempts: state.reconnectAttempts,
    freshRetryAttempts: state.freshRetryAttempts,
    initialGatewayRetryAttempts: state.initialGatewayRetryAttempts,
    explicitResume,
    shouldResume,
  });
}

function view(changes: Partial<AgentStreamState> = {}, options: { explicitResume?: boolean; shouldResume?: boolean } = {}): AttemptView {
  const state = { ...newAgentStreamState(), ...changes };
  const explicitResume = options.explicitResume ?? false;
  return { state, explicitResume, shouldResume: options.shouldResume ?? false, contextOf: contextFrom(state, explicitResume) };
}

const SSE_ERROR_TEXT = 'Agent stream failed with model_error.\nboom\ncontext=phase=sse_error_frame streamId=s1 sessionId=c1';

describe('after a failed attempt', () => {
  const contextOf = contextFrom(newAgentStreamState());

  it.each<[string, unknown, { aborted: boolean; reconnectAttempts: number }, unknown]>([
    ['an aborted turn ends as aborted, whatever the budget', new Error('x'), { aborted: true, reconnectAttempts: 25 }, { kind: 'aborted' }],
    ['the first failure waits 500 ms', new Error('terminated'), { aborted: false, reconnectAttempts: 0 }, { kind: 'reconnect', attempt: 1, wait: 500 }],
    ['the fourth waits 4000 ms', idleTimeoutFailure(), { aborted: false, reconnectAttempts: 3 }, { kind: 'reconnect', attempt: 4, wait: 4000 }],
    ['the twentieth still reconnects, after 5000 ms', new Error('terminated'), { aborted: false, reconnectAttempts: 19 }, { kind: 'reconnect', attempt: 20, wait: 5000 }],
    [
      'the twenty-first ends the turn with its message and the exhausted context',
      new Error('terminated'),
      { aborted: false, reconnectAttempts: 20 },
      { kind: 'give-up', attempt: 21, text: 'terminated\ncontext=phase=reconnect_exhausted streamId=s1 sessionId=c1 resumeFrom=0 reconnectAttempts=21 freshRetryAttempts=0 initialGatewayRetryAttempts=0 explicitResume=false' },
    ],
    ['a failure that carries its own context line keeps it', streamErrorFailure(SSE_ERROR_TEXT), { aborted: false, reconnectAttempts: 20 }, { kind: 'give-up', attempt: 21, text: SSE_ERROR_TEXT }],
    [
      'a typed failure without one gets the exhausted context',
      idleTimeoutFailure(),
      { aborted: false, reconnectAttempts: 20 },
      { kind: 'give-up', attempt: 21, text: expect.stringMatching(/^Chat stream idle timeout \(no frames or heartbeat received\)\ncontext=phase=reconnect_exhausted /) },
    ],
    ['a thrown value that is no Error', 'socket closed', { aborted: false, reconnectAttempts: 20 }, { kind: 'give-up', attempt: 21, text: expect.stringMatching(/^socket closed\ncontext=phase=reconnect_exhausted /) }],
  ])('%s', (_name, failure, turn, expected) => {
    expect(decideAfterFailure(failure, turn, contextOf)).toEqual(expected);
  });

  it('retries the tenth first-byte time-out in a row and gives up on the eleventh, naming the last deadline', () => {
    const retry = decideFirstByteTimeout(10, 30_000, contextOf);
    expect(retry.kind === 'reconnect' && retry.failure).toMatchObject({ kind: 'first-byte-timeout', hasContextLine: false });
    const end = decideFirstByteTimeout(11, 30_000, contextOf);
    expect(end).toEqual({
      kind: 'give-up',
      text: expect.stringMatching(/^Agent chat request got no response headers within 30000ms on 11 consecutive attempts\.\ncontext=phase=first_byte_timeout_exhausted streamId=s1 /),
    });
  });
});

const reply = (status: number, code?: string, extra: Partial<ChatHttpFailure> = {}): ChatHttpFailure => ({
  status,
  statusText: status === 503 ? 'Service Unavailable' : '',
  message: `reply ${status}`,
  code,
  ...extra,
});

/** The error text of a decision that ends the turn with one. */
function endText(decision: ReturnType<typeof decideHttpFailure>): string | undefined {
  if (decision.kind === 'gateway-exhausted') return decision.text;
  return decision.kind === 'end' && decision.event.type === 'error' ? decision.event.error : undefined;
}

describe('after a non-2xx reply', () => {
  const resuming = { shouldResume: true };

  it.each<[string, ChatHttpFailure, AttemptView, unknown]>([
    ['conversation_busy ends with its typed event', reply(409, 'conversation_busy'), view(), { kind: 'end', event: { type: 'conversation-busy', message: 'reply 409' } }],
    ['a missing stream on a resume at frame 0 starts fresh', reply(409, 'stream_not_resumable'), view({}, resuming), { kind: 'fresh-start-fallback' }],
    ['a 404 not_found on a resume at frame 0 starts fresh', reply(404, 'not_found'), view({}, resuming), { kind: 'fresh-start-fallback' }],
    ['a transcript out of sync rebases onto the stored count', reply(409, 'transcript_out_of_sync', { details: { storedMessageCount: 7 } }), view(), { kind: 'rebase', baseIndex: 7 }],
    ['the first gateway status retries after 700 ms', reply(503), view(), { kind: 'gateway-retry', attempt: 1, wait: 700 }],
    ['the third after 2800 ms', reply(502), view({ initialGatewayRetryAttempts: 2 }), { kind: 'gateway-retry', attempt: 3, wait: 2800 }],
  ])('%s', (_name, failure, given, expected) => {
    expect(decideHttpFailure(failure, given)).toEqual(expected);
  });

  it.each<[string, ChatHttpFailure, AttemptView]>([
    ['a missing stream on an explicit resume', reply(409, 'stream_not_resumable'), view({}, { ...resuming, explicitResume: true })],
    ['a missing stream after frames arrived', reply(409, 'stream_not_resumable'), view({ resumeFrom: 3 }, resuming)],
    ['a missing stream a second time', reply(409, 'stream_not_resumable'), view({ usedFreshStartFallback: true }, resuming)],
    ['a missing stream on an attempt that did not resume', reply(409, 'stream_not_resumable'), view()],
    ['a second transcript refusal', reply(409, 'transcript_out_of_sync'), view({ rebaseBaseIndex: 2 })],
    ['a gateway status after a reconnect', reply(503, 'upstream_unavailable'), view({ reconnectAttempts: 1 })],
    ['any other status', reply(500, 'internal'), view()],
  ])('%s ends the turn with the reply text', (_name, failure, given) => {
    const text = endText(decideHttpFailure(failure, given));
    expect(text?.split('\n')[0]).toBe(`Agent chat request failed with ${failure.code} (HTTP ${failure.status}${failure.statusText ? ` ${failure.statusText}` : ''}).`);
    expect(text).toContain('\ncontext=phase=http_response ');
  });

  it('the fourth gateway status in a row ends the turn, counting itself in the context', () => {
    const decision = decideHttpFailure(reply(503, 'upstream_unavailable'), view({ initialGatewayRetryAttempts: 3 }));
    expect(decision).toMatchObject({ kind: 'gateway-exhausted', attempt: 4 });
    expect(endText(decision)).toMatch(/^Agent chat request failed with upstream_unavailable \(HTTP 503 Service Unavailable\)\.\nreply 503\ncontext=phase=initial_http_gateway_retry .* initialGatewayRetryAttempts=4 /);
  });
});

const read = (changes: Partial<StreamRead> = {}): StreamRead => ({ idleTimedOut: false, contentStalled: false, needsFreshRetry: false, retryForbidden: false, ...changes });
const brokenRead = (changes: Partial<StreamRead> = {}) => read({ needsFreshRetry: true, freshRetryReason: SSE_ERROR_TEXT, ...changes });
const interruption = { type: 'turn-interrupted', reason: 'error' };

describe('after a stream was read to its end', () => {
  it.each<[string, StreamRead, AttemptView, unknown]>([
    ['the turn-complete frame completes the turn', read(), view({ terminalEventDetected: true }), { kind: 'completed' }],
    ['heartbeats for too long end it', read({ contentStalled: true }), view(), { kind: 'content-stalled', text: expect.stringMatching(/^Agent stream carried only heartbeats for 2400000ms; the run behind it is no longer producing output\.\ncontext=phase=content_stalled /) }],
    ['heartbeats for too long after the turn completed do not', read({ contentStalled: true }), view({ terminalEventDetected: true }), { kind: 'completed' }],
    ['the first silence reconnects', read({ idleTimedOut: true }), view(), { kind: 'idle-reconnect', attempt: 1, failure: expect.objectContaining({ kind: 'idle-timeout' }) }],
    ['the fourth silence in a row ends the turn', read({ idleTimedOut: true }), view({ idleTimeouts: 3 }), { kind: 'idle-exhausted', attempt: 4, text: expect.stringMatching(/^Agent stream received no SSE frame or heartbeat for 45000ms after 4 idle reconnect attempts\.\ncontext=phase=idle_timeout_exhausted /) }],
    ['an error frame before content starts over after 600 ms', brokenRead(), view(), { kind: 'fresh-restart', attempt: 1, wait: 600 }],
    ['an error frame wins over a silence in the same read', brokenRead({ idleTimedOut: true }), view({ freshRetryAttempts: 1 }), { kind: 'fresh-restart', attempt: 2, wait: 1200 }],
    ['an error frame after content resumes instead', brokenRead(), view({ turnRan: true }), { kind: 'resume-after-error', attempt: 1, failure: expect.objectContaining({ kind: 'stream-error', message: SSE_ERROR_TEXT, hasContextLine: true }) }],
    ['an error frame on an explicit resume resumes too', brokenRead(), view({}, { explicitResume: true }), { kind: 'resume-after-error', attempt: 1, failure: expect.any(AttemptFailure) }],
    ['an error frame whose code forbids a retry ends the turn with its text', brokenRead({ retryForbidden: true }), view(), { kind: 'fresh-exhausted', attempt: 1, events: [{ type: 'error', error: SSE_ERROR_TEXT }] }],
    [
      'the fourth error frame ends it, relaying the held interruption first',
      brokenRead({ interruptionFrame: interruption }),
      view({ freshRetryAttempts: 3 }),
      { kind: 'fresh-exhausted', attempt: 4, events: [{ type: 'sse', data: interruption }, { type: 'error', error: SSE_ERROR_TEXT }] },
    ],
  ])('%s', (_name, given, state, expected) => {
    expect(decideAfterRead(given, state)).toEqual(expected);
  });

  it.each([
    ['a fresh first attempt', {}, false],
    ['an attempt after frames arrived', { resumeFrom: 4 }, true],
    ['a forced fresh start', { resumeFrom: 4, forceFreshStart: true }, false],
  ])('a stream that closes without the turn-complete frame reconnects (%s: next attempt resumes %s)', (_name, changes, resumes) => {
    const given = view(changes);
    const decision = decideAfterRead(read(), given);
    expect(decision.kind).toBe('missing-terminal-event');
    const failure = decision.kind === 'missing-terminal-event' ? decision.failure : undefined;
    expect(failure).toMatchObject({ kind: 'missing-terminal-event', hasContextLine: true });
    expect(failure?.message).toBe(`Agent stream ended before pelto-turn-complete.\ncontext=${streamContextText(given.contextOf('missing_terminal_event', resumes))}`);
  });
});
