// What a connection of a code host, Grafana, Linear or Discord offers inside the app, one row per
// provider: the page it opens on the team's main page (each setter closes the Connectors dialog
// first), or, for Discord, linking the user's own Discord account.
import { translate } from '../i18n/translate';
import { primaryAction, type ConnectionAction } from '../bindings';
import type { GithubInstallationRef } from './connectorNav';
import { withLinearNav } from './linearNav';
import type { NavFieldName, NavState } from '../navigation/navState';
import type { PageTabUpdater } from '../navigation/routeRegistry';
import { toast } from '../toast';
import type { BridgeCall } from './connectionDetails';
import { discordModeOf } from './connect/DiscordConnectDialog';
import type { TeamAccounts } from './teamAccounts';

type Row = Readonly<Record<string, unknown>>;

/** The main-page setters these actions use; the workspace's main-page navigation gives them. */
export interface ProviderPageNavigation {
  onSelectActive(pageKey: string): void;
  /** Sets a NavState field of the main page's tab by its name (each area declares its own). */
  setNavField<N extends Exclude<NavFieldName, 'agentArtifact'>>(name: N, value: NavState[N]): void;
  updateTab(updater: PageTabUpdater): void;
}

export interface ProviderActionInput {
  nav: ProviderPageNavigation;
  teamId: string;
  /** The connection's id on the page: installation id, binding id, instance id, or the provider key. */
  id: string;
  call: BridgeCall;
  accounts: TeamAccounts | null;
  githubInstallations: readonly Row[];
  gitlabBindings: readonly Row[];
  grafanaInstances: readonly Row[];
  /** The team's connections changed (a Discord account was linked). */
  onChanged(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const byId = (rows: readonly Row[], field: string, id: string) => rows.find((row) => text(row[field]) === id);

function installationRef(row: Row, id: string): GithubInstallationRef {
  return { ...row, id: text(row.id) || id, installationId: Number(row.installationId), accountLogin: text(row.accountLogin) };
}

type ActionsOf = (input: ProviderActionInput) => ConnectionAction[];

const providerActionRows: Readonly<Record<string, ActionsOf>> = {
  github: ({ nav, id, githubInstallations }) => {
    const installation = byId(githubInstallations, 'installationId', id);
    if (!installation) return [];
    return [
      primaryAction(translate('View repositories'), () => {
        nav.onSelectActive('team.repository');
        nav.setNavField('repoProvider', 'github');
        nav.setNavField('githubNav', { view: 'repos', installation: installationRef(installation, id) });
      }),
    ];
  },
  gitlab: ({ nav, id, gitlabBindings }) => [
    primaryAction(translate('View projects'), () => {
      const binding = byId(gitlabBindings, 'id', id);
      nav.onSelectActive('team.repository');
      nav.setNavField('repoProvider', 'gitlab');
      nav.setNavField('gitlabNav', binding ? { view: 'projects', binding } : { view: 'bindings' });
    }),
  ],
  grafana: ({ nav, id, grafanaInstances }) => {
    const instance = byId(grafanaInstances, 'id', id);
    if (!instance) return [];
    return [
      primaryAction(translate('View dashboards'), () => {
        nav.onSelectActive('observability.dashboards');
        nav.setNavField('grafanaInstance', { id, name: text(instance.name) || id, url: text(instance.grafanaUrl) });
      }),
    ];
  },
  linear: ({ nav }) => [
    primaryAction(translate('View teams'), () => {
      nav.onSelectActive('team.linear');
      nav.updateTab((tab) => withLinearNav(tab, { view: 'teams' }));
    }),
  ],
  // Linking runs in the browser; the dialog stays, and the page shows the linked account after.
  discord: ({ teamId, call, accounts, onChanged }) =>
    discordModeOf(accounts?.discordConnection ?? null) === 'link'
      ? [
          primaryAction(translate('Link Discord account'), () => {
            call('peltoStartDiscordLink', teamId).then(onChanged, (error: unknown) => toast.apiError(translate('Could not link Discord account'), error));
          }),
        ]
      : [],
};

/** The in-app actions of a connection of a provider with a row here; none for any other. */
export function providerInAppActions(provider: string, input: ProviderActionInput): ConnectionAction[] {
  return providerActionRows[provider]?.(input) ?? [];
}
