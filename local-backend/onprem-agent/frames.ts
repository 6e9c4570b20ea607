// The frames the tunnel agent and the relay exchange over one WebSocket. The relay opens streams
// to the cluster's API server through the agent; each frame is one byte of kind, four bytes of
// stream number, then its payload. The tunnel carries bytes only: TLS runs end to end between the
// backend and the API server inside the streams.

export const FRAME = { open: 1, opened: 2, data: 3, end: 4, failed: 5 } as const;
export type FrameKind = (typeof FRAME)[keyof typeof FRAME];

export interface Frame {
  kind: FrameKind;
  stream: number;
  payload: Buffer;
}

export function encodeFrame(kind: FrameKind, stream: number, payload: Buffer | string = Buffer.alloc(0)): Buffer {
  const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  const head = Buffer.alloc(5);
  head.writeUInt8(kind, 0);
  head.writeUInt32BE(stream, 1);
  return Buffer.concat([head, body]);
}

const KINDS = new Set<number>(Object.values(FRAME));

/** A frame read from a message; null for anything that is not one. */
export function decodeFrame(message: Buffer): Frame | null {
  if (message.length < 5) return null;
  const kind = message.readUInt8(0);
  if (!KINDS.has(kind)) return null;
  return { kind: kind as FrameKind, stream: message.readUInt32BE(1), payload: message.subarray(5) };
}

/** Where an open frame asks to go: the host and port of the kubeconfig's server address. */
export interface OpenTarget {
  host: string;
  port: number;
}

export function readOpenTarget(payload: Buffer): OpenTarget | null {
  try {
    const value = JSON.parse(payload.toString('utf8')) as { host?: unknown; port?: unknown };
    if (typeof value.host !== 'string' || value.host === '' || !Number.isInteger(value.port) || (value.port as number) < 1 || (value.port as number) > 65535) return null;
    return { host: value.host, port: value.port as number };
  } catch {
    return null;
  }
}

/** The header the agent names its build with when it dials in. */
export const AGENT_VERSION_HEADER = 'x-tavrin-agent-version';
/** The relay's WebSocket path on the backend. */
export const RELAY_PATH = '/onprem-relay/connect';
