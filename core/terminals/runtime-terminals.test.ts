import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimeDesktopPath } from '../computers/index.js';
import { RuntimeDesktopSessions, RuntimeTerminalSessions, type BackendSocket } from './runtime-terminals.js';
import { windowHoldsScreen } from '../host/window-screen-control.js';
import type { TerminalEvent } from './session-protocol.js';

class FakeSocket extends EventEmitter implements BackendSocket {
  readyState = 1;
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close');
  }
  frame(value: unknown) {
    this.emit('message', Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)), false);
  }
}

class Page {
  events: unknown[] = [];
  isDestroyed() {
    return false;
  }
  send(_channel: string, event: unknown) {
    this.events.push(event);
  }
}

function setUp(options: { signIn?: () => Promise<{ api: string; token: string }> } = {}) {
  const sockets: FakeSocket[] = [];
  const deps = {
    requireSignedIn: options.signIn ?? (async () => ({ api: 'https://api.example.com', token: 'tok' })),
    assertSameAccount: () => undefined,
    dial: (url: string) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    onPageGone: () => () => undefined,
    desktopPath: runtimeDesktopPath,
  };
  return { terminals: new RuntimeTerminalSessions<Page>(deps), desktops: new RuntimeDesktopSessions<Page>(deps), sockets };
}

const target = { teamId: 'team 1', sessionId: 'sess/1' };
const flush = () => new Promise((resolve) => setImmediate(resolve));
/** A JSON frame of exactly `length` characters. */
const frameOfLength = (length: number, type: string) => JSON.stringify({ type, label: 'x'.repeat(length - JSON.stringify({ type, label: '' }).length) });
const exits = (page: Page) => (page.events as TerminalEvent[]).filter((event) => event.type === 'exit');

afterEach(() => {
  vi.useRealTimers();
});

describe('runtime terminals', () => {
  it.each([
    [0, 0, 'cols=2&rows=2'],
    [1, 1, 'cols=2&rows=2'],
    [1000, 1000, 'cols=500&rows=500'],
    [80.7, 24.2, 'cols=80&rows=24'],
    [undefined, undefined, 'cols=80&rows=24'],
  ])('sizes %s x %s dial %s', async (cols, rows, query) => {
    const { terminals, sockets } = setUp();
    void terminals.start(new Page(), 't', target, cols, rows).catch(() => undefined);
    await flush();
    expect(sockets[0].url).toBe(`wss://api.example.com/teams/team%201/runtime-terminal/sess%2F1?${query}`);
  });

  it('names the shell by the ready frame, pushes decoded output once and acknowledges each frame in order', async () => {
    const { terminals, sockets } = setUp();
    const page = new Page();
    const started = terminals.start(page, 't', target);
    await flush();
    sockets[0].frame({ type: 'ready' });
    expect(await started).toEqual({ id: 't', shell: 'Runtime' });
    const bytes = Buffer.from('é!');
    sockets[0].frame({ type: 'data', data: bytes.subarray(0, 1).toString('base64'), sequence: 7 });
    sockets[0].frame({ type: 'data', data: bytes.subarray(1).toString('base64'), sequence: 8 });
    expect(sockets[0].sent).toEqual(['{"type":"ack","sequence":7}', '{"type":"ack","sequence":8}']);
    const written = () => (page.events as TerminalEvent[]).map((event) => (event.type === 'data' ? event.data : '')).join('');
    // The greeting before the window's first replay comes with that replay only, not live as well.
    expect(written()).toBe('');
    terminals.replay(page, 't');
    expect(written()).toBe('é!');
    sockets[0].frame({ type: 'data', data: Buffer.from('$ ').toString('base64'), sequence: 9 });
    expect(written()).toBe('é!$ ');
    terminals.replay(page, 't');
    expect(page.events.filter((event) => (event as TerminalEvent).type === 'replayed')).toEqual([
      { id: 't', type: 'replayed', resumed: false },
      { id: 't', type: 'replayed', resumed: true },
    ]);
  });

  it.each([
    ['a frame of 32,769 characters', () => frameOfLength(32_769, 'ready')],
    ['a frame that is not JSON', () => 'not json'],
  ])('ends on %s: the start fails before ready, one exit -1 after', async (_name, bad) => {
    const before = setUp();
    const failing = before.terminals.start(new Page(), 'a', target);
    await flush();
    before.sockets[0].frame(bad());
    await expect(failing).rejects.toThrow('Runtime terminal disconnected');
    expect(before.terminals.size()).toBe(0);

    const after = setUp();
    const page = new Page();
    const started = after.terminals.start(page, 'b', target);
    await flush();
    after.sockets[0].frame({ type: 'ready', label: 'bash' });
    expect(await started).toEqual({ id: 'b', shell: 'bash' });
    after.sockets[0].frame(bad());
    expect(exits(page)).toEqual([{ id: 'b', type: 'exit', code: -1 }]);
  });

  it('takes a 32,768-character frame', async () => {
    const { terminals, sockets } = setUp();
    const started = terminals.start(new Page(), 't', target);
    await flush();
    expect(frameOfLength(32_768, 'ready')).toHaveLength(32_768);
    sockets[0].frame(frameOfLength(32_768, 'ready'));
    await expect(started).resolves.toMatchObject({ id: 't' });
  });

  it('gives exit -1 for an exit frame without a code, and no second exit when the socket closes', async () => {
    const { terminals, sockets } = setUp();
    const page = new Page();
    const started = terminals.start(page, 't', target);
    await flush();
    sockets[0].frame({ type: 'ready' });
    await started;
    sockets[0].frame({ type: 'exit' });
    sockets[0].close();
    expect(exits(page)).toEqual([{ id: 't', type: 'exit', code: -1 }]);
  });

  it('takes 16,384 bytes of input and refuses one byte more', async () => {
    const { terminals, sockets } = setUp();
    const page = new Page();
    const started = terminals.start(page, 't', target);
    await flush();
    sockets[0].frame({ type: 'ready' });
    await started;
    terminals.input(page, 't', 'a'.repeat(16_384));
    expect(JSON.parse(sockets[0].sent[0])).toEqual({ type: 'input', data: 'a'.repeat(16_384) });
    expect(() => terminals.input(page, 't', `${'a'.repeat(16_383)}é`)).toThrow('Terminal input is too large');
    expect(() => terminals.input(new Page(), 't', 'x')).toThrow('Terminal belongs to another window');
  });

  it('sends one resize for a burst, with the last size clamped to whole numbers', async () => {
    vi.useFakeTimers();
    const { terminals, sockets } = setUp();
    const page = new Page();
    const started = terminals.start(page, 't', target);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].frame({ type: 'ready' });
    await started;
    for (let i = 0; i < 10; i += 1) terminals.resize(page, 't', 100 + i + 0.5, 30);
    await vi.advanceTimersByTimeAsync(74);
    expect(sockets[0].sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0].sent).toEqual(['{"type":"resize","cols":109,"rows":30}']);
  });

  it('fails a start that does not become ready within 30 s, and one that is signed out', async () => {
    vi.useFakeTimers();
    const { terminals } = setUp();
    const waiting = terminals.start(new Page(), 't', target);
    const failed = expect(waiting).rejects.toThrow('Runtime terminal connection timed out');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    expect(terminals.size()).toBe(0);
    const signedOut = setUp({ signIn: async () => Promise.reject(new Error('Not signed in')) });
    await expect(signedOut.terminals.start(new Page(), 't', target)).rejects.toThrow('Terminal closed or signed out');
  });
});

