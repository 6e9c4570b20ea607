// The relay the tunnel agents of on-premises clusters dial out to. An agent proves itself with its
// cluster's token (kept as its SHA-256 only); the relay then opens byte streams through it to the
// cluster's API server, for the access check and for anything else that must reach the cluster.
// One live tunnel per cluster: a new one replaces the old. A rotated token or a removed cluster
// ends its tunnel.

import { createHash } from 'node:crypto';
import { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { HttpError } from '../../http.js';
import type { UpgradeRoute } from '../../router.js';
import { AGENT_VERSION_HEADER, decodeFrame, encodeFrame, FRAME, RELAY_PATH, type FrameKind } from '../../onprem-agent/frames.js';

const OPEN_TIMEOUT_MS = 5000;

interface Tunnel {
  socket: WebSocket;
  agentVersion: string | null;
  streams: Map<number, TunnelStream>;
  next: number;
}

const tunnels = new Map<string, Tunnel>();
const lastSeen = new Map<string, string>();
const sockets = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });

/** One stream through the tunnel, as a socket the TLS client can run over. */
class TunnelStream extends Duplex {
  constructor(private readonly send: (kind: FrameKind, payload?: Buffer) => void) {
    super();
  }
  override _read() {}
  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void) {
    this.send(FRAME.data, chunk);
    done();
  }
  override _final(done: (error?: Error | null) => void) {
    this.send(FRAME.end);
    done();
  }
}

export const agentTokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Whether the cluster's agent is dialled in, when it last was, and its build. */
export function tunnelState(clusterId: string): { connected: boolean; lastSeenAt?: string; agentVersion?: string } {
  const live = tunnels.get(clusterId);
  if (live) return { connected: true, lastSeenAt: new Date().toISOString(), ...(live.agentVersion ? { agentVersion: live.agentVersion } : {}) };
  const seen = lastSeen.get(clusterId);
  return { connected: false, ...(seen ? { lastSeenAt: seen } : {}) };
}

export function endTunnel(clusterId: string): void {
  tunnels.get(clusterId)?.socket.close(4401, 'The cluster token changed or the cluster was removed');
}

/** A byte stream to host:port as the agent sees it; fails when no tunnel is up or the agent refuses. */
export function openTunnelStream(clusterId: string, host: string, port: number): Promise<Duplex> {
  const tunnel = tunnels.get(clusterId);
  if (!tunnel) return Promise.reject(new Error('The cluster’s tunnel is not connected.'));
  const id = tunnel.next++;
  const send = (kind: FrameKind, payload?: Buffer | string) => {
    if (tunnel.socket.readyState === WebSocket.OPEN) tunnel.socket.send(encodeFrame(kind, id, payload));
  };
  const stream = new TunnelStream(send);
  tunnel.streams.set(id, stream);
  stream.on('close', () => tunnel.streams.delete(id));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stream.destroy();
      reject(new Error('The tunnel agent did not open a stream in time.'));
    }, OPEN_TIMEOUT_MS);
    stream.once('tunnel-opened', () => {
      clearTimeout(timer);
      resolve(stream);
    });
    stream.once('tunnel-failed', (reason: string) => {
      clearTimeout(timer);
      reject(new Error(reason || 'The tunnel agent could not reach the API server.'));
    });
    send(FRAME.open, JSON.stringify({ host, port }));
  });
}

function attach(clusterId: string, socket: WebSocket, agentVersion: string | null) {
  tunnels.get(clusterId)?.socket.close(4409, 'Another agent connected for this cluster');
  const tunnel: Tunnel = { socket, agentVersion, streams: new Map(), next: 1 };
  tunnels.set(clusterId, tunnel);
  socket.on('message', (data: Buffer) => {
    const frame = decodeFrame(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
    const stream = frame && tunnel.streams.get(frame.stream);
    if (!frame || !stream) return;
    if (frame.kind === FRAME.opened) stream.emit('tunnel-opened');
    else if (frame.kind === FRAME.data) stream.push(frame.payload);
    else if (frame.kind === FRAME.end) stream.push(null);
    else if (frame.kind === FRAME.failed) {
      stream.emit('tunnel-failed', frame.payload.toString('utf8'));
      stream.destroy();
    }
  });
  socket.on('close', () => {
    for (const stream of tunnel.streams.values()) stream.destroy();
    if (tunnels.get(clusterId) === tunnel) tunnels.delete(clusterId);
    lastSeen.set(clusterId, new Date().toISOString());
  });
}

export const onpremRelayUpgrade: UpgradeRoute = {
  path: RELAY_PATH,
  handler: (context) => {
    const bearer = /^Bearer (\S+)$/.exec(String(context.request.headers.authorization ?? ''))?.[1];
    const row = bearer ? (context.db.prepare('SELECT cluster_id FROM team_onprem_clusters WHERE token_sha256 = ?').get(agentTokenDigest(bearer)) as { cluster_id: string } | undefined) : undefined;
    if (!row) throw new HttpError(401, 'Unknown agent token', 'unauthorized');
    const version = context.request.headers[AGENT_VERSION_HEADER];
    const agentVersion = typeof version === 'string' && /^[\w.+-]{1,40}$/.test(version) ? version : null;
    sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => attach(row.cluster_id, socket, agentVersion));
  },
};

export function closeRelay(): void {
  for (const tunnel of tunnels.values()) tunnel.socket.terminate();
  tunnels.clear();
}
