import { randomUUID } from 'node:crypto';
import type { WebContents } from '../../platform/desktop/index.js';
import type { AreaModule } from '../host/area.js';
import { terminalChannels } from './channels.js';
import { createDockTerminalRequests, type DockTerminalAnnouncement, type DockTerminalRequests, type DockTerminalStart } from './dock-terminal-requests.js';

export const DOCK_TERMINAL_CHANNEL = 'local-terminal:open-dock';

export interface TerminalsAreaDeps {
  /** Pushes an event to every main window. */
  sendToAllWindows(channel: string, payload: DockTerminalAnnouncement): void;
  /** The ids of the signed-in account's teams. */
  ownTeamIds(): Promise<readonly string[]>;
  /** Starts a local terminal for the accepting page. */
  startTerminal(start: DockTerminalStart<WebContents>): unknown;
}

/** This process has no local terminals of its own yet: a request that was taken fails with this. */
export function noLocalTerminals(): never {
  throw new Error('Local terminals are not available on this computer yet.');
}

export type TerminalsArea = AreaModule & { dockTerminals: DockTerminalRequests<WebContents> };

/** Terminals shown in windows: so far the dock terminal requests agents make. */
export function terminalsModule(deps: TerminalsAreaDeps): TerminalsArea {
  const dockTerminals = createDockTerminalRequests<WebContents>({
    announce: (request) => deps.sendToAllWindows(DOCK_TERMINAL_CHANNEL, request),
    startTerminal: deps.startTerminal,
    ownTeamIds: deps.ownTeamIds,
    newId: () => `tab-${randomUUID()}`,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return {
    name: 'terminals',
    channels: terminalChannels(dockTerminals),
    dockTerminals,
    // A request made for one account is never taken by the next.
    onAccountLeave: () => dockTerminals.cancelAll(),
    onQuit: { run: () => dockTerminals.cancelAll() },
  };
}
