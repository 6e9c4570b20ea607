// The first window, opened before the app has loaded: the start opens it while it checks the
// builds, since the browser takes longer to start than the app. The window server's socket
// listens now and the browser is launched (or its address printed) on a one-time launch code;
// the connections it makes wait unread, nothing answered, until the app's window server takes
// the socket over (only once the builds are current and the app has loaded), checks each
// connection's owner as it does its own, and gives the code to the first window it opens.
import { randomBytes } from 'node:crypto';
import { createServer as createSocketServer, type AddressInfo, type Server as SocketServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { windowHost } from './window-host.js';
import { LAUNCH_PATH } from './window-launch.js';
import { readWindowServerPort } from './window-server-port.js';

/** What the app's window server takes over. */
export interface HeldFirstWindow {
  userDataDir: string;
  listener: SocketServer;
  /** The connections made so far, paused and unread. */
  waiting: Set<Socket>;
  code: string;
  expiresAt: number;
  spent?: () => void;
}

// Shared by the start's own bundle and the app's, which run in one process.
const HELD = Symbol.for('tavrin.heldFirstWindow');
type Holder = { [HELD]?: HeldFirstWindow };

/** The window server's port file in a user-data folder (the app keeps it there). */
export const windowServerPortFile = (userDataDir: string) => join(userDataDir, 'window-server-port');

function listen(listener: SocketServer, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(port, '127.0.0.1', () => {
      listener.off('error', reject);
      resolve();
    });
  });
}

/**
 * Listens on the window server's port of the last start (any free one when it is taken) and opens
 * the first window's page on a held launch code, as the app opens a window's page.
 */
export async function openFirstWindow(options: { userDataDir: string; size: { width: number; height: number } }): Promise<void> {
  const waiting = new Set<Socket>();
  const listener = createSocketServer({ pauseOnConnect: true }, (socket) => {
    waiting.add(socket);
    socket.on('error', () => {});
    socket.once('close', () => waiting.delete(socket));
  });
  const preferred = readWindowServerPort(windowServerPortFile(options.userDataDir));
  if (preferred === null) await listen(listener, 0);
  else await listen(listener, preferred).catch(() => listen(listener, 0));
  const origin = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
  const held: HeldFirstWindow = { userDataDir: options.userDataDir, listener, waiting, code: randomBytes(24).toString('base64url'), expiresAt: 0 };
  windowHost().wire({
    origin: () => origin,
    userDataDir: () => options.userDataDir,
    windowClosed: () => {},
    remoteDebuggingPort: () => undefined,
    launchAddress: (_launch, lifetimeMs, spent) => {
      held.expiresAt = Date.now() + lifetimeMs;
      held.spent = spent;
      return `${origin}${LAUNCH_PATH}${held.code}`;
    },
    revokeLaunches: () => {},
  });
  (globalThis as Holder)[HELD] = held;
  // The app's first window is its window 1; the page it opens is chosen when that window opens.
  windowHost().openPage({ id: 1, webContents: { token: '' }, getBounds: () => ({ x: Number.NaN, y: Number.NaN, ...options.size }) }, '');
}

/**
 * The first window opened ahead of the app, for the app's window server to take over: only one
 * opened for this user-data folder. One opened for another folder (the app chose another) is
 * closed, and its launch file removed.
 */
export function takeHeldFirstWindow(userDataDir: string): HeldFirstWindow | null {
  const holder = globalThis as Holder;
  const held = holder[HELD] ?? null;
  delete holder[HELD];
  if (!held) return null;
  // From here on connections are the taker's to handle.
  held.listener.removeAllListeners('connection');
  if (held.userDataDir === userDataDir) return held;
  for (const socket of held.waiting) socket.destroy();
  held.listener.close();
  held.spent?.();
  return null;
}
