// Contracts of smaller method families: terminals, remote views and the in-app browser (40 members; answered by the remote view, browser and terminals).
import { z } from 'zod';
import { request, returns, send, subscription, untyped } from './contract.js';

/** A terminal an agent asks a window to show in a conversation's dock. */
export type DockTerminalRequest = { id: string; teamId: string; sessionId: string };

/** An extension id: 32 letters "a" to "p". */
const extensionId = z.string().regex(/^[a-p]{32}$/, 'expected an extension id');

/** One toolbar entry of the in-app browser's extensions for a tab. */
export type BrowserExtensionEntry = {
  id: string;
  name: string;
  icon: string | null;
  pinned: boolean;
  badge: { text: string; color: string | null } | null;
  error: string | null;
};

/** The pushes of terminals and remote views whose main-process side is not built yet: `unknown` until it is. */
const notBuiltYet = returns<unknown>();

export const terminalContracts = {
  // pod-exec
  onPodExecEvent: subscription('pod-exec:event', { payload: notBuiltYet }),
  podExecClose: request('pod-exec:close', untyped(1)),
  podExecCloseTabScope: request('pod-exec:close-tab-scope', untyped(2)),
  podExecDetach: request('pod-exec:detach', untyped(1)),
  podExecHasSession: request('pod-exec:has-session', untyped(1)),
  podExecInput: request('pod-exec:input', untyped(2)),
  podExecReplay: request('pod-exec:replay', untyped(1)),
  podExecResize: request('pod-exec:resize', untyped(3)),
  podExecStart: request('pod-exec:start', untyped(6)),
  // node-exec
  nodeExecStart: request('node-exec:start', untyped(4)),
  // ssh-terminal
  onSshTerminalEvent: subscription('ssh-terminal:event', { payload: notBuiltYet }),
  sshTerminalClose: request('ssh-terminal:close', untyped(1)),
  sshTerminalInput: request('ssh-terminal:input', untyped(2)),
  sshTerminalReplay: request('ssh-terminal:replay', untyped(1)),
  // ssh
  sshHosts: request('ssh:hosts', untyped(0)),
  sshJoin: request('ssh:join', untyped(2)),
  sshJoinCancel: request('ssh:cancel', untyped(1)),
  // ssh-join
  onSshJoinOutput: subscription('ssh-join:output', { push: 'two', payload: returns<[unknown, unknown]>() }),
  // local-terminal
  acceptDockTerminal: request('local-terminal:accept-dock', [['id', z.string().min(1)]], { result: returns<boolean>() }),
  localTerminalClose: request('local-terminal:close', untyped(1)),
  localTerminalInput: request('local-terminal:input', untyped(2)),
  localTerminalProcesses: request('local-terminal:processes', untyped(0)),
  localTerminalReplay: request('local-terminal:replay', untyped(1)),
  localTerminalResize: request('local-terminal:resize', untyped(3)),
  localTerminalStart: request('local-terminal:start', untyped(5)),
  onDockTerminalRequest: subscription('local-terminal:open-dock', { payload: returns<DockTerminalRequest>() }),
  onLocalTerminalEvent: subscription('local-terminal:event', { payload: notBuiltYet }),
  // runtime-desktop
  onRuntimeDesktopEvent: subscription('runtime-desktop:event', { payload: notBuiltYet }),
  runtimeDesktopClose: request('runtime-desktop:close', untyped(1)),
  runtimeDesktopInput: request('runtime-desktop:input', untyped(2)),
  runtimeDesktopStart: request('runtime-desktop:start', untyped(2)),
  // dock
  // Only a text id counts; anything else is ignored by the handler.
  stopDockTabWatch: send('dock:stopWatch', [['tabId', z.unknown()]]),
  // browser: only a text id with exactly true marks the tab on screen
  agentTabOnScreen: send('browser:agentTabOnScreen', [['tabId', z.unknown()], ['onScreen', z.unknown()]]),
  // browser-extensions
  browserExtensionActivate: request('browser-extensions:activate', [['extensionId', extensionId], ['tabId', z.number()], ['rect', z.object({ x: z.unknown(), y: z.unknown(), width: z.unknown(), height: z.unknown() }).partial()]], { result: returns<void>() }),
  browserExtensionAdd: request('browser-extensions:add', [['extensionId', extensionId]], { result: returns<boolean>() }),
  browserExtensionPin: request('browser-extensions:pin', [['extensionId', extensionId], ['pinned', z.unknown()]], { result: returns<void>() }),
  browserExtensionRemove: request('browser-extensions:remove', [['extensionId', extensionId]], { result: returns<boolean>() }),
  browserExtensions: request('browser-extensions:list', [['tabId', z.unknown()]], { result: returns<BrowserExtensionEntry[] | null>() }),
  browserExtensionSelectTab: request('browser-extensions:select-tab', [['tabId', z.unknown()]], { result: returns<void>() }),
  onBrowserExtensionsChanged: subscription('browser-extensions:changed', { push: 'none' }),
} as const;
