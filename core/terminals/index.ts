// What other areas may use of the terminals: the session protocol the terminal families share,
// the desktop-app sender check and the agents' terminal requests the runtime tunnel serves.
export { clampTerminalSize, DEFAULT_COLUMNS, DEFAULT_ROWS, pushTo, ReplayBuffer, type TerminalEvent, type TerminalOwner } from './session-protocol.js';
export { desktopAppSenderCheck, DESKTOP_APP_ONLY_TEXT, type AssertDesktopAppSender } from './desktop-app-sender.js';
export type { AgentTerminalAnswer, AgentTerminalCaller, TerminalRequestService } from './agent-terminal-requests.js';
export { agentTerminalRequests } from './agent-terminal-requests.js';
export { createDockTerminalRequests } from './dock-terminal-requests.js';
export { LocalTerminals, type PtyProcess } from './local-terminals.js';