describe('runtime desktops', () => {
  it('dials the session desktop once, also for a second start while signing in, and passes frames through', async () => {
    let signedIn!: (context: { api: string; token: string }) => void;
    const { desktops, sockets } = setUp({ signIn: () => new Promise((resolve) => (signedIn = resolve)) });
    const page = new Page();
    const first = desktops.start(page, 'd', { teamId: 't1', sessionId: 'runtime/box 1', display: 2, deviceId: 'dev-1' });
    const second = desktops.start(page, 'd', { teamId: 't1', sessionId: 'runtime/box 1', display: 2 });
    signedIn({ api: 'http://127.0.0.1:4000', token: 'tok' });
    await Promise.all([first, second]);
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://127.0.0.1:4000/teams/t1/runtime-desktop/runtime/box%201/2?device=dev-1']);
    sockets[0].emit('open');
    sockets[0].frame('UkZCIDAwMy4wMDgK');
    desktops.input(page, 'd', 'AAAA');
    expect(sockets[0].sent).toEqual(['AAAA']);
    expect(() => desktops.input(page, 'd', 'x'.repeat(65_537))).toThrow('Desktop input is too large');
    sockets[0].close();
    expect(page.events).toEqual([
      { id: 'd', type: 'open' },
      { id: 'd', type: 'data', data: 'UkZCIDAwMy4wMDgK' },
      { id: 'd', type: 'close' },
    ]);
    expect(desktops.size()).toBe(0);
  });

  it('knows while a window of this app holds a desktop in a person’s control: from its control frame until it hands back or closes', async () => {
    const { desktops, sockets } = setUp();
    const page = new Page();
    await desktops.start(page, 'd', { teamId: 't1', sessionId: 'agent-1', display: '3' });
    sockets[0].emit('open');
    desktops.input(page, 'd', JSON.stringify({ t: 'control', owner: 'human' }));
    expect([windowHoldsScreen('agent-1', 3), windowHoldsScreen('agent-1', 4)]).toEqual([true, false]);
    desktops.input(page, 'd', JSON.stringify({ t: 'control', owner: 'agent' }));
    expect(windowHoldsScreen('agent-1', 3)).toBe(false);
    desktops.input(page, 'd', JSON.stringify({ t: 'control', owner: 'human' }));
    desktops.close(page, 'd');
    expect(windowHoldsScreen('agent-1', 3)).toBe(false);
  });

  it('refuses a ninth desktop and another window’s desktop', async () => {
    const { desktops } = setUp();
    const page = new Page();
    for (let i = 0; i < 8; i += 1) await desktops.start(page, `d${i}`, { teamId: 't', sessionId: 's', display: i });
    await expect(desktops.start(page, 'd8', { teamId: 't', sessionId: 's', display: 9 })).rejects.toThrow('Close a desktop before opening another one.');
    expect(() => desktops.close(new Page(), 'd0')).toThrow('Desktop belongs to another window');
  });
});
