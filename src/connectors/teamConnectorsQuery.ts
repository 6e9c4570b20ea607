// A team's connectors answer on the window's query cache, and the lists screens read from it: the
// accounts record, the GitHub installations, the GitLab bindings and the Grafana instances all
// come from one entry, so their readers share one request. The team's GitLab namespaces are an
// entry of their own. Both are kept for the window's life and read again only when asked.
import { useMemo } from 'react';
import { translate } from '../i18n/translate';
import { KEPT_LIST_OPTIONS, answerList, useReloadOnChange } from '../lib/keptQueries';
import type { TeamListRead, TeamListReads, TeamListRow } from '../navigation/routeRegistry';
import { queryClient } from '../lib/queryClient';
import { bridgeQueryKey, useBridgeQuery } from '../lib/useBridgeQuery';
import { toast } from '../toast';
import { teamAccountsFrom, teamCodeHostLists, type TeamAccounts, type TeamCodeHostLists } from './teamAccounts';
import { isRecord } from '../../bridge/records';

type Binding = Readonly<Record<string, unknown>>;

export const teamConnectorKeys = {
  /** One team's connectors answer; without a team, every team's. */
  connectors: (teamId?: string) => bridgeQueryKey('peltoListTeamConnectors', teamId === undefined ? [] : [teamId]),
  gitlabNamespaces: (teamId?: string) => bridgeQueryKey('peltoListGitlabNamespaces', teamId === undefined ? [] : [teamId]),
};

const connectorsFailed = () => toast.error(translate('Failed to load connectors'));

/** The team's connectors query; `teamId` null reads nothing. `poll` reads it again every so many ms while the caller is shown. */
export function useTeamConnectorsQuery(teamId: string | null, poll: number | false = false) {
  return useBridgeQuery('peltoListTeamConnectors', teamId ? [teamId] : null, { ...KEPT_LIST_OPTIONS, refetchInterval: poll, meta: { failureNotice: connectorsFailed } });
}

/** The team's accounts record, or null while the team's connectors were not read. */
export function useTeamAccounts(teamId: string | null): TeamAccounts | null {
  const answer = useTeamConnectorsQuery(teamId).data;
  return useMemo(() => (answer === undefined ? null : teamAccountsFrom(answer)), [answer]);
}

/** The lists of the team's connectors beside the accounts record (the code hosts', Grafana's), or null while they were not read. */
export function useTeamCodeHostLists(teamId: string | null): TeamCodeHostLists | null {
  const answer = useTeamConnectorsQuery(teamId).data;
  return useMemo(() => (answer === undefined ? null : teamCodeHostLists(answer)), [answer]);
}

/**
 * A list of the team's connectors answer for a pane: read again on a change of team or of the tab
 * shown, a tab's refresh or a change of the team's connections (the rows of one answer ask
 * together; the entry already being read is left to that read), loading while it is read.
 */
export function useTeamConnectorsList(field: keyof TeamCodeHostLists, { teamId, tabId, refreshKey, connectorsRefreshKey }: TeamListReads): TeamListRead {
  const loading = useTeamConnectorsQuery(teamId).fetchStatus === 'fetching';
  const rows = useTeamCodeHostLists(teamId)?.[field] ?? null;
  useReloadOnChange(teamId ? teamConnectorKeys.connectors(teamId) : null, `${teamId}|${tabId}|${refreshKey}|${connectorsRefreshKey}`);
  return useMemo(() => ({ rows, loading }), [rows, loading]);
}

/** The `bindings` of a GitLab namespaces answer, or an empty list. */
export function gitlabBindingsOf(answer: unknown): Binding[] {
  return answerList(answer, 'bindings');
}

/** The team's GitLab bindings with their namespaces; a failed read is an empty list, without a message. */
export function useGitlabNamespaces(teamId: string | null): readonly Binding[] | null {
  const query = useBridgeQuery('peltoListGitlabNamespaces', teamId ? [teamId] : null, KEPT_LIST_OPTIONS);
  const { data, status } = query;
  return useMemo(() => (data !== undefined ? gitlabBindingsOf(data) : status === 'error' ? [] : null), [data, status]);
}

/** The team's GitLab namespaces for a pane, read again on a change of team or a tab's refresh. */
function useGitlabNamespacesList({ teamId, refreshKey }: TeamListReads): TeamListRead {
  const rows = useGitlabNamespaces(teamId);
  useReloadOnChange(teamId ? teamConnectorKeys.gitlabNamespaces(teamId) : null, `${teamId}|${refreshKey}`);
  return useMemo(() => ({ rows }), [rows]);
}

const useGithubInstallationsList = (reads: TeamListReads) => useTeamConnectorsList('github', reads);
const useGitlabBindingsList = (reads: TeamListReads) => useTeamConnectorsList('gitlab', reads);
const useGrafanaInstancesList = (reads: TeamListReads) => useTeamConnectorsList('grafana', reads);

/** The lists of the team's connectors a pane reads (the code hosts' and the Grafana instances), by the names their readers use. */
export const connectorTeamLists: readonly TeamListRow[] = [
  { name: 'githubInstallations', useList: useGithubInstallationsList },
  { name: 'gitlabBindings', useList: useGitlabBindingsList },
  { name: 'gitlabNamespaces', useList: useGitlabNamespacesList },
  { name: 'grafanaInstances', useList: useGrafanaInstancesList },
];

/** The team's accounts record as the cache holds it now (for a call made outside a render), or null. */
export function cachedTeamAccounts(teamId: string): TeamAccounts | null {
  const answer = queryClient.getQueryData(teamConnectorKeys.connectors(teamId));
  return answer === undefined ? null : teamAccountsFrom(answer);
}

/** Puts fresher lists (read by another call) into the team's held connectors answer; a team not read yet is left. */
export function patchTeamConnectors(teamId: string, lists: Readonly<Record<string, readonly unknown[]>>): void {
  queryClient.setQueryData(teamConnectorKeys.connectors(teamId), (answer: unknown) => (isRecord(answer) ? { ...answer, ...lists } : answer));
}
