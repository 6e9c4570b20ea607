// The runtime tunnel: one WebSocket from this computer to the backend while a user is signed in.
// Over it the backend learns what this computer offers (status, metrics) and opens numbered
// streams that are relayed, text frame by text frame, to the local adapters or services. It
// reconnects with back-off, watches for silence, reclaims its place after another app took it
// over (close 4000) and stops for good when the device is removed (close 4003) or the backend
// refuses the device to the signed-in account (`refuse`).
//
// Every handler first checks that its connection is still the live one, and every stream handler
// that its record is still current, so late events of replaced sockets and streams do nothing.

import type { LocalEnd } from './exec-stream.js';
import { capabilityFlags, connectTunnelStream, NOT_RUNNING, type Connectors, type RuntimeConnect } from './tunnel-streams.js';
import { isRecord } from '../../../bridge/records.js';

type Listener = (...args: any[]) => void;

/** The backend socket as the client drives it; the `ws` WebSocket has this shape. */
export interface TunnelSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate?(): void;
  on(event: 'open' | 'message' | 'close' | 'error', listener: Listener): unknown;
}

export type TunnelFrame = { t: string } & Record<string, unknown>;
export type TunnelStatus = Record<string, unknown>;
export type StreamId = string | number;

/** Where streams are reported for the activity report; each method is optional work. */
export interface RuntimeActivity {
  opened(stream: StreamId, purpose: string, provider: string): void;
  closed(stream: StreamId): void;
  clear(): void;
}

export interface TunnelClientDeps {
  connectBackend: (reclaim: boolean) => TunnelSocket | Promise<TunnelSocket>;
  /** The status body without the capability flags. */
  status: () => TunnelStatus;
  /** `elsewhere`: the stop is a refusal because another account registered this device. */
  onChange: (online: boolean, superseded: boolean, revoked?: boolean, elsewhere?: boolean) => void;
  onRevoked?: () => void;
  /** The instance request handler; without it instance streams are refused. */
  instances?: (request: unknown) => Promise<Record<string, unknown>>;
  sampleMetrics?: () => Promise<unknown>;
  activity?: RuntimeActivity;
  connectRuntime: RuntimeConnect;
  connectors?: Connectors;
  /** Who this tunnel is opened for; its proof names them once the backend accepted it. */
  identity: { deviceId: string; userId: string; api: string };
  log?: (message: string, fields?: Record<string, unknown>) => void;
}

export const RECONNECT_DELAYS_MS = [500, 1_000, 2_000, 5_000, 10_000];
export const DEFAULT_IDLE_MS = 12_000;
export const METRICS_EVERY_MS = 5_000;
export const INSTANCE_REQUEST_LIMIT = 16_384;
export const CLOSE_SUPERSEDED = 4000;
export const CLOSE_REVOKED = 4003;
const OPEN = 1;

/** How a connection ended, or why none came. */
export interface TunnelLoss {
  /** The close code of a connection that ended; none for a failed dial or a silent connection. */
  closeCode?: number;
  /** The backend refused this device to the signed-in account. */
  refused?: boolean;
  /** ... because another account registered it. */
  elsewhere?: boolean;
}

export type TunnelStep = { kind: 'stop' } | { kind: 'dial'; delayMs: number; reclaim: boolean };

/**
 * What follows a loss after `attempt` dials since the last open: another dial after the back-off
 * delay (reclaiming after a takeover), or none at all when the device was removed or refused; a
 * refusal does not pass by dialling again with the same device id.
 */
export function tunnelLossStep(loss: TunnelLoss, attempt: number): TunnelStep {
  if (loss.refused || loss.closeCode === CLOSE_REVOKED) return { kind: 'stop' };
  const delayMs = RECONNECT_DELAYS_MS[Math.min(Math.max(0, attempt), RECONNECT_DELAYS_MS.length - 1)]!;
  return { kind: 'dial', delayMs, reclaim: loss.closeCode === CLOSE_SUPERSEDED };
}

