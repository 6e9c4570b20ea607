import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { AssertDesktopAppSender } from './desktop-app-sender.js';
import type { DockTerminalRequests } from './dock-terminal-requests.js';
import type { LocalTerminals } from './local-terminals.js';
import type { createSshJoins } from './ssh/ssh-join.js';
import type { SshHostEntry } from './ssh/ssh-config.js';
import type { SshTerminals } from './ssh/ssh-terminals.js';

export interface TerminalChannelServices {
  assertSender: AssertDesktopAppSender<WebContents>;
  local: LocalTerminals<WebContents>;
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
};

// Every channel first checks that the request comes from one of the app's own main windows.
export function terminalChannels(s: TerminalChannelServices): ChannelTable {
  const page = (event: InvokeEvent) => s.assertSender(event);
  return implement<typeof contracts, InvokeEvent>(contracts, {
    localTerminalStart: (event, id, cols, rows, _target, conversationId) => s.local.start(page(event), id, cols, rows, s.homeDir(), conversationId),
    localTerminalReplay: (event, id) => s.local.replay(page(event), id),
    localTerminalInput: (event, id, data) => s.local.input(page(event), id, data),
    localTerminalResize: (event, id, cols, rows) => s.local.resize(page(event), id, cols, rows),
    localTerminalClose: (event, id) => s.local.close(page(event), id),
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
