// Showing a cluster in a tab and changing the namespace of the shown cluster. Only the answer for
// the cluster a tab last asked for is installed; an older answer that arrives later is dropped.
import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';
import { DEFAULT_CLUSTER_PAGE } from '../../clusters';
import { heldFieldsAfter } from '../../navigation/heldFields';
import {
  activateCluster,
  clusterScopeFor,
  errorText,
  startClusterAccessProbe,
  windowBridgeCall,
  withLastNamespace,
  withNamespace,
  writeLastNamespace,
  type BridgeCall,
  type ClusterRequest,
} from '../../clusters';
import type { WorkspaceTab } from '../tab';
import { getActiveTab, getMainPageTab } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';

export interface ClusterEntryInput {
  workspaceStore: WorkspaceStore;
  setError: Dispatch<SetStateAction<string | null>>;
}

function ownClusterName(tab: WorkspaceTab): string | null {
  return tab.scope.kind === 'cluster' ? tab.scope.clusterName : null;
}

export function useClusterEntry(ws: ClusterEntryInput, call: BridgeCall = windowBridgeCall) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const callRef = useRef(call);
  callRef.current = call;
  const requests = useRef(new Map<string, number>());

  const enterCluster = useCallback(async (request: ClusterRequest) => {
    const { workspaceStore: store, setError } = wsRef.current;
    const tabId = request.tabId ?? getActiveTab(store.getState())?.id;
    if (!tabId) return;
    const scope = withLastNamespace(clusterScopeFor(request));
    const ticket = (requests.current.get(tabId) ?? 0) + 1;
    requests.current.set(tabId, ticket);
    const latest = () => requests.current.get(tabId) === ticket;
    setError(null);
    store.actions.updateTab(tabId, (tab) => ({ ...tab, switching: true, clusterLabel: scope.clusterName, kubeconfigContextError: null }), { history: 'replace' });
    try {
      const answer = await activateCluster(scope, {}, callRef.current);
      if (!latest()) return;
      // The page asks whether the cluster answers once it has drawn: the question starts now.
      startClusterAccessProbe(answer.context);
      store.actions.updateTab(tabId, (tab) => ({
        ...tab,
        scope,
        active: DEFAULT_CLUSTER_PAGE,
        target: null,
        ...heldFieldsAfter(tab, { kind: 'clear' }),
        filter: '',
        refreshKey: tab.refreshKey + 1,
        count: 0,
        viewLoading: false,
        kubeconfigContext: answer.context,
        kubeconfigContextError: null,
        sshTerminal: null,
      }));
    } catch (error) {
      if (!latest()) return;
      const message = errorText(error);
      setError(message);
      store.actions.updateTab(tabId, (tab) => ({ ...tab, kubeconfigContextError: message, clusterLabel: ownClusterName(tab) }), { history: 'replace' });
    } finally {
      if (latest()) store.actions.updateTab(tabId, (tab) => (tab.switching ? { ...tab, switching: false } : tab), { history: 'replace' });
    }
  }, []);

  /** The shown cluster tab on the namespace (the empty text: all namespaces), remembered for the cluster. */
  const setClusterNamespace = useCallback((namespace: string) => {
    const store = wsRef.current.workspaceStore;
    // The shown tab: the active one of the shown bucket, else the main page's own tab.
    const state = store.getState();
    const tab = getActiveTab(state) ?? getMainPageTab(state);
    if (!tab || tab.scope.kind !== 'cluster') return;
    writeLastNamespace(tab.scope, namespace);
    const scope = withNamespace(tab.scope, namespace);
    store.actions.updateTab(tab.id, (current) => ({ ...current, scope, target: null, refreshKey: current.refreshKey + 1 }));
  }, []);

  return { enterCluster, setClusterNamespace };
}
