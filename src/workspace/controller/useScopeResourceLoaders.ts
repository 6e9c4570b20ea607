// Step 9 of a pane's controller: the team lists navigation needs, loaded on first need for the
// shown scope and kept for the window's life: database connections (reloaded on refresh and on
// changes), the clusters of a cloud parent, a Linode account's LKE clusters, and the instances an
// SSH tab can switch to. A key that holds a list, even an empty one, is not asked again.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { type BridgeCall, bridgeCallOf, type BridgeRequestName } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import type { WorkspaceScope } from '../../navigation/scope';
import { toast } from '../../toast';
import { accountsRecordOf, setIfChanged } from '../../connectors';
import { failedDatabaseList, isFailedDatabaseList } from '../../databases';
import { DATABASES_CHANGED_EVENT } from '../../lib/windowEvents';
import { clusterListKey, scopeAwsRoleId, scopeGcpServiceAccountId } from '../../bindings';
import type { SshTerminalState } from '../tab';
import type { SshInstanceKind } from '../../consoles';

type ByKey = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;
type Update = (byKey: Readonly<Record<string, unknown>>) => Readonly<Record<string, unknown>>;
/** Any of the pane's per-key map setters; they are typed by their readers. */
type MapSetter = (value: never) => void;
export type SshListKind = SshInstanceKind;

/** The resource lists' bridge calls, by member name; tests pass one fake. */
export type ResourceCall = BridgeCall;

export const windowResourceCall: ResourceCall = bridgeCallOf((name) => new Error(`${name} is not available`));

export { DATABASES_CHANGED_EVENT };

function has(byKey: ByKey, key: string): boolean {
  return byKey instanceof Map ? byKey.has(key) : Object.hasOwn(byKey, key);
}

function write(set: MapSetter, update: Update) {
  (set as unknown as (update: Update) => void)(update);
}

const entryOf = (byTeam: Readonly<Record<string, unknown>>, teamId: string): unknown => (Object.hasOwn(byTeam, teamId) ? byTeam[teamId] : undefined);

const listOf = (answer: unknown, field: string): unknown[] => {
  if (Array.isArray(answer)) return answer;
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? value : [];
};

/** The cluster list call of the scope's cloud parent, with the list's key; null where the scope has none. */
export function clusterListRequest(scope: WorkspaceScope, accounts: ReturnType<typeof accountsRecordOf>): { key: string; call: [BridgeRequestName, ...unknown[]] } | null {
  const { teamId } = scope;
  const identityAccounts = accounts ?? undefined;
  let kind: string;
  let id: string;
  let identity: string | undefined;
  if (scope.kind === 'cluster') {
    if (scope.parentKind === 'linode-account' || scope.parentKind === 'onprem-cluster') return null;
    kind = scope.parentKind;
    id = scope.parentId;
    identity = scope.parentKind === 'aws-account' ? scope.roleId : scope.parentKind === 'gcp-project' ? scope.serviceAccountId : undefined;
  } else if (scope.kind === 'aws-account') {
    [kind, id, identity] = ['aws-account', scope.accountId, scopeAwsRoleId(scope, identityAccounts)];
  } else if (scope.kind === 'gcp-project') {
    [kind, id, identity] = ['gcp-project', scope.projectId, scopeGcpServiceAccountId(scope, identityAccounts)];
  } else if (scope.kind === 'tencent-account' || scope.kind === 'aliyun-account' || scope.kind === 'volcengine-account') {
    [kind, id] = [scope.kind, scope.accountId];
  } else {
    return null;
  }
  const key = clusterListKey(kind, id, identity);
  const calls: Record<string, [BridgeRequestName, ...unknown[]]> = {
    'aws-account': ['peltoListAwsClusters', teamId, id, identity],
    'gcp-project': ['peltoListGcpClusters', teamId, id, identity],
    'tencent-account': ['peltoListTencentClusters', teamId, id],
    'aliyun-account': ['peltoListAliyunClusters', teamId, id],
    'volcengine-account': ['peltoListVolcengineClusters', teamId, id],
  };
  return { key, call: calls[kind] };
}

/** The instance list an SSH tab can switch to, by its scope and page. */
export function sshListOf(scope: WorkspaceScope | null, page: string): { kind: SshListKind; parentId: string } | null {
  if (scope?.kind === 'aws-account' && page === 'aws.ec2') return { kind: 'ec2', parentId: scope.accountId };
  if (scope?.kind === 'aws-account' && page === 'aws.lightsail') return { kind: 'lightsail', parentId: scope.accountId };
  if (scope?.kind === 'gcp-project' && page === 'gcp.gce') return { kind: 'gce', parentId: scope.projectId };
  return null;
}