/** The silence after which the connection counts as lost, from the backend's ping interval. */
export function tunnelIdleMs(every: unknown): number {
  if (typeof every !== 'number' || !Number.isInteger(every) || every <= 0) return DEFAULT_IDLE_MS;
  return Math.min(Math.max(Math.round(2.4 * every), 500), DEFAULT_IDLE_MS);
}

/** A tunnel frame, or null for a text that is not JSON, not an object or has no string `t`. */
export function parseTunnelFrame(text: string): TunnelFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return typeof (value as { t?: unknown }).t === 'string' ? (value as TunnelFrame) : null;
}

const isStreamId = (value: unknown): value is StreamId => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function unrefTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(callback, ms);
  timer.unref?.();
  return timer;
}

interface Connection {
  socket: TunnelSocket;
  lastFrameAt: number;
  received: boolean;
  idleMs: number;
  opened: boolean;
}

interface StreamRecord {
  local: LocalEnd | null;
  pending: string[];
}

/** Streams that carry one instance request each: the first text is the request, one answer, then close. */
class InstanceStreams {
  private readonly streams = new Map<StreamId, { taken: boolean }>();

  constructor(
    private readonly handler: TunnelClientDeps['instances'],
    private readonly send: (frame: TunnelFrame) => void,
  ) {}

  has(stream: StreamId): boolean {
    return this.streams.has(stream);
  }

  open(stream: StreamId): void {
    if (!this.handler) {
      this.send({ t: 'close', s: stream, reason: 'Runtime instances unavailable' });
      return;
    }
    this.streams.set(stream, { taken: false });
    this.send({ t: 'opened', s: stream });
  }

  /** True when the stream is an instance stream (and the text was taken or ignored). */
  data(stream: StreamId, text: string): boolean {
    const record = this.streams.get(stream);
    if (!record) return false;
    if (record.taken) return true;
    record.taken = true;
    void this.answer(text).then((answer) => {
      if (this.streams.get(stream) !== record) return;
      this.streams.delete(stream);
      this.send({ t: 'data', s: stream, d: JSON.stringify(answer) });
      this.send({ t: 'close', s: stream });
    });
    return true;
  }

  private async answer(text: string): Promise<Record<string, unknown>> {
    try {
      if (text.length > INSTANCE_REQUEST_LIMIT) throw new Error('Instance request too large');
      const result = await this.handler!(JSON.parse(text));
      return { ok: true, ...result };
    } catch (error) {
      return { ok: false, error: error instanceof Error && error.message ? error.message : 'Instance request failed' };
    }
  }

  close(stream: StreamId): void {
    this.streams.delete(stream);
  }

  clear(): void {
    this.streams.clear();
  }
}

export class RuntimeTunnelClient {
  private running = false;
  private superseded = false;
  private attempt = 0;
  private live: Connection | null = null;
  private dropped: { reason: string; code?: number; silentMs: number } | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopMetrics: (() => void) | null = null;
  private deferredClose: (() => void) | null = null;
  /** The app part of the last status sent. */
  private sentApp: string | null = null;
  private readonly streams = new Map<StreamId, StreamRecord>();
  private readonly instanceStreams: InstanceStreams;
  private readonly connectors: Connectors;

  constructor(private readonly deps: TunnelClientDeps) {
    this.connectors = deps.connectors ?? {};
    this.instanceStreams = new InstanceStreams(deps.instances, (frame) => this.send(frame));
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.superseded = false;
    this.attempt = 0;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.runDeferredClose();
    this.drop();
    this.notify(false, false);
  }

  /** After a resume or an unlock: a live connection only re-arms its watchdog; none dials at once. */
  reconnectNow(): void {
    if (!this.running) return;
    if (this.live) {
      this.armIdle(this.live, this.live.lastFrameAt, Date.now());
      return;
    }
    this.attempt = 0;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    void this.connect();
  }

