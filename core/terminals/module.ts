import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath } from '../../platform/desktop/program-path.js';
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
import { parseSshConfigHosts } from './ssh/ssh-config.js';
import { createSshJoins, sshJoinScript } from './ssh/ssh-join.js';
import { SshTerminals } from './ssh/ssh-terminals.js';
import { RuntimeDesktopSessions, RuntimeTerminalSessions, type BackendSocket, type RuntimeSocketDeps } from './runtime-terminals.js';
import { assertSameAccount, authSession } from '../auth/session.js';
import { requireSignedIn } from '../auth/request-context.js';
import { dialBackendSocket } from '../pelto/backend-socket.js';
import { runtimeDesktopPath } from '../computers/index.js';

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
  /** A one-hour join token of the signed-in account (never retried). */
  requestJoinToken(): Promise<{ token: string; apiUrl?: string | null }>;
  /** The default backend's address: a join passes another one on. */
  defaultApiUrl: string;
  /** Where the product's install script is. */
  installScriptUrl(): string;
}

/** The product's folder in the user's configuration folder. */
export function productConfigDir(): string {
  return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'tavrin');
}

/** `ssh` as the user's PATH has it. */
const sshOnPath = () => findOnPath(process.platform === 'win32' ? ['ssh.exe'] : ['ssh']);

export type TerminalsArea = AreaModule & {
  dockTerminals: DockTerminalRequests<WebContents>;
  local: LocalTerminals<WebContents>;
  /** The agents' terminal requests that arrive over the runtime tunnel. */
  agentRequests: TerminalRequestService;
  /** The check the channels that start processes here run first. */
  assertSender: AssertDesktopAppSender<WebContents>;
  ssh: SshTerminals<WebContents>;
  runtime: RuntimeTerminalSessions<WebContents>;
  desktops: RuntimeDesktopSessions<WebContents>;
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
  const socketDeps: RuntimeSocketDeps<WebContents> = {
    requireSignedIn: () => requireSignedIn() as Promise<{ api: string; token: string; signal: AbortSignal }>,
    assertSameAccount: (context) => assertSameAccount(context as Parameters<typeof assertSameAccount>[0]),
    dial: (url, headers) => dialBackendSocket(url, headers) as BackendSocket,
    onPageGone,
    desktopPath: runtimeDesktopPath,
  };
  const runtime = new RuntimeTerminalSessions<WebContents>(socketDeps);
  const desktops = new RuntimeDesktopSessions<WebContents>(socketDeps);
  let unsubscribe: (() => void) | null = null;
  const ssh = new SshTerminals<WebContents>({ sshProgram: sshOnPath, tempDir: tmpdir, configDir: productConfigDir });
  const sshJoins = createSshJoins({
    sshProgram: sshOnPath,
    requestJoinToken: deps.requestJoinToken,
    script: (token) => sshJoinScript({ ...token, defaultApiUrl: deps.defaultApiUrl, installScriptUrl: deps.installScriptUrl() }),
    output: (page, joinId, text) => {
      if (!page.isDestroyed()) page.send('ssh-join:output', joinId, text);
    },
  });
  const sshHosts = () =>
    parseSshConfigHosts(join(homedir(), '.ssh', 'config'), homedir(), {
      read: (path) => {
        try {
          return readFileSync(path, 'utf8');
        } catch {
          return null;
        }
      },
      list: (dir) => {
        try {
          return readdirSync(dir);
        } catch {
          return [];
        }
      },
    });
  return {
    name: 'terminals',
    channels: terminalChannels({ assertSender, local, runtime, desktops, dockTerminals, ssh, sshJoins, sshHosts, homeDir: homedir }),
    ssh,
    runtime,
    desktops,
    start: () => {
      void ssh.sweepLeftKeyFolders();
      // Runtime terminals and desktops carry the session's token: any change of it ends them.
      unsubscribe ??= authSession.subscribe(() => {
        runtime.closeAll();
        desktops.closeAll();
      });
    },
    dockTerminals,
    local,
    assertSender,
    agentRequests: { run: agent.run, cancel: (streamId) => dockTerminals.cancelFor(streamId) },
    // A request made for one account is never taken by the next, and SSH terminals and joins run
    // on the account's access. Local terminals stay: the windows reload on an account change,
    // which ends them with their pages.
    onAccountLeave: () => {
      dockTerminals.cancelAll();
      ssh.closeAll();
      sshJoins.cancelAll();
    },
    onQuit: {
      run: () => {
        unsubscribe?.();
        dockTerminals.cancelAll();
        local.closeAll();
        runtime.closeAll();
        desktops.closeAll();
        ssh.closeAll();
        sshJoins.cancelAll();
      },
    },
  };
}
