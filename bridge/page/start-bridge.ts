// Starts the bridge in a window page: the connection, the window agent and the bridge object, which
// it publishes as `window.api`. A page that holds no window token gets no connection and no `api`.
import { createBridge, type BridgeApi, type BridgeEnv } from './create-bridge.js';
import { connectWindow, type ConnectionEnd, type WindowTransportDeps } from './window-transport.js';
import { startWindowAgent, type AgentWindow } from './window-agent.js';
import { startKeyGuard, type KeyGuardWindow } from './key-guard.js';
import { startWebviewAgent, startWindowFunctions } from './webview-agent.js';
import { startNoticeAgent } from './notice-agent.js';

/** The one-way channel on which the page marks itself as showing a conversation whose shortcuts apply. */
const SESSION_SHORTCUTS_CHANNEL = 'app:sessionShortcutsActive';

/** The local path of a file object: its `path` property when that is a text, else "". */
export function pathOfFile(file: unknown): string {
  const path = typeof file === 'object' && file !== null ? (file as { path?: unknown }).path : undefined;
  return typeof path === 'string' ? path : '';
}

export interface BridgeStart extends Omit<WindowTransportDeps, 'location'> {
  win: AgentWindow & KeyGuardWindow & { location: WindowTransportDeps['location'] & { reload(): void } };
  env: BridgeEnv;
  /** The operating system the main process runs on ("darwin", "win32", "linux"). */
  platform?: string;
  /** Where the bridge object is published (the page's global object). */
  publishOn: object;
  /** Told when the page has no connection: it holds no token ("none"), or its connection ended. */
  onNoConnection?: (end: ConnectionEnd | 'none') => void;
  /** A real page: its `<webview>` elements and the window functions the main process calls. */
  views?: { doc: Document; global: object };
}

/** Builds and publishes the bridge object; answers it, or null when the page is no app window. */
export function startBridge(start: BridgeStart): BridgeApi | null {
  const connection = connectWindow({ ...start, location: start.win.location });
  if (!connection) {
    start.onNoConnection?.('none');
    return null;
  }
  connection.onEnded((end) => start.onNoConnection?.(end));
  const agent = startWindowAgent(connection, start.win);
  if (start.views) {
    startWebviewAgent(connection, start.views.doc);
    startWindowFunctions(connection, start.views.global);
    startNoticeAgent(connection, start.views.doc);
  }
  // The page keeps its own copy of its session-shortcut mark, so that it knows which keys to give up.
  let sessionActive = false;
  const transport = {
    ...connection,
    send(channel: string, args: unknown[]) {
      if (channel === SESSION_SHORTCUTS_CHANNEL) sessionActive = args[0] === true;
      connection.send(channel, args);
    },
  };
  startKeyGuard(start.win, { mac: start.platform === 'darwin', sessionActive: () => sessionActive, send: connection.sendInput });
  const api = createBridge({ ...transport, zoomFactor: agent.zoomFactor, pathForFile: pathOfFile }, start.env);
  Object.defineProperty(start.publishOn, 'api', { value: Object.freeze(api), enumerable: true });
  return api;
}
