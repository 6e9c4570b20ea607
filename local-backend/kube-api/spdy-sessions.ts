// Exec, attach and port forward over SPDY. Exec: the client opens one stream per channel (its
// "streamtype" header: error, stdin, stdout, stderr, resize); once they are there the session of
// `exec-session.ts` runs on them as on a WebSocket's channels, and its status goes on the error
// stream (JSON for v4.channel.k8s.io, the message alone before). Port forward: a pair of streams
// (error, data) per connection, named by "port" and "requestid"; the data stream carries the TCP
// stream to the pod's port, the error stream says why it could not.

import { connect } from 'node:net';
import { CLOSE, STATUS, STDERR, STDIN, STDOUT, runExecSession, type ChannelSocket, type ExecRequest } from './exec-session.js';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { SpdySession, type SpdyStream } from './spdy.js';

export const SPDY_EXEC_PROTOCOLS = ['v4.channel.k8s.io', 'v3.channel.k8s.io', 'v2.channel.k8s.io', 'channel.k8s.io'];
const STREAMS_WAIT_MS = 10_000;

/** The WebSocket subprotocol of SPDY tunnelled in a WebSocket, kubectl's port forward since 1.31. */
export const SPDY_TUNNEL_PROTOCOL = 'SPDY/3.1+portforward.k8s.io';

export interface SpdyTransport {
  session(onStream: (stream: SpdyStream) => void): SpdySession;
  /** Ends the connection beneath, once what was written has gone. */
  end(): void;
  onClose(listener: () => void): void;
}

/** Runs an exec once the streams its query asks for are open. */
export function runSpdyExec(transport: SpdyTransport, protocol: string, query: URLSearchParams, request: ExecRequest): void {
  const tty = query.get('tty') === 'true';
  const wanted = new Set(['error', ...(request.stdin ? ['stdin'] : []), ...(query.get('stdout') !== 'false' ? ['stdout'] : []), ...(query.get('stderr') !== 'false' && !tty ? ['stderr'] : [])]);
  const streams = new Map<string, SpdyStream>();
  const messages: ((data: Buffer, isBinary: boolean) => void)[] = [];
  const closes: (() => void)[] = [];
  let state = 1;
  const emit = (data: Buffer) => messages.forEach((listener) => listener(data, true));
  const socket: ChannelSocket = {
    OPEN: 1,
    // The stdin stream's end says the client has no more input.
    endsInput: true,
    get readyState() {
      return state;
    },
    send(frame) {
      const channel = frame[0];
      const data = frame.subarray(1);
      if (channel === STATUS) {
        const status = JSON.parse(data.toString('utf8')) as { status?: string; message?: string };
        if (protocol === 'v4.channel.k8s.io') streams.get('error')?.write(data);
        else if (status.status !== 'Success') streams.get('error')?.write(status.message ?? '');
        return;
      }
      const name = channel === STDOUT ? 'stdout' : channel === STDERR ? 'stderr' : '';
      streams.get(name)?.write(data);
    },
    close() {
      if (state !== 1) return;
      state = 3;
      for (const stream of streams.values()) stream.end();
      spdy.close();
      transport.end();
      closes.forEach((listener) => listener());
    },
    on(event: 'message' | 'close', listener: ((data: Buffer, isBinary: boolean) => void) | (() => void)) {
      if (event === 'message') messages.push(listener as (data: Buffer, isBinary: boolean) => void);
      else closes.push(listener as () => void);
      return socket;
    },
  };
  let started = false;
  const giveUp = setTimeout(() => socket.close(), STREAMS_WAIT_MS);
  const spdy = transport.session((stream) => {
    const type = stream.headers.streamtype ?? '';
    streams.set(type, stream);
    if (type === 'stdin') {
      stream.onData((chunk) => emit(Buffer.concat([Buffer.from([STDIN]), chunk])));
      stream.onEnd(() => emit(Buffer.from([CLOSE, STDIN])));
    }
    if (!started && [...wanted].every((name) => streams.has(name))) {
      started = true;
      clearTimeout(giveUp);
      runExecSession(socket, request);
    }
  });
  transport.onClose(() => {
    clearTimeout(giveUp);
    if (state !== 1) return;
    state = 3;
    closes.forEach((listener) => listener());
  });
}

export interface SpdyForwardPorts {
  /** The loopback port that answers for the pod's port, or null when the pod declares no such port. */
  localPortOf(port: number): Promise<number | null>;
  describe: string;
}

/** Port forward: each connection's data stream joined to a TCP connection to the pod's port. */
export function runSpdyPortForward(transport: SpdyTransport, ports: SpdyForwardPorts): void {
  const errors = new Map<string, SpdyStream>();
  const sockets = new Set<import('node:net').Socket>();
  transport.session((stream) => {
    const request = stream.headers.requestid ?? '';
    const port = Number(stream.headers.port);
    if (stream.headers.streamtype === 'error') {
      errors.set(request, stream);
      return;
    }
    if (stream.headers.streamtype !== 'data') return;
    const fail = (message: string) => {
      errors.get(request)?.write(message);
      errors.get(request)?.end();
      stream.end();
    };
    void ports.localPortOf(port).then((localPort) => {
      if (localPort === null) return fail(`error forwarding port ${port} to pod ${ports.describe}: connection refused`);
      const tcp = connect(localPort, '127.0.0.1');
      sockets.add(tcp);
      tcp.on('data', (chunk: Buffer) => stream.write(chunk));
      tcp.on('error', (error) => fail(`error forwarding port ${port} to pod ${ports.describe}: ${error.message}`));
      tcp.on('close', () => {
        sockets.delete(tcp);
        stream.end();
        errors.get(request)?.end();
        errors.delete(request);
      });
      stream.onData((chunk) => tcp.write(chunk));
      stream.onEnd(() => tcp.end());
    });
  });
  transport.onClose(() => sockets.forEach((tcp) => tcp.destroy()));
}

/** SPDY on a connection upgraded from HTTP: answers 101 with the chosen stream protocol. */
export function upgradedTransport(socket: Duplex, head: Buffer, protocol: string): SpdyTransport {
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nConnection: Upgrade\r\nUpgrade: SPDY/3.1\r\nX-Stream-Protocol-Version: ${protocol}\r\n\r\n`);
  return {
    session(onStream) {
      const session = new SpdySession((bytes) => socket.write(bytes), onStream, () => socket.destroy());
      socket.on('data', (chunk: Buffer) => session.receive(chunk));
      if (head.length) session.receive(head);
      return session;
    },
    end: () => socket.end(),
    onClose: (listener) => socket.once('close', listener),
  };
}

/** SPDY carried in a WebSocket's binary messages. */
export function tunnelTransport(ws: WebSocket): SpdyTransport {
  return {
    session(onStream) {
      const session = new SpdySession((bytes) => ws.send(bytes), onStream, () => ws.terminate());
      ws.on('message', (data: Buffer) => session.receive(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer)));
      return session;
    },
    end: () => ws.close(1000),
    onClose: (listener) => ws.once('close', listener),
  };
}
