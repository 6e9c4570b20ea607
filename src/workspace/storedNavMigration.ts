// Stored navigation states from older versions, brought to the pages that replaced theirs before
// a tab is rebuilt from them. Entries are outside input: anything that is not a usable NavState
// reads as null.
import { parseDesktopTarget } from '../navigation/desktopTarget';
import type { NavState } from '../navigation/navState';
import { resolveLegacyPageKey } from '../navigation/pageKeys';
import { routeRegistry } from '../navigation/routeTable';
import { isRecord } from '../../bridge/records';

/** Page keys whose pages now live in the settings window; stored tabs on them open the inbox. */
export const settingsPageKeys: ReadonlySet<string> = new Set(['team.agents', 'team.agent-skills', 'team.agent-memories', 'team.billing']);
const INBOX_PAGE_KEYS = new Set(['team.triggers', 'team.schedule']);
const CONNECTORS_PAGE_KEYS = new Set(['team.integrations', 'team.accounts']);

/** Titles that older versions stored for pages that were renamed. */
const legacyTitles: Readonly<Record<string, string>> = { 'Cost Management': 'Dashboards' };

export function restoredTitle(title: unknown): string | undefined {
  if (typeof title !== 'string') return undefined;
  return Object.hasOwn(legacyTitles, title) ? legacyTitles[title] : title;
}

/** A stored entry with a scope that names a kind and a team, and a page key; else null. */
export function readStoredNavState(value: unknown): NavState | null {
  if (!isRecord(value) || typeof value.active !== 'string' || !isRecord(value.scope)) return null;
  const { kind, teamId } = value.scope;
  return typeof kind === 'string' && typeof teamId === 'string' ? (value as unknown as NavState) : null;
}

/** Retired page keys and their fields (`costDashboard`, `linearIssue`) moved to what replaced them. */
function migrateLegacyPageKeys(entry: NavState): NavState {
  const { costDashboard, linearIssue, ...rest } = entry as NavState & { costDashboard?: unknown; linearIssue?: unknown };
  let active = resolveLegacyPageKey(entry.active);
  if (settingsPageKeys.has(active) || INBOX_PAGE_KEYS.has(active)) active = 'team.inbox';
  if (active === entry.active && !('costDashboard' in entry) && !('linearIssue' in entry)) return entry;
  return {
    ...rest,
    active,
    tavrinDashboard: rest.tavrinDashboard ?? (isRecord(costDashboard) ? (costDashboard as unknown as NavState['tavrinDashboard']) : null),
    linearNav: rest.linearNav ?? (isRecord(linearIssue) ? ({ ...linearIssue, view: 'issue' } as NavState['linearNav']) : null),
  };
}

/** A connector detail of a provider this version does not know is dropped. */
function dropUnknownConnector(entry: NavState): NavState {
  const detail = entry.connectorDetail as unknown;
  if (detail === undefined || detail === null) return entry;
  const known = isRecord(detail) && typeof detail.provider === 'string' && routeRegistry().connectorKeys.includes(detail.provider);
  return known ? entry : { ...entry, connectorDetail: null };
}

/** The Connectors page opens as a dialog now; a tab stored on it comes back on the task page. */
function leaveConnectorsPage(entry: NavState): NavState {
  if (entry.scope.kind !== 'team' || !CONNECTORS_PAGE_KEYS.has(entry.active)) return entry;
  return { ...entry, active: 'team.agent', agentSessionId: null, filter: '', connectorDetail: null, addIntegrationOpen: false };
}

export function migrateStoredNavState(entry: NavState): NavState {
  return leaveConnectorsPage(dropUnknownConnector(migrateLegacyPageKeys(entry)));
}

/** A desktop page comes back only for a device desktop; a conversation's display is gone after a restart. */
export function isRestorableNavState(entry: NavState): boolean {
  return entry.active !== 'team.desktop' || parseDesktopTarget(typeof entry.filter === 'string' ? entry.filter : '').kind === 'box';
}

/** A stored tab that is only the plain Connectors page: it comes back as a fresh new tab. */
export function isBareConnectorsEntry(history: readonly unknown[]): boolean {
  if (history.length !== 1) return false;
  const entry = readStoredNavState(history[0]);
  return (
    entry !== null &&
    entry.scope.kind === 'team' &&
    entry.active === 'team.integrations' &&
    !entry.filter &&
    !entry.target &&
    !entry.connectorDetail &&
    !entry.addIntegrationOpen
  );
}

const OBJECT_ID = /^[0-9a-f]{24}$/i;

/** A backend record id: 24 hexadecimal digits. */
export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && OBJECT_ID.test(value);
}