  sendStatus(): void {
    const status = { ...this.deps.status(), ...capabilityFlags(this.connectors, { instances: !!this.deps.instances, metrics: !!this.deps.sampleMetrics }) };
    if (this.live?.opened) this.sentApp = JSON.stringify(status.app ?? null);
    this.send({ t: 'status', status });
  }

  /** The app's update state changed: the status goes again when its app part differs from the one sent. */
  appUpdateChanged(): void {
    if (!this.live?.opened || JSON.stringify(this.deps.status().app ?? null) === this.sentApp) return;
    this.sendStatus();
  }

  /** Sends a frame on the open live socket; dropped otherwise (the next status restores the backend's view). */
  send(frame: TunnelFrame): void {
    const socket = this.live?.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch {}
  }

  /** What the live, accepted connection proves about itself; null without one. */
  connectionProof(): { deviceId: string; userId: string; api: string; authenticated: true } | null {
    const live = this.live;
    if (!this.running || !live || !live.opened || live.socket.readyState !== OPEN) return null;
    return { ...this.deps.identity, authenticated: true };
  }

  private async connect(): Promise<void> {
    if (!this.running || this.live) return;
    let socket: TunnelSocket;
    try {
      socket = await this.deps.connectBackend(this.superseded);
    } catch {
      this.scheduleReconnect({});
      return;
    }
    if (!this.running || this.live) {
      socket.on('error', () => undefined);
      socket.close(1000, 'stopped');
      return;
    }
    const connection: Connection = { socket, lastFrameAt: Date.now(), received: false, idleMs: DEFAULT_IDLE_MS, opened: false };
    this.live = connection;
    this.armIdle(connection, Date.now());
    socket.on('error', () => undefined);
    socket.on('open', () => this.onOpen(connection));
    socket.on('message', (data: unknown, isBinary?: boolean) => this.onMessage(connection, data, isBinary === true));
    socket.on('close', (code: number) => this.onClose(connection, code));
  }

  private onOpen(connection: Connection): void {
    if (this.live !== connection) return;
    connection.opened = true;
    this.attempt = 0;
    this.superseded = false;
    this.armIdle(connection, Date.now());
    this.sendStatus();
    if (this.dropped) {
      this.send({ t: 'dropped', ...this.dropped });
      this.dropped = null;
    }
    this.startMetrics(connection);
    this.notify(true, false);
  }

  private onMessage(connection: Connection, data: unknown, isBinary: boolean): void {
    if (this.live !== connection) return;
    connection.received = true;
    const frame = isBinary ? null : parseTunnelFrame(String(data));
    if (frame?.t === 'ping') connection.idleMs = tunnelIdleMs(frame.every);
    this.armIdle(connection, Date.now());
    if (frame) this.handle(frame);
  }

  private onClose(connection: Connection, code: number): void {
    if (this.live !== connection) return;
    this.drop('closed', code);
    this.lost({ closeCode: code });
    if (code !== CLOSE_REVOKED) return;
    try {
      this.deps.onRevoked?.();
    } catch (error) {
      this.deps.log?.('[local-runtime] tunnel revoked listener threw', { error: String(error) });
    }
  }

  /**
   * The backend refused this device to the signed-in account: no more dials, reported as revoked
   * (`elsewhere` when another account registered it), until the controller opens a new tunnel
   * (the next sign-in).
   */
  refuse(elsewhere = false): void {
    if (!this.running) return;
    this.drop();
    this.lost({ refused: true, elsewhere });
  }

  /** Records the last frame's time and restarts the one silence timer of the connection. */
  private armIdle(connection: Connection, at: number, from: number = at): void {
    connection.lastFrameAt = at;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = unrefTimer(() => {
      this.idleTimer = null;
      if (this.live !== connection) return;
      this.drop('idle');
      this.lost({});
    }, Math.max(0, connection.idleMs - (Date.now() - from)));
  }

