import { randomUUID } from 'node:crypto';
import { homedir } from 'node:os';
import type { WebContents } from '../../platform/desktop/index.js';
import type { AreaModule } from '../host/area.js';
import { nodePtyPackage } from '../host/package-on-first-use.js';
import { onPageGone } from '../host/page-owner.js';
import { userLoginShell } from '../host/shell-env.js';
import { agentTerminalRequests, type TerminalRequestService } from './agent-terminal-requests.js';
import { terminalChannels } from './channels.js';
import { desktopAppSenderCheck, type AssertDesktopAppSender } from './desktop-app-sender.js';
import { createDockTerminalRequests, type DockTerminalAnnouncement, type DockTerminalRequests } from './dock-terminal-requests.js';
import { LocalTerminals, type PtyProcess } from './local-terminals.js';

export const DOCK_TERMINAL_CHANNEL = 'local-terminal:open-dock';

export interface TerminalsAreaDeps {
  /** Pushes an event to every main window. */
  sendToAllWindows(channel: string, payload: DockTerminalAnnouncement): void;
  /** The ids of the signed-in account's teams. */
  ownTeamIds(): Promise<readonly string[]>;
  /** Whether the page is the page of one of the app's registered main windows. */
  isMainWindowPage(page: WebContents): boolean;
  /** The address main windows load. */
  startPage(): string;
}

export type TerminalsArea = AreaModule & {
  dockTerminals: DockTerminalRequests<WebContents>;
  local: LocalTerminals<WebContents>;
  /** The agents' terminal requests that arrive over the runtime tunnel. */
  agentRequests: TerminalRequestService;
  /** The check the channels that start processes here run first. */
  assertSender: AssertDesktopAppSender<WebContents>;
};

/** Terminals shown in windows: local terminals, and the terminals agents ask for. */
export function terminalsModule(deps: TerminalsAreaDeps): TerminalsArea {
  const local = new LocalTerminals<WebContents>({
    spawn: (file, args, options) => nodePtyPackage().spawn(file, args, options) as PtyProcess,
    onPageGone,
    homeDir: homedir,
    loginShell: () => userLoginShell(),
    platform: process.platform,
    env: () => process.env,
  });
  const dockTerminals = createDockTerminalRequests<WebContents>({
    announce: (request) => deps.sendToAllWindows(DOCK_TERMINAL_CHANNEL, request),
    startTerminal: (start) => local.start(start.owner, start.id, start.columns, start.rows, start.cwd, start.conversationId),
    ownTeamIds: deps.ownTeamIds,
    newId: () => `tab-${randomUUID()}`,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const agent = agentTerminalRequests({
    openDock: (ask, caller) => dockTerminals.request(ask, caller),
    list: (conversationId) => local.agentList(conversationId),
    request: (terminalId, conversationId, input) => local.agentRequest(terminalId, conversationId, input),
    homeDir: homedir,
  });
  const assertSender = desktopAppSenderCheck<WebContents>({ isMainWindowPage: deps.isMainWindowPage, startPage: deps.startPage });
  return {
    name: 'terminals',
    channels: terminalChannels({ assertSender, local, dockTerminals, homeDir: homedir }),
    dockTerminals,
    local,
    assertSender,
    agentRequests: { run: agent.run, cancel: (streamId) => dockTerminals.cancelFor(streamId) },
    // A request made for one account is never taken by the next. Local terminals stay: the
    // windows reload on an account change, which ends them with their pages.
    onAccountLeave: () => dockTerminals.cancelAll(),
    onQuit: {
      run: () => {
        dockTerminals.cancelAll();
        local.closeAll();
      },
    },
  };
}
