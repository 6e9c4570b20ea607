// Port forward over a WebSocket: two channels per port (data 2i, errors 2i+1), each opened by
// the server with the port as two little-endian bytes; the data channel carries the TCP
// stream to the pod's port both ways.

import { connect } from 'node:net';
import type { WebSocket } from 'ws';
import { frame } from './exec-session.js';

export interface ForwardTarget {
  port: number;
  /** The loopback port that serves it, or null when nothing listens on that port in the pod. */
  localPort: number | null;
  describe: string;
}

function portBytes(port: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16LE(port, 0);
  return bytes;
}

export function runPortForwardSession(socket: WebSocket, targets: ForwardTarget[]): void {
  targets.forEach((target, index) => {
    socket.send(frame(index * 2, portBytes(target.port)));
    socket.send(frame(index * 2 + 1, portBytes(target.port)));
  });
  const connections = targets.map((target, index) => {
    if (target.localPort === null) {
      socket.send(frame(index * 2 + 1, `error forwarding port ${target.port} to pod ${target.describe}: connection refused`));
      socket.close(1000);
      return null;
    }
    const tcp = connect(target.localPort, '127.0.0.1');
    tcp.on('data', (chunk: Buffer) => {
      if (socket.readyState === socket.OPEN) socket.send(frame(index * 2, chunk));
    });
    tcp.on('error', (error) => {
      if (socket.readyState === socket.OPEN) socket.send(frame(index * 2 + 1, `error forwarding port ${target.port}: ${error.message}`));
    });
    tcp.on('close', () => {
      if (socket.readyState === socket.OPEN) socket.close(1000);
    });
    return tcp;
  });
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (!isBinary || data.length < 1) return;
    const channel = data[0];
    if (channel % 2 !== 0) return;
    connections[channel / 2]?.write(data.subarray(1));
  });
  socket.on('close', () => connections.forEach((tcp) => tcp?.destroy()));
}