const SSH_LISTS: Readonly<Record<SshListKind, { call: BridgeRequestName; field: string; map: 'ec2InstancesByAccount' | 'lightsailInstancesByAccount' | 'gceInstancesByProject' }>> = {
  ec2: { call: 'peltoListAwsEc2Instances', field: 'instances', map: 'ec2InstancesByAccount' },
  lightsail: { call: 'peltoListAwsLightsailInstances', field: 'instances', map: 'lightsailInstancesByAccount' },
  gce: { call: 'peltoListGcpComputeInstances', field: 'instances', map: 'gceInstancesByProject' },
};

export interface ScopeResourceInput {
  scope: WorkspaceScope | null;
  active: string;
  refreshKey: number;
  connectorsRefreshKey: number;
  sshTerminal: SshTerminalState | null;
  accountsByTeam: ByKey;
  clustersByParent: ByKey;
  lkeClustersByAccount: ByKey;
  ec2InstancesByAccount: ByKey;
  lightsailInstancesByAccount: ByKey;
  gceInstancesByProject: ByKey;
  setDatabaseConnectionsByTeam: MapSetter;
  setClustersByParent: MapSetter;
  setLkeClustersByAccount: MapSetter;
  setEc2InstancesByAccount: MapSetter;
  setLightsailInstancesByAccount: MapSetter;
  setGceInstancesByProject: MapSetter;
}

