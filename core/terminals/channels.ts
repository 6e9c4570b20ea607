import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { DockTerminalRequests } from './dock-terminal-requests.js';

// The terminals this process answers so far: taking a dock terminal request.
export function terminalChannels(dockTerminals: DockTerminalRequests<WebContents>): ChannelTable {
  return implement<typeof terminalContracts, InvokeEvent>(terminalContracts, {
    acceptDockTerminal: (event, id) => dockTerminals.accept(event.sender, id),
  });
}
