// The code hosts' rows the app installs: the lists of the team's connectors a pane reads (GitHub
// installations, GitLab bindings and namespaces, Grafana instances), the kinds of change linked to tasks (with Linear's issues), GitHub and Linear addresses shown as the team's pages (each list read
// again when it did not know the address), and the sidebar keys of GitHub installations and GitLab
// bindings.
import type { OutsideLinkContext, PageTab, RouteContribution, TeamLists } from '../navigation/routeRegistry';
import { teamScope } from '../navigation/scope';
import { defaultGithubNav, type GithubInstallationRef } from './connectorNav';
import {
  githubLinkRoute,
  githubLinkTarget,
  isGithubRepoLink,
  isLinearIssueLink,
  linearLinkRoute,
  linearLinkTarget,
  type GithubInstallationLookup,
  type LinearWorkspaceLookup,
} from './code-hosts/codeHostLinks';
import { codeHostChangeKinds } from './code-hosts/changeKinds';
import { connectorTeamLists, patchTeamConnectors } from './teamConnectorsQuery';

const listOf = <T>(value: unknown): readonly T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A GitLab key `{binding}` or `{binding}:{namespace path}`: the binding's namespace's projects when both are listed, else the bindings. */
function gitlabTab(id: string, tab: PageTab, lists: TeamLists): PageTab {
  const split = id.indexOf(':');
  const bindingId = split < 0 ? id : id.slice(0, split);
  const path = split < 0 ? null : id.slice(split + 1);
  const binding = listOf<{ id: string; [field: string]: unknown }>(lists.gitlabBindings).find((candidate) => String(candidate.id) === bindingId);
  const namespace =
    path === null
      ? undefined
      : listOf<{ bindingId: string; namespaces: readonly { fullPath: string; [field: string]: unknown }[] }>(lists.gitlabNamespaces)
          .find((entry) => entry.bindingId === bindingId)
          ?.namespaces.find((candidate) => candidate.fullPath === path);
  return {
    ...tab,
    scope: teamScope(tab.scope.teamId),
    active: 'team.repository',
    repoProvider: 'gitlab',
    gitlabNav: binding && namespace ? { view: 'projects', binding, namespace } : { view: 'bindings' },
    githubNav: defaultGithubNav,
  };
}

/**
 * The code hosts' outside addresses: a GitHub repository of an installation's owner, a Linear
 * issue of a bound workspace. An address of theirs the team holds nothing for goes no further.
 */
export const codeHostRoutes: RouteContribution = {
  area: 'code-hosts',
  teamLists: connectorTeamLists,
  changeKinds: codeHostChangeKinds,
  listedIntegrations: [
    { provider: 'gitlab', open: (id, tab, lists) => gitlabTab(id, tab, lists) },
    {
      provider: 'github',
      open: (id, tab, lists) => {
        const installation = listOf<GithubInstallationRef>(lists.githubInstallations).find((candidate) => String(candidate.installationId) === id);
        return installation ? { ...tab, scope: teamScope(tab.scope.teamId), active: 'team.repository', repoProvider: 'github', githubNav: { view: 'repos', installation } } : null;
      },
    },
  ],
  outsideLinks: [
    {
      name: 'github',
      order: 10,
      route: (url, { teamId, lists }: OutsideLinkContext) => {
        const target = githubLinkTarget(url);
        return target ? githubLinkRoute(teamId, listOf<GithubInstallationLookup>(lists.githubInstallations), target) : undefined;
      },
      // An installation made since the list was read routes the repository once read again.
      reread: {
        claims: isGithubRepoLink,
        read: async (context, call) => {
          const fresh = await call('peltoListGithubInstallations', context.teamId);
          patchTeamConnectors(context.teamId, { github: fresh });
          return { ...context, lists: { ...context.lists, githubInstallations: fresh } };
        },
      },
    },
    {
      name: 'linear',
      order: 20,
      route: (url, { teamId, accounts }: OutsideLinkContext) => {
        const target = linearLinkTarget(url);
        return target ? linearLinkRoute(teamId, listOf<LinearWorkspaceLookup>(accounts?.linear), target) : undefined;
      },
      reread: {
        claims: isLinearIssueLink,
        read: async (context, call) => {
          const fresh = await call('peltoListLinearWorkspaces', context.teamId);
          if (!context.accounts) return null;
          patchTeamConnectors(context.teamId, { linear: fresh });
          return { ...context, accounts: { ...context.accounts, linear: fresh } };
        },
      },
    },
  ],
};
