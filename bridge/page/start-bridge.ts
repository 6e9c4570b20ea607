// Starts the bridge in a window page: the connection, the window agent and the bridge object, which
// it publishes as `window.api`. Nothing happens for a page whose address carries no window token.
import { createBridge, type BridgeApi, type BridgeEnv } from './create-bridge.js';
import { connectWindow, type WindowTransportDeps } from './window-transport.js';
import { startWindowAgent, type AgentWindow } from './window-agent.js';

/** The local path of a file object: its `path` property when that is a text, else "". */
export function pathOfFile(file: unknown): string {
  const path = typeof file === 'object' && file !== null ? (file as { path?: unknown }).path : undefined;
  return typeof path === 'string' ? path : '';
}

export interface BridgeStart extends Omit<WindowTransportDeps, 'location'> {
  win: AgentWindow & { location: WindowTransportDeps['location'] & { reload(): void } };
  env: BridgeEnv;
  /** Where the bridge object is published (the page's global object). */
  publishOn: object;
}

/** Builds and publishes the bridge object; answers it, or null when the page is no app window. */
export function startBridge(start: BridgeStart): BridgeApi | null {
  const connection = connectWindow({ ...start, location: start.win.location });
  if (!connection) return null;
  const agent = startWindowAgent(connection, start.win);
  const api = createBridge({ ...connection, zoomFactor: agent.zoomFactor, pathForFile: pathOfFile }, start.env);
  Object.defineProperty(start.publishOn, 'api', { value: Object.freeze(api), enumerable: true });
  return api;
}
