import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AttemptFault } from '../../../local-backend/agent/script.js';
import { abortRun } from './run-control.js';
import {
  framesOfRun,
  relayedFramesOfRun,
  runnerFixture,
  sseData,
  startTestBackend,
  testSession,
  TOKEN,
  userMessage,
  type TestBackend,
} from './turn-fixture.test-support.js';
import type { AgentStartRequest } from './turn-state.js';

let test: TestBackend;

beforeEach(async () => {
  test = await startTestBackend();
});
afterEach(() => test.close());

const start = (streamId: string, text = 'hello', extra: Partial<AgentStartRequest> = {}): AgentStartRequest => ({
  streamId,
  sessionId: `session-${streamId}`,
  teamId: test.teamId,
  messages: [userMessage(text)],
  ...extra,
});

function script(attempts: AttemptFault[], frameDelayMs = 0) {
  test.backend.agent.setScript({ frameDelayMs, attempts });
}

const types = (events: { type: string }[]) => events.map((event) => event.type);
const phasesNamed = (phases: Array<Record<string, unknown>>, name: string) => phases.filter((p) => p.phase === name);

describe('a turn against the scripted agent', () => {
  it('relays every frame of a full turn in order, then one end', async () => {
    const f = runnerFixture({ api: test.backend.url });
    await f.runner.runAgentChatTurn(start('s1', 'please think, use a tool, ask approval and a question'));
    const events = f.of('s1');
    expect(sseData(events)).toEqual(relayedFramesOfRun(test.backend, 's1'));
    expect(types(sseData(events) as { type: string }[])).toEqual(expect.arrayContaining(['reasoning-delta', 'tool-input-available', 'tool-approval-request', 'text-delta']));
    expect(events.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(events.at(-1)).toEqual({ type: 'end' });
    expect(f.runner.activeTurns.size).toBe(0);

    const [sent] = test.backend.agent.requests;
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'text/event-stream',
      'accept-encoding': 'identity',
      'x-pelto-client': 'tavrin-desktop/test',
      'x-tavrin-device-id': 'device-1',
      'x-request-id': 'request-1',
    });
    expect(Object.keys(sent.body)).toEqual(['id', 'teamId', 'messages', 'streamId', 'resume', 'resumeFrom', 'clientCapabilities']);
    expect(sent.body).toMatchObject({ id: 'session-s1', teamId: test.teamId, resume: false, resumeFrom: 0, clientCapabilities: { localTools: true, serverQueue: true } });
    expect(phasesNamed(f.phases, 'stream_completed')).toHaveLength(1);
  });

  it('resumes a dropped connection from the frame count, losing and repeating nothing', async () => {
    script([{ kind: 'drop', afterFrames: 5 }], 2);
    const f = runnerFixture({ api: test.backend.url, factor: 0.01, floorMs: 100 });
    await f.runner.runAgentChatTurn(start('s2', 'think about it'));
    expect(sseData(f.of('s2'))).toEqual(relayedFramesOfRun(test.backend, 's2'));
    const bodies = test.backend.agent.requests.map((r) => r.body);
    expect(bodies.map((b) => [b.resume, b.resumeFrom])).toEqual([
      [false, 0],
      [true, 5],
    ]);
    expect(phasesNamed(f.phases, 'reconnect')).toEqual([expect.objectContaining({ attempt: 1, resume_from: 5 })]);
    expect(f.timers.asked).toContain(500);
    expect(f.of('s2').filter((e) => e.type === 'end')).toHaveLength(1);
  });

  it('waits 5000, 8000, 11000 … 30000 ms for headers and gives up after the eleventh time-out', async () => {
    script(Array.from({ length: 11 }, () => ({ kind: 'stall-headers' }) as const));
    const f = runnerFixture({ api: test.backend.url, factor: 0.002, chatRequestsReceived: () => test.backend.agent.requests.length });
    await f.runner.runAgentChatTurn(start('s3'));
    expect(phasesNamed(f.phases, 'first_byte_timeout').map((p) => p.timeout_ms)).toEqual([5000, 8000, 11000, 14000, 17000, 20000, 23000, 26000, 29000, 30000, 30000]);
    expect(phasesNamed(f.phases, 'reconnect').map((p) => p.attempt)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The connect-stall report, then each attempt's deadline and the reconnect wait after it.
    expect(f.timers.asked).toEqual([15000, 5000, 500, 8000, 1000, 11000, 2000, 14000, 4000, 17000, 5000, 20000, 5000, 23000, 5000, 26000, 5000, 29000, 5000, 30000, 5000, 30000]);
    const events = f.of('s3');
    expect(types(events)).toEqual(['error', 'end']);
    const text = (events[0] as { error: string }).error;
    expect(text.split('\n')[0]).toBe('Agent chat request got no response headers within 30000ms on 11 consecutive attempts.');
    expect(text.split('\n')[1]).toMatch(/^context=phase=first_byte_timeout_exhausted streamId=s3 sessionId=session-s3 teamId=\S+ resumeFrom=0 reconnectAttempts=10 /);
    expect(test.backend.agent.requests).toHaveLength(11);
  });

  it.each([
    ['three 503s, then 200: waits of 700, 1400 and 2800 ms and the turn completes', 3, ['sse', 'end']],
    ['four 503s: the fourth gives an error', 4, ['error', 'end']],
  ])('%s', async (_name, count, expected) => {
    script(Array.from({ length: count }, () => ({ kind: 'status', status: 503, error: { message: 'Upstream busy', code: 'upstream_unavailable' } }) as const));
    const f = runnerFixture({ api: test.backend.url, factor: 0.05 });
    await f.runner.runAgentChatTurn(start('s4'));
    expect(f.timers.asked.filter((ms) => [700, 1400, 2800].includes(ms))).toEqual([700, 1400, 2800]);
    const events = f.of('s4');
    expect([...new Set(types(events))]).toEqual(expected);
    if (count === 4) {
      expect((events[0] as { error: string }).error).toMatch(
        /^Agent chat request failed with upstream_unavailable \(HTTP 503 Service Unavailable\)\.\nUpstream busy\ncontext=phase=initial_http_gateway_retry /,
      );
    } else expect(sseData(events)).toEqual(relayedFramesOfRun(test.backend, 's4'));
  });

  it.each([
    [{ storedMessageCount: 12 }, 12],
    [{ other: 1 }, undefined],
  ])('a 409 transcript_out_of_sync with details %j rebases the next attempt to baseIndex %s', async (details, expected) => {
    // The backend holds the count its refusal names, so the rebased attempt fits its transcript.
    const stored = Array.from({ length: expected ?? 0 }, (_, i) => ({ id: `stored-${i}`, role: i % 2 ? 'assistant' : 'user', parts: [{ type: 'text', text: `${i}` }] }));
    const put = await fetch(`${test.backend.url}/agent/conversations/session-s5/transcript?teamId=${test.teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ messages: stored }),
    });
    expect(put.status).toBe(200);
    script([{ kind: 'status', status: 409, error: { message: 'Transcript window out of sync', code: 'transcript_out_of_sync', details } }]);
    const f = runnerFixture({ api: test.backend.url });
    await f.runner.runAgentChatTurn(start('s5', 'hello', { baseIndex: 3 }));
    const bodies = test.backend.agent.requests.map((r) => r.body);
    expect(bodies.map((b) => b.baseIndex)).toEqual([3, expected]);
    expect(phasesNamed(f.phases, 'transcript_rebase')).toEqual([expect.objectContaining({ status: 409, code: 'transcript_out_of_sync', stored_message_count: expected ?? 0 })]);
    expect(types(f.of('s5')).at(-1)).toBe('end');
    expect(types(f.of('s5'))).not.toContain('error');
  });

  it('a second start on the same stream id stops the first; only the second reaches the windows, with one end', async () => {
    script([], 5);
    const f = runnerFixture({ api: test.backend.url });
    const first = f.runner.runAgentChatTurn(start('s6', 'the first message, a long one to answer'));
    await expect.poll(() => sseData(f.of('s6')).length, { timeout: 5000 }).toBeGreaterThan(2);
    const cut = f.events.length;
    const second = f.runner.runAgentChatTurn(start('s6', 'the second message'));
    await Promise.all([first, second]);
    const after = f.events.slice(cut).map((e) => e.event);
    expect(sseData(after)).toEqual(relayedFramesOfRun(test.backend, 's6'));
    expect(f.of('s6').filter((e) => e.type === 'end')).toHaveLength(1);
    expect(f.of('s6')).not.toContainEqual({ type: 'aborted' });
  });

  it('abort on the backend ends the turn: the interruption is relayed, then end', async () => {
    script([], 20);
    const f = runnerFixture({ api: test.backend.url });
    const turn = f.runner.runAgentChatTurn(start('s7', 'a message to stop'));
    await expect.poll(() => sseData(f.of('s7')).length, { timeout: 5000 }).toBeGreaterThan(0);
    const deps = { fetch: (url: string, init: RequestInit) => fetch(url, init), session: async () => testSession(test.backend.url).context, clientIdentifier: () => 'x', deviceId: () => 'd' };
    expect(await abortRun(deps, 's7')).toEqual({ status: 'local' });
    await turn;
    const events = f.of('s7');
    expect(types(events).slice(-2)).toEqual(['sse', 'end']);
    expect(sseData(events).at(-1)).toMatchObject({ type: 'turn-interrupted', reason: 'cancelled' });
    expect(framesOfRun(test.backend, 's7').length).toBeLessThan(30);
    expect(await abortRun(deps, 'no-such-stream')).toEqual({ status: 'not_found' });
  });

  it('an account change during the turn aborts it: aborted, then end', async () => {
    script([], 20);
    const session = testSession(test.backend.url);
    const f = runnerFixture({ api: test.backend.url, session: async () => session.context });
    const turn = f.runner.runAgentChatTurn(start('s8'));
    await expect.poll(() => sseData(f.of('s8')).length, { timeout: 5000 }).toBeGreaterThan(0);
    session.end();
    await turn;
    expect(types(f.of('s8')).slice(-2)).toEqual(['aborted', 'end']);
  });
});

describe('windows behind on their pushes', () => {
  it('hold the stream back: nothing more is read until they caught up, the wait is no idle time, and nothing is lost', async () => {
    script([], 20);
    let reads = 0;
    let release: () => void = () => {};
    const caughtUp = new Promise<void>((resolve) => (release = resolve));
    // Behind from the second read on, until released.
    const f = runnerFixture({ api: test.backend.url, factor: 0.01, floorMs: 100, holdBack: () => (++reads >= 2 ? caughtUp : null) });
    const turn = f.runner.runAgentChatTurn(start('s-held', 'think about it'));
    await expect.poll(() => reads).toBe(2);
    const relayed = f.of('s-held').length;
    // Past the idle time-out (45 s scaled to 450 ms) twice over.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(f.of('s-held').length).toBe(relayed);
    release();
    await turn;
    expect(sseData(f.of('s-held'))).toEqual(relayedFramesOfRun(test.backend, 's-held'));
    expect(test.backend.agent.requests).toHaveLength(1);
    expect(f.warnings.filter((line) => line.includes('idle'))).toEqual([]);
  });
});

describe('turn replies that are not a stream', () => {
  it.each<[string, AttemptFault | null, unknown[]]>([
    ['202 pushes queued with its fields and reads no stream', { kind: 'queued', message: 'Waiting in line', waitingFor: 'runtime' }, [{ type: 'queued', message: 'Waiting in line', waitingFor: 'runtime' }, { type: 'end' }]],
    [
      'conversation_busy pushes its typed event',
      { kind: 'status', status: 409, error: { message: 'Busy answering', code: 'conversation_busy' } },
      [{ type: 'conversation-busy', message: 'Busy answering' }, { type: 'end' }],
    ],
    [
      'a 500 with a body that is not JSON gives the headline, the status line, the context and the raw body',
      { kind: 'status', status: 500, body: 'upstream  exploded\n' },
      [{ type: 'error', error: expect.stringMatching(/^Agent chat request failed \(HTTP 500 Internal Server Error\)\.\nHTTP 500 Internal Server Error\ncontext=phase=http_response .*\nrawResponse=upstream exploded$/) }, { type: 'end' }],
    ],
  ])('%s', async (_name, fault, expected) => {
    if (fault) script([fault]);
    const f = runnerFixture({ api: test.backend.url });
    await f.runner.runAgentChatTurn(start('r1'));
    expect(f.of('r1')).toEqual(expected);
  });

  it('without a session pushes "Not signed in", then end', async () => {
    const f = runnerFixture({ api: test.backend.url, session: () => Promise.reject(new Error('Not signed in')) });
    await f.runner.runAgentChatTurn(start('r2'));
    expect(f.of('r2')).toEqual([{ type: 'error', error: 'Not signed in' }, { type: 'end' }]);
    expect(test.backend.agent.requests).toHaveLength(0);
  });

  it('reports a turn with no first frame after 15 s, and its recovery, to the backend', async () => {
    script([{ kind: 'stall-headers' }, { kind: 'stall-headers' }, { kind: 'stall-headers' }]);
    const f = runnerFixture({ api: test.backend.url, factor: 0.01, reportToBackend: true });
    await f.runner.runAgentChatTurn(start('r3'));
    const phases = f.reports.map((r) => r.report.phase);
    expect(phases).toContain('connect_stalled');
    expect(phases).toContain('connect_stalled_recovered');
    expect(f.reports.find((r) => r.report.phase === 'connect_stalled')?.report).toEqual({
      sessionId: 'session-r3',
      phase: 'connect_stalled',
      message: 'Agent chat turn still had no SSE frame 15000ms after send; transport is stalled or blackholed.',
      detail: expect.objectContaining({ explicitResume: false }),
    });
    await expect.poll(() => test.backend.agent.failureReports.map((r) => (r.report as { phase: string }).phase)).toContain('connect_stalled_recovered');
    expect(test.backend.agent.failureReports.every((r) => r.streamId === 'r3')).toBe(true);
  });
});

describe('recovery inside a stream', () => {
  it('an error frame before any content restarts fresh: reset-partial, 600 ms, then a new attempt from nothing', async () => {
    script([{ kind: 'error-frame', afterFrames: 2, frame: { errorText: 'model hiccup' } }]);
    const f = runnerFixture({ api: test.backend.url, factor: 0.05 });
    await f.runner.runAgentChatTurn(start('e1'));
    const events = f.of('e1');
    expect(types(events)).toContain('reset-partial');
    expect(f.timers.asked).toContain(600);
    expect(test.backend.agent.requests.map((r) => [r.body.resume, r.body.resumeFrom])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    const afterReset = events.slice(types(events).indexOf('reset-partial') + 1);
    expect(sseData(afterReset)).toEqual(relayedFramesOfRun(test.backend, 'e1'));
  });

  it('an error frame with runtime_disk_full is never retried: its text becomes the error', async () => {
    script([{ kind: 'error-frame', afterFrames: 0, frame: { errorCode: 'runtime_disk_full', errorText: 'Disk is full', requestId: 'rq-9' } }]);
    const f = runnerFixture({ api: test.backend.url });
    await f.runner.runAgentChatTurn(start('e2'));
    const events = f.of('e2');
    expect(types(events)).toEqual(['error', 'end']);
    expect((events[0] as { error: string }).error).toMatch(/^Agent stream failed with runtime_disk_full\.\nDisk is full\nrequestId=rq-9\ncontext=phase=sse_error_frame /);
    expect(test.backend.agent.requests).toHaveLength(1);
  });

  it('an error frame with runtime_auth_required asks for the runtime sign-in again', async () => {
    script([{ kind: 'error-frame', afterFrames: 3, frame: { errorCode: 'runtime_auth_required', errorText: 'expired' } }]);
    const f = runnerFixture({ api: test.backend.url });
    await f.runner.runAgentChatTurn(start('e3'));
    expect(f.of('e3').slice(-2)).toEqual([{ type: 'agent-setup-required', reason: 'reauthentication', message: expect.stringMatching(/^Your runtime sign-in is no longer valid\./) }, { type: 'end' }]);
  });

  it('a stream that goes silent is resumed after 45 s; the fourth silence in a row ends the turn', async () => {
    script(Array.from({ length: 4 }, () => ({ kind: 'stall', afterFrames: 0 }) as const));
    const f = runnerFixture({ api: test.backend.url, factor: 0.002, floorMs: 100 });
    await f.runner.runAgentChatTurn(start('i1'));
    expect(phasesNamed(f.phases, 'idle_timeout').map((p) => p.attempt)).toEqual([1, 2, 3, 4]);
    expect(phasesNamed(f.phases, 'reconnect').map((p) => p.attempt)).toEqual([1, 1, 1]);
    const events = f.of('i1');
    expect(types(events)).toEqual(['error', 'end']);
    expect((events[0] as { error: string }).error.split('\n')[0]).toBe('Agent stream received no SSE frame or heartbeat for 45000ms after 4 idle reconnect attempts.');
  });

  it('a stream of heartbeats only never idles out, but ends the turn after 40 minutes without a frame', async () => {
    script([{ kind: 'heartbeats-only', afterFrames: 2, everyMs: 5 }]);
    // 40 minutes pass in 2.4 s; the header deadline and the idle time-out get at least 100 ms.
    const f = runnerFixture({ api: test.backend.url, factor: 0.001, floorMs: 100 });
    await f.runner.runAgentChatTurn(start('h1'));
    expect(phasesNamed(f.phases, 'idle_timeout')).toEqual([]);
    const events = f.of('h1');
    expect(types(events)).toEqual(['sse', 'sse', 'error', 'end']);
    expect((events[2] as { error: string }).error.split('\n')[0]).toBe('Agent stream carried only heartbeats for 2400000ms; the run behind it is no longer producing output.');
  });

  it('a missing stream on a reconnect at frame 0 falls back to one fresh start', async () => {
    script([
      { kind: 'drop', afterFrames: 0 },
      { kind: 'status', status: 409, error: { message: 'gone', code: 'stream_not_resumable' } },
    ]);
    const f = runnerFixture({ api: test.backend.url, factor: 0.01, floorMs: 100 });
    await f.runner.runAgentChatTurn(start('g1'));
    expect(test.backend.agent.requests.map((r) => r.body.resume)).toEqual([false, true, false]);
    expect(phasesNamed(f.phases, 'fresh_start_fallback')).toHaveLength(1);
    expect(sseData(f.of('g1'))).toEqual(relayedFramesOfRun(test.backend, 'g1'));
  });
});

describe('agent:start', () => {
  it('sends the bearer token of the session', async () => {
    const f = runnerFixture({ api: test.backend.url, session: async () => testSession(test.backend.url, 'wrong-token').context });
    await f.runner.runAgentChatTurn(start('t1'));
    expect(f.of('t1')[0]).toEqual({ type: 'error', error: expect.stringMatching(/^Agent chat request failed with unauthorized \(HTTP 401 Unauthorized\)\.\nSign in to continue\n/) });
  });
});
