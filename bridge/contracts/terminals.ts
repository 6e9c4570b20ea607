// Contracts of smaller method families: terminals, remote views and the in-app browser (40 members; answered by the remote view, browser and terminals).
import { z } from 'zod';
import { request, returns, send, subscription, untyped } from './contract.js';

/** A terminal an agent asks a window to show in a conversation's dock. */
export type DockTerminalRequest = { id: string; teamId: string; sessionId: string };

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
  stopDockTabWatch: send('dock:stopWatch', untyped(1)),
  // browser
  agentTabOnScreen: send('browser:agentTabOnScreen', untyped(2)),
  // browser-extensions
  browserExtensionActivate: request('browser-extensions:activate', untyped(3)),
  browserExtensionAdd: request('browser-extensions:add', untyped(1)),
  browserExtensionPin: request('browser-extensions:pin', untyped(2)),
  browserExtensionRemove: request('browser-extensions:remove', untyped(1)),
  browserExtensions: request('browser-extensions:list', untyped(1)),
  browserExtensionSelectTab: request('browser-extensions:select-tab', untyped(1)),
  onBrowserExtensionsChanged: subscription('browser-extensions:changed', { push: 'none' }),
} as const;
