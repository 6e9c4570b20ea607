// The toolbar's refresh of an SSH tab: the tab's session is ended and a new one started for the
// same instance. A session that starts after its tab was closed is closed again at once.
import { useCallback, useRef, type MutableRefObject } from 'react';
import { translate } from '../../i18n/translate';
import { bridgeSidebarNavigationServices, type SidebarNavigationServices } from '../sidebar-keys';
import type { SshTerminalState, WorkspaceTab } from '../tab';
import { getActiveTab } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { sshListFor } from '../../consoles';

export interface SshReloadInput {
  workspaceStore: WorkspaceStore;
  closedSshTabsRef: MutableRefObject<Set<string>>;
}

type SshServices = Pick<SidebarNavigationServices, 'startSsh' | 'sshTerminalClose'>;

function withTerminal(change: Partial<SshTerminalState>) {
  return (tab: WorkspaceTab): WorkspaceTab => (tab.sshTerminal ? { ...tab, sshTerminal: { ...tab.sshTerminal, ...change } } : tab);
}

export function useSshReload(ws: SshReloadInput, services: SshServices = bridgeSidebarNavigationServices) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const servicesRef = useRef(services);
  servicesRef.current = services;

  const reloadActiveSsh = useCallback(async () => {
    const { workspaceStore, closedSshTabsRef } = wsRef.current;
    const tab = getActiveTab(workspaceStore.getState());
    const terminal = tab?.sshTerminal;
    if (!tab || !terminal) return;
    const { startSsh, sshTerminalClose } = servicesRef.current;
    if (terminal.sessionId) void Promise.resolve(sshTerminalClose(terminal.sessionId)).catch(() => undefined);
    closedSshTabsRef.current.delete(tab.id);
    const update = (change: Partial<SshTerminalState>) => workspaceStore.actions.updateTab(tab.id, withTerminal(change), { history: 'restore' });
    update({ sessionId: null, status: 'connecting', error: null });
    const list = sshListFor(tab.scope, tab.active);
    if (!list) return;
    try {
      const answer = (await startSsh(list.kind, tab.scope.teamId, [list.parentId, terminal.instanceName, terminal.region, list.via])) as { id?: unknown } | null;
      const sessionId = typeof answer?.id === 'string' ? answer.id : null;
      if (!sessionId) throw new Error(translate('The SSH session did not start.'));
      if (closedSshTabsRef.current.delete(tab.id)) {
        void Promise.resolve(sshTerminalClose(sessionId)).catch(() => undefined);
        return;
      }
      update({ sessionId, status: 'connected', error: null });
    } catch (error) {
      if (closedSshTabsRef.current.delete(tab.id)) return;
      update({ status: 'error', error: error instanceof Error ? error.message : String(error) });
    }
  }, []);

  return { reloadActiveSsh };
}
