import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abortRun, createRunEndWaits, RESUME_AFTER_EVERYTHING, type RunControlDeps } from './run-control.js';
import { runnerFixture, startTestBackend, testSession, userMessage, type TestBackend } from './turn-fixture.test-support.js';

let test: TestBackend;
let deps: RunControlDeps;

beforeEach(async () => {
  test = await startTestBackend({ frameDelayMs: 15 });
  deps = { fetch: (url, init) => fetch(url, init), session: async () => testSession(test.backend.url).context, clientIdentifier: () => 'tavrin-desktop/test', deviceId: () => 'device-1' };
});
afterEach(() => test.close());

const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

async function startRun(streamId: string) {
  const f = runnerFixture({ api: test.backend.url });
  const turn = f.runner.runAgentChatTurn({ streamId, sessionId: `c-${streamId}`, teamId: test.teamId, messages: [userMessage('think about a long answer')] });
  await expect.poll(() => test.backend.agent.runs.get(streamId)?.frames.length ?? 0).toBeGreaterThan(0);
  return { turn };
}

describe('waiting for the end of a run', () => {
  it('holds until the run ends, reading none of its frames', async () => {
    const { turn } = await startRun('w1');
    const waits = createRunEndWaits(deps);
    const wait = waits.waitForRunEnd({ sessionId: 'c-w1', teamId: test.teamId, streamId: 'w1' });
    const done = settled(wait);
    await expect.poll(() => test.backend.agent.requests.length).toBe(2);
    expect(test.backend.agent.requests[1].body).toEqual({ id: 'c-w1', teamId: test.teamId, streamId: 'w1', messages: [], resume: true, resumeFrom: RESUME_AFTER_EVERYTHING });
    expect(done()).toBe(false);
    await turn;
    await wait;
    expect(test.backend.agent.runs.get('w1')?.done).toBe(true);
    expect(waits.waits.size).toBe(0);
  });

  it('a second wait for the stream ends the first; a stop ends the second; the page going away ends a third', async () => {
    const { turn } = await startRun('w2');
    const waits = createRunEndWaits(deps);
    const first = settled(waits.waitForRunEnd({ sessionId: 'c-w2', streamId: 'w2' }));
    const second = waits.waitForRunEnd({ sessionId: 'c-w2', streamId: 'w2' });
    await expect.poll(first).toBe(true);
    waits.stopWaitingForRunEnd('w2');
    await second;
    const page = Object.assign(new EventEmitter(), { isDestroyed: () => false });
    const third = waits.waitForRunEnd({ sessionId: 'c-w2', streamId: 'w2' }, page);
    page.emit('destroyed');
    await third;
    expect(test.backend.agent.runs.get('w2')?.done).toBe(false);
    waits.stopWaitingForRunEnd('unknown');
    await abortRun(deps, 'w2');
    await turn;
  });

  it('swallows every failure', async () => {
    const waits = createRunEndWaits({ ...deps, session: () => Promise.reject(new Error('Not signed in')) });
    await expect(waits.waitForRunEnd({ sessionId: 'c', streamId: 's' })).resolves.toBeUndefined();
  });
});

describe('aborting a run', () => {
  const answering = (response: Response) => ({ ...deps, fetch: async () => response });
  it.each([
    [new Response(JSON.stringify({ status: 'forwarded' }), { status: 200 }), { status: 'forwarded' }],
    [new Response(JSON.stringify({ status: 'later' }), { status: 200 }), { status: 'failed', detail: 'unrecognized abort response' }],
    [new Response('not json', { status: 200 }), { status: 'failed', detail: 'unrecognized abort response' }],
    [new Response('', { status: 500 }), { status: 'failed', detail: 'HTTP 500' }],
  ])('answers an abort reply as a result', async (response, expected) => {
    expect(await abortRun(answering(response), 's1')).toEqual(expected);
  });

  it('gives unauthenticated without a session and the failure text when the request fails; the id is encoded', async () => {
    expect(await abortRun({ ...deps, session: () => Promise.reject(new Error('Not signed in')) }, 's1')).toEqual({ status: 'unauthenticated' });
    expect(await abortRun({ ...deps, fetch: () => Promise.reject(new Error('connect ECONNREFUSED')) }, 's1')).toEqual({ status: 'failed', detail: 'connect ECONNREFUSED' });
    const urls: string[] = [];
    await abortRun({ ...deps, fetch: async (url) => (urls.push(url), new Response('', { status: 404 })) }, 'a/../b?c');
    expect(urls).toEqual([`${test.backend.url}/agent/chat/a%2F..%2Fb%3Fc/abort`]);
  });
});