  private lost(loss: TunnelLoss): void {
    const stopped = this.scheduleReconnect(loss);
    this.notify(false, this.superseded, stopped, stopped && loss.elsewhere);
  }

  private notify(online: boolean, superseded: boolean, revoked?: boolean, elsewhere?: boolean): void {
    try {
      if (revoked === undefined) this.deps.onChange(online, superseded);
      else if (elsewhere) this.deps.onChange(online, superseded, revoked, true);
      else this.deps.onChange(online, superseded, revoked);
    } catch (error) {
      this.deps.log?.('[local-runtime] tunnel state listener threw', { error: String(error) });
    }
  }

  /** Arms the next dial as the loss asks; true when the loss ended the tunnel for good. */
  private scheduleReconnect(loss: TunnelLoss): boolean {
    const step = tunnelLossStep(loss, this.attempt);
    if (step.kind === 'stop') {
      this.running = false;
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      return true;
    }
    if (step.reclaim) this.superseded = true;
    if (!this.running) return false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.attempt += 1;
    this.reconnectTimer = unrefTimer(() => {
      this.reconnectTimer = null;
      if (this.running && !this.live) void this.connect();
    }, step.delayMs);
    return false;
  }

  /** Ends the live connection, keeping what the next "dropped" frame reports. */
  drop(reason?: 'idle' | 'closed', code?: number): void {
    const connection = this.live;
    if (reason && connection?.received) this.dropped = { reason, ...(reason === 'closed' ? { code } : {}), silentMs: Date.now() - connection.lastFrameAt };
    this.stopMetrics?.();
    this.stopMetrics = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.reconnectTimer = null;
    this.idleTimer = null;
    const locals = [...this.streams.values()].map((record) => record.local);
    this.streams.clear();
    this.instanceStreams.clear();
    this.deps.activity?.clear();
    this.live = null;
    for (const local of locals) {
      try {
        local?.close();
      } catch {}
    }
    this.runDeferredClose();
    if (!connection) return;
    const socket = connection.socket;
    if (reason === 'idle' && this.running) {
      // A silent socket may still be delivering: it stays open a while beside its successor.
      const close = () => closeSocket(socket, 'reconnecting');
      const timer = unrefTimer(() => this.deferredClose === run && this.runDeferredClose(), connection.idleMs);
      const run = () => {
        clearTimeout(timer);
        close();
      };
      this.deferredClose = run;
      return;
    }
    if (!this.running && socket.terminate) socket.terminate();
    else closeSocket(socket, this.running ? 'reconnecting' : 'stopped');
  }

  private runDeferredClose(): void {
    const run = this.deferredClose;
    this.deferredClose = null;
    run?.();
  }

  private startMetrics(connection: Connection): void {
    const sample = this.deps.sampleMetrics;
    if (!sample) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const round = async () => {
      const metrics = await sample().catch(() => null);
      if (stopped || this.live !== connection) return;
      if (metrics !== null && metrics !== undefined) this.send({ t: 'metrics', metrics });
      timer = unrefTimer(() => void round(), METRICS_EVERY_MS);
    };
    this.stopMetrics = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
    void round();
  }

  handle(frame: TunnelFrame): void {
    const stream = frame.s;
    switch (frame.t) {
      case 'ping':
        this.send({ t: 'pong' });
        return;
      case 'open':
        if (!isStreamId(stream) || this.streams.has(stream) || this.instanceStreams.has(stream)) return;
        if (frame.purpose === 'instances') this.instanceStreams.open(stream);
        else void this.open(stream, String(frame.purpose ?? ''), typeof frame.provider === 'string' && frame.provider ? frame.provider : 'claude-code', typeof frame.instanceId === 'string' ? frame.instanceId : undefined);
        return;
      case 'data': {
        if (!isStreamId(stream)) return;
        const text = typeof frame.d === 'string' ? frame.d : '';
        if (this.instanceStreams.data(stream, text)) return;
        const record = this.streams.get(stream);
        if (!record) return;
        if (record.local && record.local.readyState === OPEN) record.local.send(text);
        else record.pending.push(text);
        return;
      }
      case 'close': {
        if (!isStreamId(stream)) return;
        this.instanceStreams.close(stream);
        const record = this.streams.get(stream);
        if (!record) return;
        this.streams.delete(stream);
        this.deps.activity?.closed(stream);
        try {
          record.local?.close();
        } catch {}
        return;
      }
      default:
    }
  }

