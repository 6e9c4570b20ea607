import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_SYNC_PATH, MAX_PAGE_MESSAGE_BYTES, WINDOW_TOKEN_HEADER, encodeWire } from '../wire.js';
import { createBridge } from './create-bridge.js';
import { bridgeSocketUrl, connectWindow, type ConnectionEnd } from './window-transport.js';
import { FakeSocket, FakeSyncRequest, eventBatchText } from './fakes.test-support.js';

function connect(token: string | null = 'tok/1', protocol = 'http:') {
  let socket: FakeSocket | null = null;
  const reportError = vi.fn();
  const connection = connectWindow({
    location: { protocol, host: '127.0.0.1:4100' },
    token,
    createSocket: (url) => (socket = new FakeSocket(url)),
    createSyncRequest: () => new FakeSyncRequest(),
    reportError,
  });
  return { connection, socket: socket as unknown as FakeSocket, reportError };
}

describe('the window transport', () => {
  beforeEach(() => {
    FakeSyncRequest.answer = () => ({ status: 200, answer: { ok: true, value: null } });
  });

  it('makes no connection without a window token', () => {
    const createSocket = vi.fn();
    expect(connectWindow({ location: { protocol: 'http:', host: 'h' }, token: null, createSocket, createSyncRequest: vi.fn() })).toBeNull();
    expect(connectWindow({ location: { protocol: 'http:', host: 'h' }, token: '', createSocket, createSyncRequest: vi.fn() })).toBeNull();
    expect(createSocket).not.toHaveBeenCalled();
  });

  it('dials the bridge socket on the page’s own origin with the token', () => {
    expect(bridgeSocketUrl({ protocol: 'https:', host: 'x:1' }, 't')).toBe('wss://x:1/__tavrin/bridge?wt=t');
    const { socket, connection } = connect();
    expect(socket.url).toBe('ws://127.0.0.1:4100/__tavrin/bridge?wt=tok%2F1');
    expect(connection?.token).toBe('tok/1');
  });

  it('queues what is sent before the socket opens, in order', async () => {
    const { connection, socket } = connect();
    const answer = connection!.invoke('pelto:listTeams', []);
    connection!.send('app:zoomChanged', []);
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([
      { t: 'invoke', id: 1, channel: 'pelto:listTeams', args: [] },
      { t: 'send', channel: 'app:zoomChanged', args: [] },
    ]);
    socket.receive({ t: 'result', id: 1, ok: true, value: [{ id: 'team-1' }] });
    await expect(answer).resolves.toEqual([{ id: 'team-1' }]);
  });

  it('settles answers in any order and carries byte arrays', async () => {
    const { connection, socket } = connect();
    socket.open();
    const first = connection!.invoke('a:one', [new Uint8Array([1, 2])]);
    const second = connection!.invoke('a:two', []);
    expect(socket.sent[0]).toEqual({ t: 'invoke', id: 1, channel: 'a:one', args: [new Uint8Array([1, 2])] });
    socket.receive({ t: 'result', id: 2, ok: true, value: new Uint8Array([9]) });
    socket.receive({ t: 'result', id: 1, ok: true, value: 'one' });
    await expect(second).resolves.toEqual(new Uint8Array([9]));
    await expect(first).resolves.toBe('one');
  });

  it('rejects a failed request with the main process’s text', async () => {
    const { connection, socket } = connect();
    socket.open();
    const call = connection!.invoke('pelto:listTeams', []);
    const text = "Error invoking remote method 'pelto:listTeams': ApiError: {\"code\":\"forbidden\"}";
    socket.receive({ t: 'result', id: 1, ok: false, error: text });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(text);
  });

  it('rejects pending and later requests when the socket closes', async () => {
    const { connection, socket } = connect();
    socket.open();
    const pending = connection!.invoke('agent:start', [{}]);
    socket.close();
    await expect(pending).rejects.toThrow("Error invoking remote method 'agent:start': Error: window connection closed");
    await expect(connection!.invoke('pelto:listTeams', [])).rejects.toThrow("Error invoking remote method 'pelto:listTeams': Error: window connection closed");
    connection!.send('app:zoomChanged', []);
    expect(socket.sent).toHaveLength(1);
  });

  it.each([
    [4002, 'elsewhere'],
    [4001, 'closed'],
    [1006, 'lost'],
    [undefined, 'lost'],
  ])('tells why the connection ended (close code %s: %s), once, and refuses synchronous calls after', (code, end) => {
    const { connection, socket } = connect();
    socket.open();
    const ends: ConnectionEnd[] = [];
    connection!.onEnded((why) => ends.push(why));
    socket.onclose?.({ code });
    socket.onclose?.({ code });
    connection!.onEnded((why) => ends.push(why));
    expect(ends).toEqual([end, end]);
    expect(() => connection!.sendSync('app:apiUrlSync', [])).toThrow("Error invoking remote method 'app:apiUrlSync': Error: window connection closed");
  });

  it('hands pushed events to each listener in order, and a failing listener does not stop the others', () => {
    const { connection, socket, reportError } = connect();
    socket.open();
    const seen: unknown[] = [];
    const listener = (args: unknown[]) => seen.push(args);
    connection!.on('agent:event', () => {
      throw new Error('listener failed');
    });
    const offA = connection!.on('agent:event', listener);
    connection!.on('agent:event', listener);
    socket.receive({ t: 'event', channel: 'agent:event', args: [{ streamId: 's' }] });
    expect(seen).toEqual([[{ streamId: 's' }], [{ streamId: 's' }]]);
    expect(reportError).toHaveBeenCalledTimes(1);
    offA();
    socket.receive({ t: 'event', channel: 'agent:event', args: [2] });
    expect(seen).toHaveLength(3);
    socket.receive({ t: 'event', channel: 'other:event', args: [3] });
    expect(seen).toHaveLength(3);
  });

  it('unpacks pushes that travelled together one by one, in order, as if each had come alone', () => {
    const { connection, socket, reportError } = connect();
    socket.open();
    const api = createBridge({ ...connection!, zoomFactor: () => 1, pathForFile: () => '' });
    const seen: unknown[] = [];
    let stopLate: () => void = () => {};
    api.onAgentEvent((payload: { n: number }) => {
      seen.push(payload.n);
      // A callback that unsubscribes another mid-batch: that one still gets the push at hand, then none of the rest, as with single pushes.
      if (payload.n === 3) stopLate();
      if (payload.n === 2) throw new Error('listener failed');
    });
    stopLate = api.onAgentEvent((payload: { n: number }) => seen.push(`late ${payload.n}`));
    const batch = (lists: unknown[][]) => socket.onmessage?.({ data: eventBatchText('agent:event', lists) });
    const output = 'x\r\n'.repeat(3000);
    let texts = 0;
    api.onAgentEvent((payload: { text?: string }) => void (payload.text === output && texts++));
    socket.receive({ t: 'event', channel: 'agent:event', args: [{ n: 1 }] });
    batch([[{ n: 2, text: output }], [{ n: 3 }], [{ n: 4, bytes: new Uint8Array([5]), text: output }]]);
    socket.receive({ t: 'event', channel: 'agent:event', args: [{ n: 5 }] });
    expect(seen).toEqual([1, 'late 1', 2, 'late 2', 3, 'late 3', 4, 5]);
    expect(texts).toBe(2);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('passes control, zoom and bounds messages to the window listeners', () => {
    const { connection, socket } = connect();
    socket.open();
    const seen: unknown[] = [];
    connection!.onWindowMessage((m) => seen.push(m));
    socket.receive({ t: 'zoom', level: 1 });
    socket.receive({ t: 'control', op: 'focus' });
    socket.receive({ t: 'bounds', x: 5 });
    expect(seen).toEqual([{ t: 'zoom', level: 1 }, { t: 'control', op: 'focus' }, { t: 'bounds', x: 5 }]);
  });

  it('sends frames', () => {
    const { connection, socket } = connect();
    socket.open();
    const state = { x: 1, y: 2, width: 3, height: 4, focused: true, visible: true, fullScreen: false };
    connection!.sendFrame(state);
    expect(socket.sent).toEqual([{ t: 'frame', state }]);
  });

  it('makes synchronous calls as a blocking POST with the window token', () => {
    const { connection } = connect();
    FakeSyncRequest.answer = (body) => ({ status: 200, answer: { ok: true, value: body.channel === 'diagnostics:usage' } });
    expect(connection!.sendSync('diagnostics:usage', [])).toBe(true);
    const request = FakeSyncRequest.last!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(BRIDGE_SYNC_PATH);
    expect(request.async).toBe(false);
    expect(request.headers[WINDOW_TOKEN_HEADER]).toBe('tok/1');
    expect(JSON.parse(request.body)).toEqual({ channel: 'diagnostics:usage', args: [] });
  });

  it('throws the text of a failed synchronous call', () => {
    const { connection } = connect();
    FakeSyncRequest.answer = () => ({ status: 200, answer: { ok: false, error: 'no handler' } });
    expect(() => connection!.sendSync('app:apiUrlSync', [])).toThrow('no handler');
    FakeSyncRequest.answer = () => ({ status: 403 });
    expect(() => connection!.sendSync('app:apiUrlSync', [])).toThrow(/403/);
  });
});

describe('a message that cannot be read', () => {
  it('settles a call whose answer cannot be read, where its id can', async () => {
    const { connection, socket } = connect();
    socket.open();
    const call = connection!.invoke('k8s:get', []);
    socket.onmessage?.({ data: `{"t":"result","id":1,"ok":true,"value":${'['.repeat(3000)}${']'.repeat(3000)}}` });
    await expect(call).rejects.toThrow(/^Error invoking remote method 'k8s:get': WireDepthError: the message nests deeper than/);
    const cut = connection!.invoke('k8s:logs', []);
    socket.onmessage?.({ data: encodeWire({ t: 'result', id: 2, ok: true, value: 'log line\n'.repeat(500) }).slice(0, -1) });
    await expect(cut).rejects.toThrow(/^Error invoking remote method 'k8s:logs': WireTailError: .* outside the tail/);
  });

  it('hands a listener no part of a push whose text is malformed, and says why', () => {
    const { connection, socket, reportError } = connect();
    socket.open();
    const seen: unknown[] = [];
    connection!.on('local-terminal:event', (args) => seen.push(args));
    const text = encodeWire({ t: 'event', channel: 'local-terminal:event', args: [{ id: 't', type: 'data', data: 'ls\r\n'.repeat(1000) }] });
    socket.onmessage?.({ data: `${text}more` });
    expect(seen).toEqual([]);
    expect(String(reportError.mock.calls[0]?.[0])).toMatch(/a message on 'local-terminal:event' could not be read: the message's text tail is malformed/);
    socket.onmessage?.({ data: text });
    expect(seen).toEqual([[{ id: 't', type: 'data', data: 'ls\r\n'.repeat(1000) }]]);
  });
});

describe('a request larger than the main process takes', () => {
  it('is refused without being sent, and the connection goes on', async () => {
    const { connection, socket, reportError } = connect();
    socket.open();
    const tooLarge = connection!.invoke('clipboard:savePastedAttachments', [{ paths: [], files: [{ name: 'big.bin', bytes: new Uint8Array(MAX_PAGE_MESSAGE_BYTES) }] }]);
    await expect(tooLarge).rejects.toThrow("Error invoking remote method 'clipboard:savePastedAttachments': Error: the message is larger than 96 MiB, more than a window sends at once");
    connection!.send('app:log', ['x'.repeat(MAX_PAGE_MESSAGE_BYTES)]);
    expect(reportError).toHaveBeenCalledWith(new Error("a 'send' message was not sent: the message is larger than 96 MiB, more than a window sends at once"));
    expect(socket.sent).toEqual([]);
    const answer = connection!.invoke('a:next', []);
    expect(socket.sent).toEqual([{ t: 'invoke', id: 2, channel: 'a:next', args: [] }]);
    socket.receive({ t: 'result', id: 2, ok: true, value: 'still here' });
    await expect(answer).resolves.toBe('still here');
  });
});
