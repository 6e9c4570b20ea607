// SSH tabs into cloud instances, opened from the consoles' row of the instance's kind. The tab
// opens "connecting" and follows the start call.
import type { SshInstanceKind, SshKindRow, SshTabTarget } from '../../consoles';
import { translate } from '../../i18n/translate';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, type SshTerminalState, type WorkspaceTab } from '../tab';

/** A new SSH tab, connecting; null when the instance has no public address. */
export function sshTab(row: SshKindRow, target: SshTabTarget): WorkspaceTab | null {
  const fields = row.terminal(target.instance);
  if (!fields) return null;
  const sshTerminal: SshTerminalState = { ...fields, sessionId: null, status: 'connecting', error: null };
  return { ...tabFromNavState(makeNavState(row.scope(target), row.page)), sshTerminal };
}

export interface SshTabDeps {
  closedSshTabsRef: { current: Set<string> };
  setError(message: string | null): void;
  openTab(tab: WorkspaceTab): void;
  updateTab(tabId: string, updater: (tab: WorkspaceTab) => WorkspaceTab, opts?: { history?: 'replace' | 'restore' }): void;
  /** The start call of the row's kind: resolves to the session {id}. */
  startSsh(kind: SshInstanceKind, teamId: string, args: string[]): Promise<unknown>;
  sshTerminalClose(sessionId: string): Promise<unknown>;
}

function withTerminal(tab: WorkspaceTab, change: Partial<SshTerminalState>): WorkspaceTab {
  return tab.sshTerminal ? { ...tab, sshTerminal: { ...tab.sshTerminal, ...change } } : tab;
}

/** Opens the SSH tab and starts its session; a tab closed before the start finished closes the new session at once. */
export async function openSshTab(row: SshKindRow, deps: SshTabDeps, target: SshTabTarget): Promise<void> {
  const tab = sshTab(row, target);
  const fields = row.terminal(target.instance);
  if (!tab || !fields) {
    deps.setError(row.noAddressText);
    return;
  }
  deps.closedSshTabsRef.current.delete(tab.id);
  deps.openTab(tab);
  try {
    const answer = (await deps.startSsh(row.kind, target.teamId, row.startArgs(target, fields))) as { id?: unknown } | null;
    const sessionId = typeof answer?.id === 'string' ? answer.id : null;
    if (!sessionId) throw new Error(translate('The SSH session did not start.'));
    if (deps.closedSshTabsRef.current.delete(tab.id)) {
      void deps.sshTerminalClose(sessionId).catch(() => undefined);
      return;
    }
    deps.updateTab(tab.id, (current) => withTerminal(current, { sessionId, status: 'connected', error: null }), { history: 'restore' });
  } catch (error) {
    // A tab closed while its session was starting takes no late failure.
    if (deps.closedSshTabsRef.current.delete(tab.id)) return;
    const message = error instanceof Error ? error.message : String(error);
    deps.updateTab(tab.id, (current) => withTerminal(current, { status: 'error', error: message }), { history: 'restore' });
  }
}
