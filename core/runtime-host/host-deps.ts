// What the runtime host needs of the process shell and of other areas, with the log and the user's
// environment every part of the area uses.
import { loginShellEnv } from '../host/shell-env.js';
import type { ChannelTable } from '../host/area.js';
import type { TerminalRequestService } from '../terminals/index.js';
import type { ComputerVault } from '../vault/index.js';
import type { Env } from './adapter/config.js';
import type { ConfirmDialog } from './controller/install-confirmation.js';
import type { Connectors } from './tunnel/tunnel-streams.js';

/** The app's own updater, as far as the tunnel status and the backend's update requests use it. */
export interface HostAppUpdates {
  /** The updater's state; a version while an update downloads or is ready. */
  state(): { kind: string; version?: string };
  /** Whether updates install on their own. */
  autoInstall(): boolean;
  setAutoInstall(preferences: { enabled: boolean }): unknown;
  /** The downloaded update, or null when none is. */
  ready(): { failedBefore: boolean } | null;
  install(): void;
  /** Calls back on every change of the updater's state; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** What the runtime host needs of the process shell and of other areas. */
export interface RuntimeHostDeps {
  /** Sends a message to the page of every open window. */
  broadcast(channel: string, payload: unknown): void;
  /** The app's own confirmation dialog. */
  confirm: ConfirmDialog;
  /** Opens a folder in the system's file manager. */
  openPath(path: string): Promise<unknown>;
  /** The items shared with this computer through the vault; none without a vault. */
  vault?: ComputerVault | null;
  updates: HostAppUpdates;
  /** The agents' terminal requests of the tunnel's "terminal" streams; none refuses them. */
  terminalRequests?: TerminalRequestService | null;
  /** The browser tool's tunnel connector and the windows' browser channels, when this build shows browser tabs. */
  browser?: { connectors: Connectors; sends: ChannelTable };
}

export function log(message: string, fields?: Record<string, unknown>): void {
  console.log(message, fields ? JSON.stringify(fields) : '');
}

/** Detail for whoever debugs the runtime host: printed only under TAVRIN_LOG=debug. */
export function debugLog(message: string, fields?: Record<string, unknown>): void {
  console.debug(message, fields ? JSON.stringify(fields) : '');
}

/** The process environment with the login shell's variables over it, without empty slots. */
export async function userEnv(fresh = false): Promise<Env> {
  const merged: Record<string, string | undefined> = { ...process.env, ...((await loginShellEnv(fresh)) ?? {}) };
  const env: Env = {};
  for (const [name, value] of Object.entries(merged)) if (typeof value === 'string') env[name] = value;
  return env;
}
