// Contracts of smaller method families: terminals, remote views and the in-app browser (40 members; answered by the remote view, browser and terminals).
import { z } from 'zod';
import { request, returns, send, subscription } from './contract.js';
import type { RuntimeDesktopEvent, SshHostEntry, SshJoinResult, TerminalEvent, TerminalProcess, TerminalStarted } from './wire/terminals.js';

/** A terminal an agent asks a window to show in a conversation's dock. */
export type DockTerminalRequest = { id: string; teamId: string; sessionId: string };

// A terminal is named by the window (its tab id); the services check lengths and give the texts.
const terminalId = z.string();
const size = z.number().nullish();
const input = z.string();
const sessionTarget = z.object({ teamId: z.string().min(1), sessionId: z.string().min(1) });
const desktopTarget = z.object({ teamId: z.string().min(1), sessionId: z.string().min(1), display: z.union([z.number(), z.string()]), deviceId: z.string().nullish() });
const execOptions = z.object({ shell: z.string().min(1).nullish(), cols: size, rows: size }).nullish();
const tabScope = z.string().nullable();
const text = z.string({ error: 'Expected a string' });
const done = returns<void>();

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

export const terminalContracts = {
  // pod-exec
  onPodExecEvent: subscription('pod-exec:event', { payload: returns<TerminalEvent>() }),
  podExecClose: request('pod-exec:close', [['id', terminalId]], { result: done }),
  podExecCloseTabScope: request('pod-exec:close-tab-scope', [['tabId', z.string()], ['scope', tabScope]], { result: done }),
  podExecDetach: request('pod-exec:detach', [['id', terminalId]], { result: done }),
  podExecHasSession: request('pod-exec:has-session', [['id', terminalId]], { result: returns<boolean>() }),
  podExecInput: request('pod-exec:input', [['id', terminalId], ['data', input]], { result: done }),
  podExecReplay: request('pod-exec:replay', [['id', terminalId]], { result: done }),
  podExecResize: request('pod-exec:resize', [['id', terminalId], ['cols', z.number()], ['rows', z.number()]], { result: done }),
  podExecStart: request('pod-exec:start', [['id', terminalId], ['context', z.string().min(1)], ['namespace', z.string().min(1)], ['pod', z.string().min(1)], ['container', z.string()], ['options', execOptions]], { result: returns<{ id: string }>() }),
  // node-exec
  nodeExecStart: request('node-exec:start', [['id', terminalId], ['context', z.string().min(1)], ['node', z.string().min(1)], ['options', execOptions]], { result: returns<{ id: string }>() }),
  // ssh-terminal
  onSshTerminalEvent: subscription('ssh-terminal:event', { payload: returns<TerminalEvent>() }),
  sshTerminalClose: request('ssh-terminal:close', [['id', terminalId]], { result: done }),
  sshTerminalInput: request('ssh-terminal:input', [['id', terminalId], ['data', input]], { result: done }),
  sshTerminalReplay: request('ssh-terminal:replay', [['id', terminalId]], { result: done }),
  // ssh
  sshHosts: request('ssh:hosts', [], { result: returns<SshHostEntry[]>() }),
  sshJoin: request('ssh:join', [['joinId', text], ['host', text]], { result: returns<SshJoinResult>() }),
  sshJoinCancel: request('ssh:cancel', [['joinId', text]], { result: done }),
  // ssh-join
  onSshJoinOutput: subscription('ssh-join:output', { push: 'two', payload: returns<[string, string]>() }),
  // local-terminal
  acceptDockTerminal: request('local-terminal:accept-dock', [['id', z.string().min(1)]], { result: returns<boolean>() }),
  localTerminalClose: request('local-terminal:close', [['id', terminalId]], { result: done }),
  localTerminalInput: request('local-terminal:input', [['id', terminalId], ['data', z.unknown()]], { result: done }),
  localTerminalProcesses: request('local-terminal:processes', [], { result: returns<TerminalProcess[]>() }),
  localTerminalReplay: request('local-terminal:replay', [['id', terminalId]], { result: done }),
  localTerminalResize: request('local-terminal:resize', [['id', terminalId], ['cols', size], ['rows', size]], { result: done }),
  localTerminalStart: request('local-terminal:start', [['id', terminalId], ['cols', size], ['rows', size], ['target', sessionTarget.nullish()], ['conversationId', z.string().nullish()]], { result: returns<TerminalStarted>() }),
  onDockTerminalRequest: subscription('local-terminal:open-dock', { payload: returns<DockTerminalRequest>() }),
  onLocalTerminalEvent: subscription('local-terminal:event', { payload: returns<TerminalEvent>() }),
  // runtime-desktop
  onRuntimeDesktopEvent: subscription('runtime-desktop:event', { payload: returns<RuntimeDesktopEvent>() }),
  runtimeDesktopClose: request('runtime-desktop:close', [['id', terminalId]], { result: done }),
  runtimeDesktopInput: request('runtime-desktop:input', [['id', terminalId], ['frame', z.string()]], { result: done }),
  runtimeDesktopStart: request('runtime-desktop:start', [['id', terminalId], ['target', desktopTarget]], { result: done }),
  // dock
  // The dock tab the phone watches; it is refused viewers for a while after.
  stopDockTabWatch: send('dock:stopWatch', [['tabId', z.string().min(1)]]),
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
