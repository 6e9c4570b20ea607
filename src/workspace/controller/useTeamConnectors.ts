// Step 7 of a pane's controller: the shown team's connectors and GitLab namespaces, loaded into the
// pane's per-team maps. A newer load cancels an older one, whose answer is dropped; a map keeps
// its identity when the team's new value is the same.
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import type { WorkspaceScope } from '../../navigation/scope';
import { toast } from '../../toast';
import { setIfChanged, teamAccountsFrom, teamCodeHostLists } from '../../connectors';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export interface TeamConnectorServices {
  listTeamConnectors(teamId: string): Promise<unknown>;
  listGitlabNamespaces(teamId: string): Promise<unknown>;
  /** One animation frame, then the callback; returns its canceller. */
  afterFrame(callback: () => void): () => void;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const windowTeamConnectorServices: TeamConnectorServices = {
  listTeamConnectors: bridgeCall('peltoListTeamConnectors'),
  listGitlabNamespaces: bridgeCall('peltoListGitlabNamespaces'),
  afterFrame: (callback) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};

type ByTeam = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;
/** Any of the pane's per-team map setters; they are typed by their readers. */
type MapSetter = (value: never) => void;

export interface TeamConnectorsInput {
  scope: WorkspaceScope | null;
  activeTab: WorkspaceTab | null;
  connectorsRefreshKey: number;
  updateTab: WorkspaceActions['updateTab'];
  setAccountsByTeam: MapSetter;
  setGithubInstallationsByTeam: MapSetter;
  setGitlabBindingsByTeam: MapSetter;
  setGrafanaInstancesByTeam: MapSetter;
  setGitlabNamespacesByTeam: MapSetter;
}

function withTeamValue(byTeam: ByTeam, teamId: string, value: unknown): ByTeam {
  if (!(byTeam instanceof Map)) return setIfChanged(byTeam as Readonly<Record<string, unknown>>, teamId, value);
  if (byTeam.has(teamId) && JSON.stringify(byTeam.get(teamId)) === JSON.stringify(value)) return byTeam;
  return new Map(byTeam).set(teamId, value);
}

function writeTeam(set: MapSetter, teamId: string, value: unknown) {
  (set as unknown as Dispatch<SetStateAction<ByTeam>>)((byTeam) => withTeamValue(byTeam, teamId, value));
}

/** The `bindings` of a GitLab namespaces answer, or an empty list. */
export function gitlabBindingsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const bindings = answer && typeof answer === 'object' ? (answer as { bindings?: unknown }).bindings : undefined;
  return Array.isArray(bindings) ? bindings : [];
}

export function useTeamConnectors(ws: TeamConnectorsInput, services: TeamConnectorServices = windowTeamConnectorServices) {
  const teamId = ws.scope?.teamId ?? null;
  const scopeKind = ws.scope?.kind ?? null;
  const tabId = ws.activeTab?.id ?? null;
  const refreshKey = ws.activeTab?.refreshKey ?? 0;
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    if (!teamId) return;
    let cancelled = false;
    let ended = false;
    const current = wsRef.current;
    const loadingTab = scopeKind === 'team' && tabId ? tabId : null;
    const setLoading = (loading: boolean) => {
      if (loadingTab) current.updateTab(loadingTab, (tab) => (tab.viewLoading === loading ? tab : { ...tab, viewLoading: loading }), { history: 'restore' });
    };
    const cancelFrame = loadingTab
      ? servicesRef.current.afterFrame(() => {
          if (!ended && !cancelled) setLoading(true);
        })
      : () => {};
    void Promise.resolve()
      .then(() => servicesRef.current.listTeamConnectors(teamId))
      .then(
        (answer) => {
          if (cancelled) return;
          const lists = teamCodeHostLists(answer);
          writeTeam(current.setAccountsByTeam, teamId, teamAccountsFrom(answer));
          writeTeam(current.setGithubInstallationsByTeam, teamId, lists.github);
          writeTeam(current.setGitlabBindingsByTeam, teamId, lists.gitlab);
          writeTeam(current.setGrafanaInstancesByTeam, teamId, lists.grafana);
        },
        () => {
          if (!cancelled) toast.error(translate('Failed to load connectors'));
        },
      )
      .finally(() => {
        ended = true;
        cancelFrame();
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [teamId, refreshKey, ws.connectorsRefreshKey, scopeKind, tabId]);

  useEffect(() => {
    if (!teamId) return;
    let cancelled = false;
    const current = wsRef.current;
    void Promise.resolve()
      .then(() => servicesRef.current.listGitlabNamespaces(teamId))
      .then(gitlabBindingsOf, () => [])
      .then((bindings) => {
        if (!cancelled) writeTeam(current.setGitlabNamespacesByTeam, teamId, bindings);
      });
    return () => {
      cancelled = true;
    };
  }, [teamId, refreshKey]);

  return { teamId };
}
