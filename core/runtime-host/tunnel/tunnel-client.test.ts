import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalEnd } from './exec-stream.js';
import { RuntimeTunnelClient, runtimeTunnelDial, tunnelIdleMs, tunnelLossStep, type TunnelClientDeps, type TunnelLoss, type TunnelSocket } from './tunnel-client.js';

/** A backend socket the test drives: open, frames from the backend, a close by the backend. */
class FakeSocket extends EventEmitter implements TunnelSocket {
  readyState = 0;
  sent: any[] = [];
  closedWith: [number | undefined, string | undefined] | null = null;
  terminated = false;
  constructor(readonly reclaim: boolean) {
    super();
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason];
    this.readyState = 3;
  }
  terminate() {
    this.terminated = true;
    this.readyState = 3;
  }
  accept() {
    this.readyState = 1;
    this.emit('open');
  }
  frame(frame: unknown) {
    this.emit('message', Buffer.from(typeof frame === 'string' ? frame : JSON.stringify(frame)), false);
  }
  shut(code: number) {
    this.readyState = 3;
    this.emit('close', code);
  }
  framesOf(t: string) {
    return this.sent.filter((frame) => frame.t === t);
  }
}

/** A local end that opens when told. */
class FakeLocal extends EventEmitter implements LocalEnd {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.emit('open');
  }
}

let sockets: FakeSocket[];
let changes: unknown[][];
let client: RuntimeTunnelClient;

function makeClient(overrides: Partial<TunnelClientDeps> = {}): RuntimeTunnelClient {
  client = new RuntimeTunnelClient({
    connectBackend: (reclaim) => {
      const socket = new FakeSocket(reclaim);
      sockets.push(socket);
      return socket;
    },
    status: () => ({ agents: {}, backendUrl: 'http://backend' }),
    onChange: (...args) => changes.push(args),
    connectRuntime: () => null,
    identity: { deviceId: 'dev-1', userId: 'u-1', api: 'http://backend' },
    ...overrides,
  });
  return client;
}

const last = () => sockets[sockets.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  changes = [];
});
afterEach(() => {
  client?.stop();
  vi.useRealTimers();
});

describe('the idle limit from the backend ping interval', () => {
  it.each([
    [1_000, 2_400],
    [100, 500],
    [10_000, 12_000],
    [1.5, 12_000],
    [undefined, 12_000],
    [0, 12_000],
    ['1000', 12_000],
  ])('every %s gives %i ms', (every, limit) => {
    expect(tunnelIdleMs(every)).toBe(limit);
  });

  it('drops a connection silent for the limit and reports the drop on the next connection', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    last().frame({ t: 'ping', every: 1_000 });
    expect(last().framesOf('pong')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_399);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes.at(-1)).toEqual([false, false, false]);
    // The silent socket stays open beside its successor until its own limit has passed.
    expect(sockets[0].closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
    last().accept();
    expect(last().sent.map((frame) => frame.t)).toEqual(['status', 'dropped']);
    expect(last().framesOf('dropped')[0]).toEqual({ t: 'dropped', reason: 'idle', silentMs: 2_400 });
    await vi.advanceTimersByTimeAsync(2_400);
    expect(sockets[0].closedWith).toEqual([1000, 'reconnecting']);
  });

  it('reconnectNow re-arms the watchdog of a live connection and dials at once without one', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    await vi.advanceTimersByTimeAsync(11_000);
    client.reconnectNow();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sockets).toHaveLength(1);
    last().shut(1006);
    client.reconnectNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
  });
});