export function useScopeResourceLoaders(ws: ScopeResourceInput, call: ResourceCall = windowResourceCall) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const callRef = useRef(call);
  callRef.current = call;
  const { scope, active, refreshKey, connectorsRefreshKey } = ws;
  const teamId = scope?.teamId ?? null;
  const accountsValue = teamId === null ? undefined : ws.accountsByTeam instanceof Map ? ws.accountsByTeam.get(teamId) : (ws.accountsByTeam as Record<string, unknown>)[teamId];
  const accounts = useMemo(() => accountsRecordOf(accountsValue), [accountsValue]);

  // Database connections: only the latest request's answer is kept.
  const databaseRequest = useRef(0);
  useEffect(() => {
    if (!teamId) return;
    let alive = true;
    const load = () => {
      const request = ++databaseRequest.current;
      void Promise.resolve()
        .then(() => callRef.current('peltoListDatabaseConnections', teamId))
        .then(
          (answer) => {
            if (!alive || request !== databaseRequest.current) return;
            const rows = listOf(answer, 'connections');
            // An answer replaces a list marked failed even when it holds the same rows.
            write(wsRef.current.setDatabaseConnectionsByTeam, (byTeam) => (isFailedDatabaseList(entryOf(byTeam, teamId)) ? { ...byTeam, [teamId]: rows } : setIfChanged(byTeam, teamId, rows)));
          },
          (error: unknown) => {
            if (!alive || request !== databaseRequest.current) return;
            // The rows shown so far stay (none for a team read for the first time), marked as no answer.
            write(wsRef.current.setDatabaseConnectionsByTeam, (byTeam) => (isFailedDatabaseList(entryOf(byTeam, teamId)) ? byTeam : { ...byTeam, [teamId]: failedDatabaseList(entryOf(byTeam, teamId)) }));
            toast.apiError(translate('Failed to load databases'), error);
          },
        );
    };
    load();
    window.addEventListener(DATABASES_CHANGED_EVENT, load);
    return () => {
      alive = false;
      window.removeEventListener(DATABASES_CHANGED_EVENT, load);
    };
  }, [teamId, refreshKey, connectorsRefreshKey]);

  // Clusters of the scope's cloud parent; a failure keeps an empty list, without a message.
  const clusterRequest = scope ? clusterListRequest(scope, accounts) : null;
  const clusterKey = clusterRequest?.key ?? null;
  const clusterRequestRef = useRef(clusterRequest);
  clusterRequestRef.current = clusterRequest;
  useEffect(() => {
    const request = clusterRequestRef.current;
    if (!clusterKey || !request || has(wsRef.current.clustersByParent, clusterKey)) return;
    const [name, ...args] = request.call;
    let alive = true;
    void Promise.resolve()
      .then(() => callRef.current(name, ...args))
      .then(
        (answer) => {
          if (alive) write(wsRef.current.setClustersByParent, (byKey) => ({ ...byKey, [clusterKey]: listOf(answer, 'clusters') }));
        },
        () => {
          if (alive) write(wsRef.current.setClustersByParent, (byKey) => (Object.hasOwn(byKey, clusterKey) ? byKey : { ...byKey, [clusterKey]: [] }));
        },
      );
    return () => {
      alive = false;
    };
  }, [clusterKey]);

  const loadLkeClustersForAccount = useCallback(async (team: string, accountId: string) => {
    const key = `${team}/${accountId}`;
    try {
      const answer = await callRef.current('peltoListLkeClusters', team, accountId);
      write(wsRef.current.setLkeClustersByAccount, (byKey) => setIfChanged(byKey, key, listOf(answer, 'clusters')));
    } catch (error) {
      write(wsRef.current.setLkeClustersByAccount, (byKey) => (Object.hasOwn(byKey, key) ? byKey : { ...byKey, [key]: [] }));
      toast.apiError(translate('Failed to load LKE clusters'), error);
    }
  }, []);

  const linodeAccount = scope?.kind === 'linode-account' ? scope.accountId : scope?.kind === 'cluster' && scope.parentKind === 'linode-account' ? scope.parentId : null;
  useEffect(() => {
    if (!teamId || !linodeAccount || has(wsRef.current.lkeClustersByAccount, `${teamId}/${linodeAccount}`)) return;
    void loadLkeClustersForAccount(teamId, linodeAccount);
  }, [teamId, linodeAccount, loadLkeClustersForAccount]);

  const loadInstances = useCallback(async (kind: SshListKind, team: string, parentId: string, again = false) => {
    const row = SSH_LISTS[kind];
    const key = `${team}/${parentId}`;
    if (!again && has(wsRef.current[row.map], key)) return;
    const setter = { ec2: wsRef.current.setEc2InstancesByAccount, lightsail: wsRef.current.setLightsailInstancesByAccount, gce: wsRef.current.setGceInstancesByProject }[kind];
    // The empty list marks the key as loading, so a second ask sends nothing.
    write(setter, (byKey) => (Object.hasOwn(byKey, key) ? byKey : { ...byKey, [key]: [] }));
    try {
      const answer = await callRef.current(row.call, team, parentId);
      write(setter, (byKey) => setIfChanged(byKey, key, listOf(answer, row.field)));
    } catch {
      // The empty list stays; the breadcrumb shows that no instance can be reached.
    }
  }, []);

  const loadEc2InstancesForAccount = useCallback((team: string, accountId: string) => loadInstances('ec2', team, accountId), [loadInstances]);
  const loadLightsailInstancesForAccount = useCallback((team: string, accountId: string) => loadInstances('lightsail', team, accountId), [loadInstances]);
  const loadGceInstancesForProject = useCallback((team: string, projectId: string) => loadInstances('gce', team, projectId), [loadInstances]);

  // While an SSH tab is shown, the instances it can switch to.
  const sshList = ws.sshTerminal ? sshListOf(scope, active) : null;
  const sshKind = sshList?.kind ?? null;
  const sshParent = sshList?.parentId ?? null;
  useEffect(() => {
    if (!teamId || !sshKind || !sshParent) return;
    let alive = true;
    queueMicrotask(() => {
      if (alive) void loadInstances(sshKind, teamId, sshParent);
    });
    return () => {
      alive = false;
    };
  }, [teamId, sshKind, sshParent, loadInstances]);

  /** The breadcrumb's reload of the lists its switchers show. */
  const loadClusters = useCallback(() => {
    const current = wsRef.current.scope;
    if (current?.kind === 'cluster' && current.parentKind === 'linode-account') void loadLkeClustersForAccount(current.teamId, current.parentId);
  }, [loadLkeClustersForAccount]);
  const loadSshInstances = useCallback(
    (kind: SshListKind) => {
      const current = wsRef.current;
      const list = sshListOf(current.scope, current.active);
      if (current.scope && list && list.kind === kind) void loadInstances(kind, current.scope.teamId, list.parentId, true);
    },
    [loadInstances],
  );

  return {
    accounts: accounts ?? undefined,
    loadLkeClustersForAccount,
    loadEc2InstancesForAccount,
    loadLightsailInstancesForAccount,
    loadGceInstancesForProject,
    loadClusters,
    loadSshInstances,
  };
}
