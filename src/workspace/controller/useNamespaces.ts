// The kube contexts of the pane's cluster tabs: a shown or mounted cluster tab without a context
// gets one, and the namespace list of the active cluster tab loads on demand.
import { useCallback, useEffect, useRef } from 'react';
import type { ClusterScope } from '../../clusters';
import { activateCluster, errorText, sameCluster, startClusterAccessProbe, windowBridgeCall, type BridgeCall } from '../../clusters';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceStore } from '../workspaceStore';

export interface NamespacesInput {
  workspaceStore: WorkspaceStore;
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  mountedTabIds: ReadonlySet<string>;
  activeTab: WorkspaceTab | null;
}

const KEY_SEPARATOR = String.fromCharCode(31);

function clusterOf(tab: WorkspaceTab | undefined | null): ClusterScope | null {
  return tab && tab.scope.kind === 'cluster' ? tab.scope : null;
}

function namespacesCleared(tab: WorkspaceTab): WorkspaceTab {
  if (tab.namespaces.length === 0 && tab.namespacesState === undefined) return tab;
  const next = { ...tab, namespaces: [] };
  delete next.namespacesState;
  delete next.namespacesTruncated;
  delete next.namespacesTotal;
  return next;
}

export function useNamespaces(ws: NamespacesInput, call: BridgeCall = windowBridgeCall) {
  const storeRef = useRef(ws.workspaceStore);
  storeRef.current = ws.workspaceStore;
  const callRef = useRef(call);
  callRef.current = call;
  const loaded = useRef(new Set<string>());

  const update = useCallback(
    (tabId: string, updater: (tab: WorkspaceTab) => WorkspaceTab) => storeRef.current.actions.updateTab(tabId, updater, { history: 'replace' }),
    [],
  );

  // Tabs that come back from storage carry no context: ask for one while they are shown.
  const { tabs, activeTabId, mountedTabIds } = ws;
  useEffect(() => {
    for (const tab of tabs) {
      const scope = clusterOf(tab);
      if (!scope || (tab.id !== activeTabId && !mountedTabIds.has(tab.id))) continue;
      if (tab.kubeconfigContext || tab.kubeconfigContextError || tab.switching) continue;
      update(tab.id, (current) => ({ ...current, switching: true }));
      activateCluster(scope, {}, callRef.current).then(
        (answer) => {
          // The page asks whether the cluster answers once it has drawn: the question starts now.
          startClusterAccessProbe(answer.context);
          update(tab.id, (current) => {
            const shown = clusterOf(current);
            if (!shown || !sameCluster(shown, scope, true)) return { ...current, switching: false };
            return { ...current, switching: false, kubeconfigContext: answer.context, kubeconfigContextError: null };
          });
        },
        (error: unknown) => {
          console.warn('[pelto] cluster context rehydrate failed:', error);
          update(tab.id, (current) => {
            const shown = clusterOf(current);
            if (!shown || !sameCluster(shown, scope, false)) return { ...current, switching: false };
            return { ...current, switching: false, kubeconfigContextError: errorText(error) };
          });
        },
      );
    }
  }, [tabs, activeTabId, mountedTabIds, update]);

  const activeKubeContext = ws.activeTab?.kubeconfigContext ?? null;

  const invalidateNamespaces = useCallback((tabId: string) => {
    for (const key of [...loaded.current]) if (key.startsWith(`${tabId}${KEY_SEPARATOR}`)) loaded.current.delete(key);
    update(tabId, namespacesCleared);
  }, [update]);

  const activeRef = useRef(ws.activeTab);
  activeRef.current = ws.activeTab;
  // The tab whose picker was opened before its context arrived: its names load once it has one.
  const wanted = useRef<string | null>(null);

  const loadNamespaces = useCallback(() => {
    const tab = activeRef.current;
    const context = tab?.kubeconfigContext;
    if (!tab) return;
    if (!context) {
      wanted.current = tab.id;
      return;
    }
    wanted.current = null;
    const key = `${tab.id}${KEY_SEPARATOR}${context}`;
    if (loaded.current.has(key)) return;
    loaded.current.add(key);
    const sameContext = (current: WorkspaceTab) => current.kubeconfigContext === context;
    update(tab.id, (current) => ({ ...current, namespacesState: 'loading' }));
    callRef.current('listNamespaceNames', context).then(
      (answer) => {
        const { names, truncated, total } = (answer ?? {}) as { names?: unknown; truncated?: unknown; total?: unknown };
        update(tab.id, (current) =>
          sameContext(current)
            ? {
                ...current,
                namespaces: Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [],
                namespacesTruncated: truncated === true,
                namespacesTotal: typeof total === 'number' ? total : undefined,
                namespacesState: 'loaded',
              }
            : current,
        );
      },
      () => {
        loaded.current.delete(key);
        update(tab.id, (current) => {
          if (!sameContext(current) || current.namespacesState === undefined) return current;
          const next = { ...current };
          delete next.namespacesState;
          return next;
        });
      },
    );
  }, [update]);

  useEffect(() => {
    if (!activeTabId) return;
    invalidateNamespaces(activeTabId);
    if (wanted.current !== activeTabId) wanted.current = null;
    else if (activeKubeContext) loadNamespaces();
  }, [activeTabId, activeKubeContext, invalidateNamespaces, loadNamespaces]);

  return { activeKubeContext, invalidateNamespaces, loadNamespaces };
}
