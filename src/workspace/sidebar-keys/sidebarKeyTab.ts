// What a navigation key chosen in the sidebar, the palette or a breadcrumb does to a tab. Both
// functions are pure: they return the tab's next record, or the same tab when the key names
// nothing that can be opened.
import { heldFieldsAfter } from '../../navigation/heldFields';
import type { TeamLists } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import { teamScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';

/** The shown team's lists the keys are looked up in, by name; a list is null while not read. */
export interface SidebarKeyLists {
  /** The team the lists are of: a tab of another team finds nothing in them. */
  teamId: string | null;
  teamLists: TeamLists;
}

export const AGENT_SESSION_KEY_PREFIX = 'agent-session:';
export const INTEGRATION_KEY_PREFIX = 'integration:';

/** The page's selections dropped: targets, the fields pages hold, filter, count and SSH terminal. */
function cleared(tab: WorkspaceTab): WorkspaceTab {
  return {
    ...tab,
    target: null,
    ...heldFieldsAfter(tab, { kind: 'clear' }),
    filter: '',
    count: 0,
    sshTerminal: null,
  };
}

/** Every provider an integration key may name. */
export function isIntegrationProvider(provider: string): boolean {
  const registry = routeRegistry();
  return registry.listedIntegration(provider) !== undefined || registry.scopeIntegration(provider) !== undefined;
}

/** The tab showing the integration `id` of `provider`; the same tab when it cannot be found. */
export function openIntegrationInTab(provider: string, id: string, tab: WorkspaceTab, lists: SidebarKeyLists): WorkspaceTab {
  // A record of the team's lists opens on its page, as the area's row says; a tab of another team finds none.
  const listed = routeRegistry().listedIntegration(provider);
  if (listed) return (listed.open(id, cleared(tab), lists.teamId === tab.scope.teamId ? lists.teamLists : {}) as WorkspaceTab | null) ?? tab;
  // The others open a scope of their own: the scope kind's row names the provider.
  const row = routeRegistry().scopeIntegration(provider);
  if (!row) return tab;
  return { ...cleared(tab), scope: row.scope(tab.scope.teamId, id), active: row.page };
}

/** integration:{provider}:{id}, the id being everything after the second colon. */
export function parseIntegrationKey(key: string): { provider: string; id: string } | null {
  if (!key.startsWith(INTEGRATION_KEY_PREFIX)) return null;
  const rest = key.slice(INTEGRATION_KEY_PREFIX.length);
  const split = rest.indexOf(':');
  if (split <= 0) return null;
  return { provider: rest.slice(0, split), id: rest.slice(split + 1) };
}

/** The session id of an agent-session:{id} key; null for any other key. */
export function agentSessionIdOfKey(key: string): string | null {
  return key.startsWith(AGENT_SESSION_KEY_PREFIX) ? key.slice(AGENT_SESSION_KEY_PREFIX.length) : null;
}

/** The tab after choosing the navigation key; the same tab when the key opens nothing. */
export function openSidebarKeyInTab(key: string, tab: WorkspaceTab, lists: SidebarKeyLists): WorkspaceTab {
  const sessionId = agentSessionIdOfKey(key);
  if (sessionId !== null) {
    if (!sessionId) return tab;
    return { ...cleared(tab), scope: teamScope(tab.scope.teamId), active: 'team.agent', agentSessionId: sessionId, connectorDetail: null };
  }
  if (key.startsWith(INTEGRATION_KEY_PREFIX)) {
    const integration = parseIntegrationKey(key);
    // A key of an unknown provider names no page: the tab stays where it is.
    if (!integration || !isIntegrationProvider(integration.provider)) return tab;
    return openIntegrationInTab(integration.provider, integration.id, tab, lists);
  }
  // A key of a page's own sidebar item (a repository's pull requests) opens on that page, as its row says.
  for (const row of routeRegistry().pageKinds) {
    const fields = row.sidebarKey?.(key, tab);
    if (fields) return { ...tab, active: row.key, ...(fields as Partial<WorkspaceTab>), target: null, filter: '', count: 0, sshTerminal: null };
  }
  const pageFields = {
    agentSessionId: key === 'team.agent' ? null : tab.agentSessionId,
    connectorDetail: null,
    tavrinDashboard: null,
  };
  if (key.startsWith('team.') && tab.scope.kind !== 'team') {
    const active = key === 'team.accounts' ? 'team.integrations' : key;
    return { ...cleared(tab), ...pageFields, scope: teamScope(tab.scope.teamId), active };
  }
  return {
    ...cleared(tab),
    ...pageFields,
    active: key,
    // What the pages hold stays where their rows say.
    ...heldFieldsAfter(tab, { kind: 'page', to: key }),
  };
}