describe('reconnecting', () => {
  it('backs off 0.5, 1, 2, 5, 10 and 10 s while dials fail', async () => {
    const dialTimes: number[] = [];
    makeClient({
      connectBackend: () => {
        dialTimes.push(Date.now());
        throw new Error('offline');
      },
    }).start();
    await vi.advanceTimersByTimeAsync(40_000);
    const gaps = dialTimes.slice(1).map((time, i) => time - dialTimes[i]);
    expect(gaps.slice(0, 6)).toEqual([500, 1_000, 2_000, 5_000, 10_000, 10_000]);
  });

  it('reclaims with the flag after close 4000, and drops the flag once a connection opened', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    last().frame({ t: 'ping', every: 1_000 });
    last().shut(4000);
    expect(changes.at(-1)).toEqual([false, true, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(last().reclaim).toBe(true);
    last().accept();
    expect(last().framesOf('dropped')[0]).toMatchObject({ reason: 'closed', code: 4000 });
    last().shut(1006);
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets.map((socket) => socket.reclaim)).toEqual([false, true, false]);
  });

  it('stops for good after close 4003', async () => {
    const onRevoked = vi.fn();
    makeClient({ onRevoked }).start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    last().shut(4003);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(changes).toEqual([
      [true, false],
      [false, false, true],
    ]);
    expect(onRevoked).toHaveBeenCalledOnce();
    client.reconnectNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(1);
  });

  it.each<[string, TunnelLoss, number, ReturnType<typeof tunnelLossStep>]>([
    ['a failed dial, first', {}, 0, { kind: 'dial', delayMs: 500, reclaim: false }],
    ['a failed dial, fifth', {}, 4, { kind: 'dial', delayMs: 10_000, reclaim: false }],
    ['a failed dial, long after', {}, 40, { kind: 'dial', delayMs: 10_000, reclaim: false }],
    ['a dropped connection', { closeCode: 1006 }, 2, { kind: 'dial', delayMs: 2_000, reclaim: false }],
    ['a takeover by another app', { closeCode: 4000 }, 0, { kind: 'dial', delayMs: 500, reclaim: true }],
    ['a removed device', { closeCode: 4003 }, 0, { kind: 'stop' }],
    ['a device refused to the account', { refused: true }, 3, { kind: 'stop' }],
  ])('after %s: %j at attempt %i gives %j', (_name, loss, attempt, step) => {
    expect(tunnelLossStep(loss, attempt)).toEqual(step);
  });

  it('dials no more once the device is refused, and reports it as revoked', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().shut(1006);
    client.refuse();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(changes).toEqual([
      [false, false, false],
      [false, false, true],
    ]);
    client.reconnectNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(1);
  });

  it('reports a refusal of a device another account registered as such', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().shut(1006);
    client.refuse(true);
    expect(changes.at(-1)).toEqual([false, false, true, true]);
  });

  it('ignores a late close of a replaced socket, and a state listener that throws', async () => {
    makeClient({
      onChange: () => {
        throw new Error('listener broke');
      },
    }).start();
    await vi.advanceTimersByTimeAsync(0);
    const first = last();
    first.accept();
    first.shut(1006);
    await vi.advanceTimersByTimeAsync(500);
    last().accept();
    first.shut(4003);
    await vi.advanceTimersByTimeAsync(0);
    expect(last().readyState).toBe(1);
    expect(client.connectionProof()).toEqual({ deviceId: 'dev-1', userId: 'u-1', api: 'http://backend', authenticated: true });
  });

  it('stop terminates the socket, reports offline and proves nothing any more', async () => {
    makeClient().start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    client.stop();
    expect(last().terminated).toBe(true);
    expect(changes.at(-1)).toEqual([false, false]);
    expect(client.connectionProof()).toBeNull();
  });
});

describe('status and metrics', () => {
  it('sends the status with the flags of the services that exist, then metrics every 5 s after a sample', async () => {
    let samples = 0;
    makeClient({
      instances: async () => ({}),
      sampleMetrics: async () => (++samples === 2 ? null : { cpu: samples }),
      connectors: { connectExec: () => null },
    }).start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    expect(last().sent[0]).toEqual({ t: 'status', status: { agents: {}, backendUrl: 'http://backend', agentInstances: true, agentReset: true, localMetrics: true, localExec: true } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last().framesOf('metrics')).toEqual([
      { t: 'metrics', metrics: { cpu: 1 } },
      { t: 'metrics', metrics: { cpu: 3 } },
    ]);
  });

  it('sends the status again only when its app part changed', async () => {
    let app: unknown = { version: '1.0.0' };
    makeClient({ status: () => ({ agents: {}, app }) }).start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    client.appUpdateChanged();
    app = { version: '1.0.0', update: { version: '1.1.0', ready: false } };
    client.appUpdateChanged();
    client.appUpdateChanged();
    expect(last().framesOf('status').map((frame) => frame.status.app)).toEqual([{ version: '1.0.0' }, app]);
  });
});

describe('streams', () => {
  async function online(overrides: Partial<TunnelClientDeps> = {}): Promise<FakeSocket> {
    makeClient(overrides).start();
    await vi.advanceTimersByTimeAsync(0);
    last().accept();
    return last();
  }

  it('delivers data sent before the local end opened in order right after "opened", and relays both ways', async () => {
    const local = new FakeLocal();
    const connectRuntime = vi.fn(() => local);
    const socket = await online({ connectRuntime });
    socket.frame({ t: 'open', s: 7, purpose: 'transport' });
    socket.frame({ t: 'data', s: 7, d: 'one' });
    socket.frame({ t: 'data', s: 7, d: 'two' });
    await vi.advanceTimersByTimeAsync(0);
    expect(connectRuntime).toHaveBeenCalledWith('transport', 'claude-code', undefined);
    expect(local.sent).toEqual([]);
    local.open();
    expect(socket.framesOf('opened')).toEqual([{ t: 'opened', s: 7 }]);
    expect(local.sent).toEqual(['one', 'two']);
    socket.frame({ t: 'data', s: 7, d: 'three' });
    expect(local.sent).toEqual(['one', 'two', 'three']);
    local.emit('message', Buffer.from('answer'), false);
    local.emit('message', Buffer.from([1, 2]), true);
    expect(socket.framesOf('data')).toEqual([{ t: 'data', s: 7, d: 'answer' }]);
    local.close();
    local.emit('close');
    expect(socket.framesOf('close')).toEqual([{ t: 'close', s: 7 }]);
  });

  it('ignores a second open of a known stream, and closes the local end on the backend\'s close without answering', async () => {
    const connectRuntime = vi.fn(() => new FakeLocal());
    const socket = await online({ connectRuntime });
    socket.frame({ t: 'open', s: 'a', purpose: 'control', provider: 'codex' });
    socket.frame({ t: 'open', s: 'a', purpose: 'control', provider: 'codex' });
    await vi.advanceTimersByTimeAsync(0);
    expect(connectRuntime).toHaveBeenCalledOnce();
    const local = connectRuntime.mock.results[0].value as FakeLocal;
    socket.frame({ t: 'close', s: 'a' });
    expect(local.closed).toBe(true);
    expect(socket.framesOf('close')).toEqual([]);
  });

  it.each([
    ['transport without an adapter', { t: 'open', s: 1, purpose: 'transport', provider: 'grok' }],
    ['a purpose without its service', { t: 'open', s: 1, purpose: 'terminal' }],
    ['an unknown purpose', { t: 'open', s: 1, purpose: 'toString' }],
  ])('refuses %s with "The local runtime is not running"', async (_name, frame) => {
    const socket = await online();
    socket.frame(frame);
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.framesOf('close')).toEqual([{ t: 'close', s: 1, reason: 'The local runtime is not running' }]);
  });

  it('closes every local end when the connection drops', async () => {
    const local = new FakeLocal();
    const socket = await online({ connectRuntime: () => local });
    socket.frame({ t: 'open', s: 1, purpose: 'transport' });
    await vi.advanceTimersByTimeAsync(0);
    socket.shut(1006);
    expect(local.closed).toBe(true);
  });

  it('takes no frame from texts that are no frames, yet counts them as traffic', async () => {
    const socket = await online();
    for (const text of ['not json', '[1]', '{"t":5}', 'null']) socket.frame(text);
    await vi.advanceTimersByTimeAsync(11_000);
    socket.frame('still here');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sockets).toHaveLength(1);
    expect(socket.sent.map((frame) => frame.t)).toEqual(['status']);
  });
});

