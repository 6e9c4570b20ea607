import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { createBackendSocketDialer, parseProxyList, proxyAgentFor, type DialedSocket } from './backend-socket.js';

class FakeSocket extends EventEmitter implements DialedSocket {
  constructor(
    readonly url: string,
    readonly agent: Agent | undefined,
  ) {
    super();
  }
  terminate() {
    this.emit('error', new Error('closed before the connection was established'));
  }
}

function fakeDialer() {
  const sockets: FakeSocket[] = [];
  const logs: unknown[] = [];
  const events: Array<[string, Record<string, unknown>]> = [];
  const agents = new Map<string, Agent>();
  const dialer = createBackendSocketDialer<FakeSocket>({
    openSocket: (url, options) => {
      const socket = new FakeSocket(url, options.agent);
      sockets.push(socket);
      return socket;
    },
    proxyAgentFor: (kind, address) => {
      const agent = { kind, address } as unknown as Agent;
      agents.set(`${kind} ${address}`, agent);
      return agent;
    },
    log: (message, report) => logs.push([message, report]),
    capture: (event, properties) => events.push([event, properties]),
  });
  const via = (socket: FakeSocket) => (socket.agent ? `${(socket.agent as unknown as { kind: string }).kind} ${(socket.agent as unknown as { address: string }).address}` : 'DIRECT');
  const refused = (socket: FakeSocket, code = 'ECONNREFUSED') => socket.emit('error', Object.assign(new Error(code), { code }));
  return { dialer, sockets, logs, events, via, refused };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('parseProxyList', () => {
  it.each([
    ['PROXY a:1;  HTTPS   b:2 ; SOCKS5 c:3; DIRECT', ['PROXY a:1', 'HTTPS b:2', 'SOCKS5 c:3', 'DIRECT']],
    ['SOCKS d:4; SOCKS4 e:5; PROXY', ['DIRECT']],
    ['', ['DIRECT']],
  ])('%j gives %j', (text, entries) => {
    expect(parseProxyList(text)).toEqual(entries);
  });

  it('makes a connector per kind', () => {
    expect(proxyAgentFor('PROXY', '127.0.0.1:3128').constructor.name).toBe('HttpsProxyAgent');
    expect(proxyAgentFor('SOCKS5', '127.0.0.1:1080').constructor.name).toBe('SocksProxyAgent');
  });
});

describe('dialBackendSocket', () => {
  it('rotates through the offered proxies after dials with no answer, then starts again at the first', async () => {
    const { dialer, sockets, via, refused } = fakeDialer();
    await dialer.applyBackendProxyConfig({ resolveProxy: async () => 'PROXY p1:1; SOCKS5 p2:2; DIRECT' }, 'https://api.example.test');
    const used: string[] = [];
    for (let i = 0; i < 4; i++) {
      const socket = dialer.dialBackendSocket('https://api.example.test/tunnel?d=1', { authorization: 'Bearer t' });
      used.push(via(socket));
      refused(socket);
      await settle();
    }
    expect(used).toEqual(['PROXY p1:1', 'SOCKS5 p2:2', 'DIRECT', 'PROXY p1:1']);
    expect(sockets[0].url).toBe('wss://api.example.test/tunnel?d=1');
  });

  it('a changed proxy answer starts again at the first entry; unsupported kinds mean direct', async () => {
    let answer = 'PROXY p1:1; PROXY p2:2';
    const { dialer, via, refused } = fakeDialer();
    await dialer.applyBackendProxyConfig({ resolveProxy: async () => answer }, 'http://api.example.test');
    refused(dialer.dialBackendSocket('http://api.example.test/x', {}));
    await settle();
    answer = 'PROXY p3:3; PROXY p1:1';
    const second = dialer.dialBackendSocket('http://api.example.test/x', {});
    expect(via(second)).toBe('PROXY p2:2');
    await settle();
    expect(via(dialer.dialBackendSocket('http://api.example.test/x', {}))).toBe('PROXY p3:3');
    answer = 'SOCKS4 p9:9';
    await dialer.refreshProxyDecision('ws://api.example.test/x');
    expect(via(dialer.dialBackendSocket('http://api.example.test/x', {}))).toBe('DIRECT');
  });

  it('a refused upgrade reaches onRejected with its status and leaves the rotation alone', async () => {
    const { dialer, via } = fakeDialer();
    await dialer.applyBackendProxyConfig({ resolveProxy: async () => 'PROXY p1:1; DIRECT' }, 'https://api.example.test');
    const statuses: number[] = [];
    const socket = dialer.dialBackendSocket('https://api.example.test/tunnel', {}, (status) => statuses.push(status));
    socket.emit('unexpected-response', {}, { statusCode: 404 });
    expect(statuses).toEqual([404]);
    expect(via(dialer.dialBackendSocket('https://api.example.test/tunnel', {}))).toBe('PROXY p1:1');
  });

  it('reports each distinct failure once, and again after a successful open', () => {
    const { dialer, logs, events, refused } = fakeDialer();
    for (let i = 0; i < 10; i++) refused(dialer.dialBackendSocket('https://api.example.test/t', {}));
    expect(logs).toEqual([['[backend-socket] dial failed', { host: 'api.example.test', code: 'ECONNREFUSED' }]]);
    expect(events).toEqual([['backend_socket_dial_failed', { host: 'api.example.test', code: 'ECONNREFUSED', $process_person_profile: false }]]);
    dialer.dialBackendSocket('https://api.example.test/t', {}).emit('open');
    refused(dialer.dialBackendSocket('https://api.example.test/t', {}));
    const rejected = dialer.dialBackendSocket('https://api.example.test:8443/t', {});
    rejected.emit('unexpected-response', {}, { statusCode: 401 });
    expect(logs.map((entry) => (entry as [string, unknown])[1])).toEqual([
      { host: 'api.example.test', code: 'ECONNREFUSED' },
      { host: 'api.example.test', code: 'ECONNREFUSED' },
      { host: 'api.example.test:8443', code: 'handshake_rejected' },
    ]);
  });
});

describe('with a real server', () => {
  let server: Server | null = null;
  afterEach(async () => {
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
    server = null;
  });

  it('opens a socket with the given headers, and tells a 404 upgrade answer from a refused connection', async () => {
    server = createServer((_q, r) => r.writeHead(404).end());
    const sockets = new WebSocketServer({ noServer: true });
    const headersSeen: Array<string | undefined> = [];
    server.on('upgrade', (request, socket, head) => {
      if (request.url === '/gone') {
        socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      headersSeen.push(request.headers.authorization);
      sockets.handleUpgrade(request, socket, head, (ws) => ws.close());
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const dialer = createBackendSocketDialer<WebSocket>({ openSocket: (url, options) => new WebSocket(url, options), proxyAgentFor, log: () => undefined, capture: () => undefined });

    const opened = dialer.dialBackendSocket(`${base}/ok`, { authorization: 'Bearer t' });
    await new Promise((resolve, reject) => {
      opened.on('open', resolve);
      opened.on('error', reject);
    });
    expect(headersSeen).toEqual(['Bearer t']);

    const statuses: number[] = [];
    const gone = dialer.dialBackendSocket(`${base}/gone`, {}, (status) => statuses.push(status));
    await new Promise((resolve) => gone.on('close', resolve));
    expect(statuses).toEqual([404]);
    sockets.close();
  });
});