  async open(stream: StreamId, purpose: string, provider: string, instanceId?: string): Promise<void> {
    const connection = this.live;
    const record: StreamRecord = { local: null, pending: [] };
    this.streams.set(stream, record);
    let local: LocalEnd | null;
    try {
      local = await connectTunnelStream(purpose, provider, instanceId, { connectRuntime: this.deps.connectRuntime, connectors: this.connectors });
    } catch {
      local = null;
    }
    const current = () => this.live === connection && this.streams.get(stream) === record;
    if (!current()) {
      local?.close();
      return;
    }
    if (!local) {
      this.streams.delete(stream);
      this.send({ t: 'close', s: stream, reason: NOT_RUNNING });
      return;
    }
    record.local = local;
    this.deps.activity?.opened(stream, purpose, provider);
    const opened = () => {
      if (!current()) return;
      this.send({ t: 'opened', s: stream });
      for (const text of record.pending.splice(0)) local.send(text);
    };
    local.on('error', () => undefined);
    local.on('open', opened);
    local.on('message', (data: unknown, isBinary?: boolean) => {
      if (!current() || isBinary === true) return;
      this.send({ t: 'data', s: stream, d: String(data) });
    });
    local.on('close', (_code: unknown, reason: unknown) => {
      if (!current()) return;
      this.streams.delete(stream);
      this.deps.activity?.closed(stream);
      // A local end's refusal ("Not this computer’s owner") reaches the backend as the close's reason.
      const why = typeof reason === 'string' || Buffer.isBuffer(reason) ? String(reason) : '';
      this.send({ t: 'close', s: stream, ...(why ? { reason: why } : {}) });
    });
    if (local.readyState === OPEN) opened();
  }
}

function closeSocket(socket: TunnelSocket, reason: string): void {
  try {
    socket.close(1000, reason);
  } catch {}
}

export interface TunnelDialOptions {
  backendUrl: string;
  token: string | null;
  deviceId: string;
  /** A development run against the built-in default backend registers no computer. */
  developmentDefault: boolean;
  clientHeader: { name: string; value: string };
  dial: (url: string, headers: Record<string, string>, onRejected: (status: number) => void) => TunnelSocket;
  /** The backend does not know this device: register it again. */
  onNotFound: () => void;
}

/** The address of this device's tunnel at the backend, reclaiming after a takeover. */
export function runtimeTunnelUrl(backendUrl: string, deviceId: string, reclaim: boolean): string {
  return `${backendUrl.replace(/\/+$/, '')}/agent/devices/${encodeURIComponent(deviceId)}/runtime-tunnel${reclaim ? '?reclaim=1' : ''}`;
}

/** The `connectBackend` of a tunnel client: the authenticated dial of this device's tunnel. */
export function runtimeTunnelDial(options: TunnelDialOptions): (reclaim: boolean) => TunnelSocket {
  return (reclaim) => {
    if (options.developmentDefault) throw new Error('Development builds do not register computers with Tavrin Cloud');
    if (!options.token) throw new Error('Not signed in');
    const headers = { authorization: `Bearer ${options.token}`, [options.clientHeader.name]: options.clientHeader.value };
    return options.dial(runtimeTunnelUrl(options.backendUrl, options.deviceId, reclaim), headers, (status) => {
      if (status === 404) options.onNotFound();
    });
  };
}
