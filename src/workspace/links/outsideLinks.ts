// The entry points of outside-link routing: an outside address turned into the app path of the
// team's matching page, and an app link turned back into its outside address.
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { buildNavRoute, parseAppRoute } from '../../navigation/appRoutes';
import { parseWebUrl } from '../../navigation/webLinks';
import { LINEAR_HOST, tabExternalUrl } from '../../connectors';
import type { OutsideLinkContext } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import { parseAbsoluteUrl } from '../../lib/urlParts';

/** The team's page an outside address stands for, as the areas' outside-link rows route it in their order; null when none does. */
export function resolveConsoleLink(text: string, context: OutsideLinkContext): string | null {
  const url = parseAbsoluteUrl(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null;
  for (const row of routeRegistry().outsideLinks) {
    const path = row.route(url, context);
    if (path !== undefined) return path;
  }
  return null;
}

/** A link on the web link base in its normal form; any other text trimmed. */
export function normalizeLink(text: string, base?: string): string {
  const url = parseWebUrl(text.trim(), base);
  return url ? url.href : text.trim();
}

export interface LinearLookups {
  getLinearIssue(teamId: string, bindingId: string, identifier: string): Promise<unknown>;
  listLinearTeams(teamId: string, bindingId: string): Promise<unknown>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const bridgeLinearLookups: LinearLookups = {
  getLinearIssue: bridgeCall('peltoGetLinearIssue'),
  listLinearTeams: bridgeCall('peltoListLinearTeams'),
};

function urlField(record: unknown): unknown {
  return record && typeof record === 'object' ? (record as { url?: unknown }).url : undefined;
}

function isLinearWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const url = parseAbsoluteUrl(value);
  return url !== null && url.protocol === 'https:' && url.hostname.toLowerCase() === LINEAR_HOST;
}

/**
 * The outside address an app link stands for (a GitHub or Linear page), or the link's normal
 * text. Never rejects: every failure answers the normal text.
 */
export async function resolveOutsideUrl(text: string, linear: LinearLookups = bridgeLinearLookups, base?: string): Promise<string> {
  const trimmed = text.trim();
  const url = parseWebUrl(trimmed, base);
  if (!url) return trimmed;
  const normal = url.href;
  try {
    const nav = parseAppRoute(`${url.pathname}${url.search}`, base);
    if (!nav || nav.scope.kind !== 'team' || buildNavRoute(nav).pathname !== url.pathname) return normal;
    const external = tabExternalUrl(nav);
    if (external) return external.url;
    const linearNav = nav.linearNav;
    if (nav.active !== 'team.linear' || !linearNav || linearNav.view === 'teams') return normal;
    let found: unknown;
    if (linearNav.view === 'issue') {
      found = urlField(await linear.getLinearIssue(nav.scope.teamId, linearNav.bindingId, linearNav.identifier));
    } else {
      const answer = await linear.listLinearTeams(nav.scope.teamId, linearNav.bindingId);
      const teams = answer && typeof answer === 'object' ? (answer as { teams?: unknown }).teams : undefined;
      const entry = Array.isArray(teams) ? teams.find((item: unknown) => (item as { id?: unknown } | null)?.id === linearNav.team.id) : undefined;
      found = urlField(entry);
    }
    return isLinearWebUrl(found) ? found : normal;
  } catch {
    return normal;
  }
}
