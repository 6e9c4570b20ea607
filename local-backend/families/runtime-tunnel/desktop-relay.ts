// A viewer's WebSocket relayed to a connected computer's screen or tab over its runtime tunnel:
// a runtime desktop on a joined computer goes to its "vnc" stream (after the computer opened the
// session's desktop with an instance request), the phone's view of a dock tab to its
// "browserView" stream. Both carry RFB as base64 text frames and JSON control frames, which pass
// through as they are; the computer's refusal closes the viewer with its reason.
import type Database from 'better-sqlite3';
import type WebSocket from 'ws';
import type { RuntimeTunnelHub } from './tunnel-hub.js';
import type { TunnelStream } from '../../ground/tunnel-stream.js';

export const INSTANCE_TIMEOUT_MS = 20_000;
const CLOSE_REFUSED = 4403;

type ViewerStream = Pick<TunnelStream, 'opened' | 'send' | 'onData' | 'onClose' | 'close'>;

// The live hub of each backend store, so that other families' sockets can reach the tunnels.
const hubs = new WeakMap<Database.Database, RuntimeTunnelHub>();

export function noteTunnelHub(db: Database.Database, hub: RuntimeTunnelHub): void {
  hubs.set(db, hub);
}

export const NO_SCREEN = 'This computer does not offer its screen.';

/** The hub when the device's tunnel is live, else null. */
export function connectedTunnel(db: Database.Database, deviceId: string): RuntimeTunnelHub | null {
  const hub = hubs.get(db);
  return hub?.connected(deviceId) ? hub : null;
}

/** Whether the computer's last status offered its own screen (it has a screen server and a display). */
export function offersScreen(hub: RuntimeTunnelHub, deviceId: string): boolean {
  const status = hub.connection(deviceId)?.status as { desktopOpen?: unknown } | null | undefined;
  return status?.desktopOpen === true;
}

/** One request over an "instances" stream: its answer, or its error as a thrown Error. */
export async function instanceRequest(hub: RuntimeTunnelHub, deviceId: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const stream = hub.openStream(deviceId, 'instances');
  await stream.opened;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stream.close();
      reject(new Error('The computer did not answer in time'));
    }, INSTANCE_TIMEOUT_MS);
    stream.onData((text) => {
      clearTimeout(timer);
      let answer: Record<string, unknown>;
      try {
        answer = JSON.parse(text);
      } catch {
        return reject(new Error('The computer answered something else'));
      }
      if (answer.ok === true) resolve(answer);
      else reject(new Error(typeof answer.error === 'string' ? answer.error : 'The computer refused the request'));
    });
    stream.onClose((reason) => {
      clearTimeout(timer);
      reject(new Error(reason ?? 'The computer closed the request'));
    });
    stream.send(JSON.stringify(request));
  });
}

/** A close reason fits in 123 bytes. */
const closeReason = (text: string) => Buffer.from(text, 'utf8').subarray(0, 120).toString('utf8').replace(/\uFFFD+$/, '');

/** Joins the viewer's socket to an open tunnel stream, text frames both ways. */
export function joinViewer(socket: WebSocket, stream: ViewerStream, onControl: (text: string) => void = () => undefined): void {
  stream.onData((text) => {
    if (socket.readyState === socket.OPEN) socket.send(text);
  });
  stream.onClose((reason) => {
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(reason ? CLOSE_REFUSED : 1000, reason ? closeReason(reason) : undefined);
  });
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const text = String(data);
    if (text.startsWith('{')) onControl(text);
    stream.send(text);
  });
  socket.on('close', () => stream.close());
  socket.on('error', () => stream.close());
}

/** Opens a stream and joins the viewer, then sends the stream's open frame; a refusal closes the viewer with its reason. */
export async function relayViewer(socket: WebSocket, open: () => Promise<{ stream: ViewerStream; frame: Record<string, unknown> }>, onControl?: (text: string) => void): Promise<void> {
  let opened: { stream: ViewerStream; frame: Record<string, unknown> };
  try {
    opened = await open();
    await opened.stream.opened;
  } catch (error) {
    socket.close(CLOSE_REFUSED, closeReason(error instanceof Error ? error.message : String(error)));
    return;
  }
  if (socket.readyState !== socket.OPEN) return opened.stream.close();
  joinViewer(socket, opened.stream, onControl);
  opened.stream.send(JSON.stringify(opened.frame));
}

/** A runtime desktop of a joined computer: its desktop opened for the session, then its "vnc" stream. */
export function relayComputerDesktop(socket: WebSocket, hub: RuntimeTunnelHub, target: { deviceId: string; sessionId: string; viewer: string }, onControl?: (text: string) => void): Promise<void> {
  return relayViewer(
    socket,
    async () => {
      const answer = await instanceRequest(hub, target.deviceId, { method: 'desktop', sessionId: target.sessionId });
      const display = typeof answer.display === 'number' ? answer.display : 0;
      return { stream: hub.openStream(target.deviceId, 'vnc'), frame: { t: 'open', sessionId: target.sessionId, display, viewer: target.viewer } };
    },
    onControl,
  );
}
