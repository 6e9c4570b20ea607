import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { AssertDesktopAppSender } from './desktop-app-sender.js';
import type { DockTerminalRequests } from './dock-terminal-requests.js';
import type { LocalTerminals } from './local-terminals.js';

export interface TerminalChannelServices {
  assertSender: AssertDesktopAppSender<WebContents>;
  local: LocalTerminals<WebContents>;
  dockTerminals: DockTerminalRequests<WebContents>;
  homeDir(): string;
}

const { acceptDockTerminal, localTerminalClose, localTerminalInput, localTerminalProcesses, localTerminalReplay, localTerminalResize, localTerminalStart } = terminalContracts;
const contracts = { acceptDockTerminal, localTerminalClose, localTerminalInput, localTerminalProcesses, localTerminalReplay, localTerminalResize, localTerminalStart };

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
  });
}
