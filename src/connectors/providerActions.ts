// What a connection of a provider that is no binding of the team offers inside the app (a code
// host's installation, a Grafana instance, a Linear workspace, Discord): each provider's row gives
// its own (`ProviderRow.pageActions`), opening its page on the team's main page (each setter closes
// the Connectors dialog first) or, for Discord, linking the user's own Discord account.
import type { ConnectionAction } from '../bindings';
import type { NavFieldName, NavState } from '../navigation/navState';
import type { PageTabUpdater } from '../navigation/routeRegistry';
import type { BridgeCall } from './connectionDetails';
import { providerRow } from './registry/providerRegistry';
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

/** The in-app actions of a connection of a provider whose row gives them; none for any other. */
export function providerInAppActions(provider: string, input: ProviderActionInput): ConnectionAction[] {
  return providerRow(provider)?.pageActions?.(input) ?? [];
}
