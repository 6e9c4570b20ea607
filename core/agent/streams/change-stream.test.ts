import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionContext } from '../../auth/session.js';
import { createChangeFollower, type AgentChangesEvent, type ChangeStreamDeps } from './change-stream.js';
import { scaledTimers, startTestBackend, testSession, type TestBackend } from '../turns/turn-fixture.test-support.js';

let test: TestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

class FakePage extends EventEmitter {
  destroyed = false;
  isDestroyed() {
    return this.destroyed;
  }
  destroy() {
    this.destroyed = true;
    this.emit('destroyed');
  }
}

function follower(overrides: Partial<ChangeStreamDeps> & { api: string }) {
  const pushed: AgentChangesEvent[] = [];
  const listeners = new Set<(next: SessionContext, previous: SessionContext) => void>();
  const deps: ChangeStreamDeps = {
    fetch: (url, init) => fetch(url, init),
    session: async () => testSession(overrides.api).context,
    onSessionChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    timers: scaledTimers(1),
    broadcast: (_channel, payload) => pushed.push(payload),
    clientIdentifier: () => 'tavrin-desktop/test',
    ...overrides,
  };
  return {
    changes: createChangeFollower(deps),
    pushed,
    changeSession: (next: SessionContext, previous: SessionContext) => listeners.forEach((listener) => listener(next, previous)),
  };
}

describe('the change stream of a team, against the local backend', () => {
  it('announces the connection, relays changes, and opens one stream however often it is asked', async () => {
    test = await startTestBackend();
    const { backend, teamId } = test;
    const { changes, pushed } = follower({ api: backend.url });
    const page = new FakePage();
    changes.followChanges(teamId, page);
    await expect.poll(() => pushed).toEqual([{ teamId, sessionId: null, connected: true }]);
    backend.agent.publishChange(teamId, { sessionId: 'c1' });
    backend.agent.publishChange(teamId, { sessionId: 'c2', groupPhotoChanged: true });
    await expect.poll(() => pushed.slice(1)).toEqual([
      { teamId, sessionId: 'c1' },
      { teamId, sessionId: 'c2', groupPhotoChanged: true },
    ]);
    changes.followChanges(teamId, new FakePage());
    expect(pushed.at(-1)).toEqual({ teamId, sessionId: null, connected: true });
    expect(backend.agent.changeFollowers(teamId)).toBe(1);
  });

  it('stops for good on a 404, pushing nothing', async () => {
    test = await startTestBackend();
    const { changes, pushed } = follower({ api: test.backend.url });
    changes.followChanges('no-such-team', new FakePage());
    await expect.poll(() => changes.isFollowed('no-such-team')).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('ends when the last page that asked goes away, announcing that the stream closed', async () => {
    test = await startTestBackend();
    const { backend, teamId } = test;
    const { changes, pushed } = follower({ api: backend.url });
    const first = new FakePage();
    const second = new FakePage();
    changes.followChanges(teamId, first);
    changes.followChanges(teamId, second);
    await expect.poll(() => changes.isOpen(teamId)).toBe(true);
    first.destroy();
    expect(changes.isFollowed(teamId)).toBe(true);
    second.destroy();
    expect(changes.isFollowed(teamId)).toBe(false);
    await expect.poll(() => pushed.at(-1)).toEqual({ teamId, sessionId: null, connected: false });
    await expect.poll(() => backend.agent.changeFollowers(teamId)).toBe(0);
  });
});

/** A fetch whose every stream is fed by the test; it records the token of each request. */
function scriptedFetch() {
  const tokens: string[] = [];
  const streams: Array<ReadableStreamDefaultController<Uint8Array>> = [];
  const fetchImpl = async (_url: string, init: RequestInit) => {
    tokens.push(String((init.headers as Record<string, string>).authorization));
    const signal = init.signal!;
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        streams.push(controller);
        signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  };
  const feed = (text: string) => streams.at(-1)!.enqueue(new TextEncoder().encode(text));
  return { fetchImpl, tokens, streams, feed };
}

describe('change stream framing and accounts', () => {
  it('reads frames in every event-stream framing, with "data:" with or without the space', async () => {
    const net = scriptedFetch();
    const { changes, pushed } = follower({ api: 'http://backend', fetch: net.fetchImpl });
    changes.followChanges('t1', new FakePage());
    await expect.poll(() => pushed.length).toBe(1);
    net.feed('data: {"sessionId":"lf"}\n\ndata:{"sessionId":"crlf"}\r\n\r\n: ping\r\rdata: {"sessionId":"cr"}\r');
    net.feed('\r');
    net.feed('data: {"other":1}\n\ndata: {"sessionId":"photo","groupPhotoChanged":false}\n\n');
    await expect.poll(() => pushed.slice(1).map((e) => e.sessionId)).toEqual(['lf', 'crlf', 'cr', 'photo']);
    expect(pushed.at(-1)).toEqual({ teamId: 't1', sessionId: 'photo' });
  });

  it('closes and reconnects when a frame is not JSON or grows past the buffer limit', async () => {
    const net = scriptedFetch();
    // The reconnect waits (0.5 s, then 1 s) are shortened so the polls below do not race them.
    const { changes, pushed } = follower({ api: 'http://backend', fetch: net.fetchImpl, timers: scaledTimers(0.01) });
    changes.followChanges('t1', new FakePage());
    await expect.poll(() => net.streams.length).toBe(1);
    net.feed('data: not json\n\n');
    await expect.poll(() => net.streams.length).toBe(2);
    net.feed(`data: "${'x'.repeat(1024 * 1024 + 10)}`);
    await expect.poll(() => net.streams.length).toBe(3);
    expect(pushed.filter((e) => e.connected === false)).toHaveLength(2);
  });

  it('ends on sign-out, and after an account change reconnects with the new token only', async () => {
    const net = scriptedFetch();
    let current = testSession('http://backend', 'token-a');
    const { changes, changeSession } = follower({ api: 'http://backend', fetch: net.fetchImpl, session: async () => current.context });
    changes.followChanges('t1', new FakePage());
    await expect.poll(() => net.tokens).toEqual(['Bearer token-a']);
    const previous = current;
    current = testSession('http://backend', 'token-b');
    previous.end();
    changeSession(current.context, previous.context);
    await expect.poll(() => net.tokens).toEqual(['Bearer token-a', 'Bearer token-b']);
    const signedIn = current;
    current = testSession('http://backend', null);
    signedIn.end();
    changeSession(current.context, signedIn.context);
    expect(changes.isFollowed('t1')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(net.tokens).toEqual(['Bearer token-a', 'Bearer token-b']);
  });

  it('waits 1000, 2000, 4000 ms between failures, and closes a stream after 15 s without a byte', async () => {
    const net = scriptedFetch();
    let calls = 0;
    const fetchImpl = async (url: string, init: RequestInit) => (++calls <= 3 ? new Response('down', { status: 500 }) : net.fetchImpl(url, init));
    const timers = scaledTimers(0.002);
    const { changes, pushed } = follower({ api: 'http://backend', fetch: fetchImpl, timers });
    changes.followChanges('t1', new FakePage());
    await expect.poll(() => net.streams.length).toBeGreaterThanOrEqual(2);
    // Each round arms the 15 s idle timer; a stream that connected starts the back-off again.
    expect(timers.asked.slice(0, 9)).toEqual([15000, 1000, 15000, 2000, 15000, 4000, 15000, 1000, 15000]);
    expect(pushed.slice(0, 2)).toEqual([
      { teamId: 't1', sessionId: null, connected: true },
      { teamId: 't1', sessionId: null, connected: false },
    ]);
  });
});
