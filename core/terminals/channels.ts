import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { AssertDesktopAppSender } from './desktop-app-sender.js';
import type { DockTerminalRequests } from './dock-terminal-requests.js';
import type { LocalTerminals } from './local-terminals.js';
import type { RuntimeDesktopSessions, RuntimeTerminalSessions } from './runtime-terminals.js';
import type { createSshJoins } from './ssh/ssh-join.js';
import type { SshHostEntry } from './ssh/ssh-config.js';
import type { SshTerminals } from './ssh/ssh-terminals.js';

export interface TerminalChannelServices {
  assertSender: AssertDesktopAppSender<WebContents>;
  local: LocalTerminals<WebContents>;
  runtime: RuntimeTerminalSessions<WebContents>;
  desktops: RuntimeDesktopSessions<WebContents>;
  dockTerminals: DockTerminalRequests<WebContents>;
  ssh: SshTerminals<WebContents>;
  sshJoins: ReturnType<typeof createSshJoins>;
  sshHosts(): SshHostEntry[];
  homeDir(): string;
}

const c = terminalContracts;
const contracts = {
  acceptDockTerminal: c.acceptDockTerminal,
  localTerminalClose: c.localTerminalClose,
  localTerminalInput: c.localTerminalInput,
  localTerminalProcesses: c.localTerminalProcesses,
  localTerminalReplay: c.localTerminalReplay,
  localTerminalResize: c.localTerminalResize,
  localTerminalStart: c.localTerminalStart,
  sshTerminalInput: c.sshTerminalInput,
  sshTerminalReplay: c.sshTerminalReplay,
  sshTerminalClose: c.sshTerminalClose,
  sshHosts: c.sshHosts,
  sshJoin: c.sshJoin,
  sshJoinCancel: c.sshJoinCancel,
  runtimeDesktopStart: c.runtimeDesktopStart,
  runtimeDesktopInput: c.runtimeDesktopInput,
  runtimeDesktopClose: c.runtimeDesktopClose,
};

// Every channel first checks that the request comes from one of the app's own main windows.
export function terminalChannels(s: TerminalChannelServices): ChannelTable {
  const page = (event: InvokeEvent) => s.assertSender(event);
  // A runtime terminal answers for its id while it is open; any other id is a local terminal.
  const terminalOf = (owner: WebContents, id: string) => (s.runtime.describe(owner, id) ? s.runtime : s.local);
  const routed = <R>(event: InvokeEvent, id: string, run: (terminals: RuntimeTerminalSessions<WebContents> | LocalTerminals<WebContents>, owner: WebContents) => R): R => {
    const owner = page(event);
    return run(terminalOf(owner, id), owner);
  };
  return implement<typeof contracts, InvokeEvent>(contracts, {
    localTerminalStart: (event, id, cols, rows, target, conversationId) => {
      const owner = page(event);
      return target ? s.runtime.start(owner, id, target, cols, rows) : s.local.start(owner, id, cols, rows, s.homeDir(), conversationId);
    },
    localTerminalReplay: (event, id) => routed(event, id, (terminals, owner) => terminals.replay(owner, id)),
    localTerminalInput: (event, id, data) => routed(event, id, (terminals, owner) => terminals.input(owner, id, data)),
    localTerminalResize: (event, id, cols, rows) => routed(event, id, (terminals, owner) => terminals.resize(owner, id, cols, rows)),
    localTerminalClose: (event, id) => routed(event, id, (terminals, owner) => terminals.close(owner, id)),
    runtimeDesktopStart: (event, id, target) => s.desktops.start(page(event), id, target),
    runtimeDesktopInput: (event, id, frame) => s.desktops.input(page(event), id, frame),
    runtimeDesktopClose: (event, id) => s.desktops.close(page(event), id),
    localTerminalProcesses: (event) => s.local.processes(page(event)),
    acceptDockTerminal: (event, id) => s.dockTerminals.accept(page(event), id),
    sshTerminalInput: (event, id, data) => s.ssh.input(page(event), id, data),
    sshTerminalReplay: (event, id) => s.ssh.replay(page(event), id),
    sshTerminalClose: (event, id) => s.ssh.close(page(event), id),
    sshHosts: (event) => (page(event), s.sshHosts()),
    sshJoin: (event, joinId, host) => s.sshJoins.join(page(event), joinId, host),
    sshJoinCancel: (event, joinId) => (page(event), s.sshJoins.cancel(joinId)),
  });
}