describe('instance streams', () => {
  async function instanceAnswer(handler: TunnelClientDeps['instances'], text: string): Promise<FakeSocket> {
    makeClient({ instances: handler }).start();
    await vi.advanceTimersByTimeAsync(0);
    const socket = last();
    socket.accept();
    socket.frame({ t: 'open', s: 3, purpose: 'instances' });
    socket.frame({ t: 'data', s: 3, d: text });
    socket.frame({ t: 'data', s: 3, d: '{"action":"ignored"}' });
    await vi.advanceTimersByTimeAsync(0);
    return socket;
  }

  it.each([
    ['answers the handler\'s result', async (request: any) => ({ echoed: request.action }), '{"action":"list"}', { ok: true, echoed: 'list' }],
    ['refuses a request of 16,385 characters', async () => ({}), 'x'.repeat(16_385), { ok: false, error: 'Instance request too large' }],
    ['passes the handler\'s error', async () => Promise.reject(new Error('Runtime instance already exists')), '{}', { ok: false, error: 'Runtime instance already exists' }],
    ['names a failure without a message', async () => Promise.reject(new Error('')), '{}', { ok: false, error: 'Instance request failed' }],
  ])('%s, then closes', async (_name, handler, text, answer) => {
    const socket = await instanceAnswer(handler, text);
    expect(socket.framesOf('opened')).toEqual([{ t: 'opened', s: 3 }]);
    expect(socket.framesOf('data').map((frame) => JSON.parse(frame.d))).toEqual([answer]);
    expect(socket.sent.at(-1)).toEqual({ t: 'close', s: 3 });
  });

  it('refuses instance streams without a handler', async () => {
    const socket = await instanceAnswer(undefined, '{}');
    expect(socket.framesOf('close')).toEqual([{ t: 'close', s: 3, reason: 'Runtime instances unavailable' }]);
    expect(socket.framesOf('opened')).toEqual([]);
  });
});

describe('the backend dial', () => {
  const base = { backendUrl: 'https://api.example/', token: 'tok', deviceId: 'dev/1', developmentDefault: false, clientHeader: { name: 'x-pelto-client', value: 'tavrin-desktop/1' } };

  it('dials the device\'s tunnel with the bearer, and a 404 registers the device again', () => {
    const onNotFound = vi.fn();
    const dial = vi.fn((_url: string, _headers: Record<string, string>, onRejected: (status: number) => void) => {
      onRejected(401);
      onRejected(404);
      return new FakeSocket(false);
    });
    runtimeTunnelDial({ ...base, dial, onNotFound })(true);
    expect(dial.mock.calls[0].slice(0, 2)).toEqual(['https://api.example/agent/devices/dev%2F1/runtime-tunnel?reclaim=1', { authorization: 'Bearer tok', 'x-pelto-client': 'tavrin-desktop/1' }]);
    expect(onNotFound).toHaveBeenCalledOnce();
  });

  it.each([
    [{ developmentDefault: true }, 'Development builds do not register computers with Tavrin Cloud'],
    [{ token: null }, 'Not signed in'],
  ])('refuses %o', (change, message) => {
    const dial = vi.fn();
    expect(() => runtimeTunnelDial({ ...base, ...change, dial, onNotFound: () => {} })(false)).toThrow(message);
    expect(dial).not.toHaveBeenCalled();
  });
});
