// Smaller method families: terminals, remote views and the in-app browser (40 members; answered by the remote view, browser and terminals).
// Families, keyed by their channel family: `pod-exec` 9, `node-exec` 1, `ssh-terminal` 4, `ssh` 3, `ssh-join` 1, `local-terminal` 9, `runtime-desktop` 4, `dock` 1, `browser` 1, `browser-extensions` 7.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const terminalFamilies: MemberGroups = {
  'pod-exec': [
    { name: 'onPodExecEvent', kind: 'subscription', channel: 'pod-exec:event' },
    { name: 'podExecClose', kind: 'request', channel: 'pod-exec:close', argc: 1 },
    { name: 'podExecCloseTabScope', kind: 'request', channel: 'pod-exec:close-tab-scope', argc: 2 },
    { name: 'podExecDetach', kind: 'request', channel: 'pod-exec:detach', argc: 1 },
    { name: 'podExecHasSession', kind: 'request', channel: 'pod-exec:has-session', argc: 1 },
    { name: 'podExecInput', kind: 'request', channel: 'pod-exec:input', argc: 2 },
    { name: 'podExecReplay', kind: 'request', channel: 'pod-exec:replay', argc: 1 },
    { name: 'podExecResize', kind: 'request', channel: 'pod-exec:resize', argc: 3 },
    { name: 'podExecStart', kind: 'request', channel: 'pod-exec:start', argc: 6 },
  ],
  'node-exec': [
    { name: 'nodeExecStart', kind: 'request', channel: 'node-exec:start', argc: 4 },
  ],
  'ssh-terminal': [
    { name: 'onSshTerminalEvent', kind: 'subscription', channel: 'ssh-terminal:event' },
    { name: 'sshTerminalClose', kind: 'request', channel: 'ssh-terminal:close', argc: 1 },
    { name: 'sshTerminalInput', kind: 'request', channel: 'ssh-terminal:input', argc: 2 },
    { name: 'sshTerminalReplay', kind: 'request', channel: 'ssh-terminal:replay', argc: 1 },
  ],
  ssh: [
    { name: 'sshHosts', kind: 'request', channel: 'ssh:hosts', argc: 0 },
    { name: 'sshJoin', kind: 'request', channel: 'ssh:join', argc: 2 },
    { name: 'sshJoinCancel', kind: 'request', channel: 'ssh:cancel', argc: 1 },
  ],
  'ssh-join': [
    { name: 'onSshJoinOutput', kind: 'subscription', channel: 'ssh-join:output', push: 'two' },
  ],
  'local-terminal': [
    { name: 'acceptDockTerminal', kind: 'request', channel: 'local-terminal:accept-dock', argc: 1 },
    { name: 'localTerminalClose', kind: 'request', channel: 'local-terminal:close', argc: 1 },
    { name: 'localTerminalInput', kind: 'request', channel: 'local-terminal:input', argc: 2 },
    { name: 'localTerminalProcesses', kind: 'request', channel: 'local-terminal:processes', argc: 0 },
    { name: 'localTerminalReplay', kind: 'request', channel: 'local-terminal:replay', argc: 1 },
    { name: 'localTerminalResize', kind: 'request', channel: 'local-terminal:resize', argc: 3 },
    { name: 'localTerminalStart', kind: 'request', channel: 'local-terminal:start', argc: 5 },
    { name: 'onDockTerminalRequest', kind: 'subscription', channel: 'local-terminal:open-dock' },
    { name: 'onLocalTerminalEvent', kind: 'subscription', channel: 'local-terminal:event' },
  ],
  'runtime-desktop': [
    { name: 'onRuntimeDesktopEvent', kind: 'subscription', channel: 'runtime-desktop:event' },
    { name: 'runtimeDesktopClose', kind: 'request', channel: 'runtime-desktop:close', argc: 1 },
    { name: 'runtimeDesktopInput', kind: 'request', channel: 'runtime-desktop:input', argc: 2 },
    { name: 'runtimeDesktopStart', kind: 'request', channel: 'runtime-desktop:start', argc: 2 },
  ],
  dock: [
    { name: 'stopDockTabWatch', kind: 'send', channel: 'dock:stopWatch', argc: 1 },
  ],
  browser: [
    { name: 'agentTabOnScreen', kind: 'send', channel: 'browser:agentTabOnScreen', argc: 2 },
  ],
  'browser-extensions': [
    { name: 'browserExtensionActivate', kind: 'request', channel: 'browser-extensions:activate', argc: 3 },
    { name: 'browserExtensionAdd', kind: 'request', channel: 'browser-extensions:add', argc: 1 },
    { name: 'browserExtensionPin', kind: 'request', channel: 'browser-extensions:pin', argc: 2 },
    { name: 'browserExtensionRemove', kind: 'request', channel: 'browser-extensions:remove', argc: 1 },
    { name: 'browserExtensions', kind: 'request', channel: 'browser-extensions:list', argc: 1 },
    { name: 'browserExtensionSelectTab', kind: 'request', channel: 'browser-extensions:select-tab', argc: 1 },
    { name: 'onBrowserExtensionsChanged', kind: 'subscription', channel: 'browser-extensions:changed', push: 'none' },
  ],
};

export const terminalMembers: MemberTable = Object.values(terminalFamilies).flat();
