// Which main-process sessions end when tabs go away. A tab holds only the ids of its local
// terminal, SSH and pod-exec sessions, so each run compares the tabs with those of the last run
// and names the sessions whose tabs are gone (or, for pod exec, whose target changed).
import type { TabBucket, WorkspaceTab } from '../tab';

export const TERMINAL_PAGE_KEY = 'team.terminal';

import { podTargetKey } from '../../lib/podTargetKey';

export { podTargetKey };

/** What the tabs of a pane hold of main-process sessions at one moment. */
export interface TabSessions {
  /** Tab id to SSH session id (null while connecting), for tabs with an SSH terminal. */
  ssh: ReadonlyMap<string, string | null>;
  /** Ids of terminal tabs; each is also the id of its local terminal. */
  terminals: ReadonlySet<string>;
  /** Every tab id to its pod target key or null. */
  podTargets: ReadonlyMap<string, string | null>;
}

/** What the main process is asked to end. */
export interface SessionCloseCalls {
  /** Tabs whose SSH terminal went away; an SSH start still finishing for one closes its session at once. */
  closedSshTabIds: string[];
  sshSessions: string[];
  localTerminals: string[];
  /** podExecCloseTabScope(tabId, scope): null ends every session of the tab. */
  podScopes: Array<[tabId: string, scope: string | null]>;
}

export function allTabs(buckets: ReadonlyMap<string, TabBucket>): WorkspaceTab[] {
  return [...buckets.values()].flatMap((bucket) => bucket.tabs);
}

export function tabSessions(tabs: readonly WorkspaceTab[]): TabSessions {
  const ssh = new Map<string, string | null>();
  const terminals = new Set<string>();
  const podTargets = new Map<string, string | null>();
  for (const tab of tabs) {
    if (tab.sshTerminal) ssh.set(tab.id, tab.sshTerminal.sessionId);
    if (tab.active === TERMINAL_PAGE_KEY) terminals.add(tab.id);
    podTargets.set(tab.id, podTargetKey(tab));
  }
  return { ssh, terminals, podTargets };
}

/**
 * The sessions to end going from `previous` to `next`; with no previous run, every tab's pod
 * target is reported so that the main process learns each tab's scope.
 */
export function sessionCloseCalls(previous: TabSessions | null, next: TabSessions): SessionCloseCalls {
  const calls: SessionCloseCalls = { closedSshTabIds: [], sshSessions: [], localTerminals: [], podScopes: [] };
  if (previous) {
    // A session shared by several tabs ends only when the last of them is gone.
    const held = new Set([...next.ssh.values()].filter((id) => id !== null));
    for (const [tabId, sessionId] of previous.ssh) {
      if (next.ssh.has(tabId)) continue;
      calls.closedSshTabIds.push(tabId);
      if (sessionId !== null && !held.has(sessionId) && !calls.sshSessions.includes(sessionId)) calls.sshSessions.push(sessionId);
    }
    for (const tabId of previous.terminals) if (!next.terminals.has(tabId)) calls.localTerminals.push(tabId);
    for (const tabId of previous.podTargets.keys()) if (!next.podTargets.has(tabId)) calls.podScopes.push([tabId, null]);
  }
  for (const [tabId, key] of next.podTargets) {
    if (!previous || !previous.podTargets.has(tabId) || previous.podTargets.get(tabId) !== key) calls.podScopes.push([tabId, key]);
  }
  return calls;
}

/** At sign-out every session of every tab ends. */
export function signOutCloseCalls(tabs: readonly WorkspaceTab[]): SessionCloseCalls {
  const now = tabSessions(tabs);
  const sshSessions = [...new Set([...now.ssh.values()].filter((id): id is string => id !== null))];
  return {
    closedSshTabIds: [...now.ssh.keys()],
    sshSessions,
    localTerminals: [...now.terminals],
    podScopes: [...now.podTargets.keys()].map((tabId) => [tabId, null]),
  };
}

/** The bridge calls that end sessions; each answers when the main process is done. */
export interface SessionCloseServices {
  sshTerminalClose(sessionId: string): Promise<unknown>;
  localTerminalClose(id: string): Promise<unknown>;
  podExecCloseTabScope(tabId: string, scope: string | null): Promise<unknown>;
}

/**
 * Sends the calls without waiting. A session already gone, or a main process that has no such
 * sessions, is no error for the tabs: every failure is dropped here.
 */
export function sendSessionCloseCalls(calls: SessionCloseCalls, services: SessionCloseServices, closedSshTabIds: Set<string>): void {
  for (const tabId of calls.closedSshTabIds) closedSshTabIds.add(tabId);
  const ignore = (run: () => Promise<unknown>) => {
    try {
      void Promise.resolve(run()).catch(() => undefined);
    } catch {
      // A bridge without the member throws before it answers.
    }
  };
  for (const sessionId of calls.sshSessions) ignore(() => services.sshTerminalClose(sessionId));
  for (const id of calls.localTerminals) ignore(() => services.localTerminalClose(id));
  for (const [tabId, scope] of calls.podScopes) ignore(() => services.podExecCloseTabScope(tabId, scope));
}
