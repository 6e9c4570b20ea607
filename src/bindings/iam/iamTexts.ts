// The texts and choices of the identity views that need no screen: expiry, the lines of a policy
// statement, the badge of a policy, the entries of a member allow-list line and the list filters.
import type { AwsStatement } from '../../../bridge/contracts/index';
import { formatAge } from '../../i18n/formatters';
import { translate } from '../../i18n/translate';
import { isAllMembers, normalizeAllowList } from '../../lib/memberAllowList';
import { listPreviewText } from './iamPaneFrame';

/** When a credential runs out, from now: "Never", "Expired 3m ago", "59s from now" … "1d from now". */
export function expiryText(value: string | null | undefined, now: number = Date.now()): string {
  if (value === null || value === undefined || value === '') return translate('Never');
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return value;
  if (time <= now) return translate('Expired {age} ago', { age: formatAge(value, now) });
  const seconds = Math.floor((time - now) / 1000);
  if (seconds < 60) return translate('{count}s from now', { count: seconds });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return translate('{count}m from now', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return translate('{count}h from now', { count: hours });
  return translate('{count}d from now', { count: Math.floor(hours / 24) });
}

export interface StatementView {
  allow: boolean;
  resources: { text: string; title: string; not: boolean };
  actions: { text: string; title: string; not: boolean };
  condition: string | null;
}

const RESOURCE_LIMIT = 4;
const ACTION_LIMIT = 8;

/** What a statement line shows: NotResource entries when it names no resources, NotAction when no actions. */
export function statementView(statement: AwsStatement): StatementView {
  const resources = statement.resources ?? [];
  const notResources = statement.notResources ?? [];
  const actions = statement.actions ?? [];
  const notActions = statement.notActions ?? [];
  const useNotResources = resources.length === 0 && notResources.length > 0;
  const shownResources = useNotResources ? notResources : resources;
  const useNotActions = actions.length === 0 && notActions.length > 0;
  const shownActions = useNotActions ? notActions : actions;
  return {
    allow: statement.effect === 'Allow',
    resources: { text: listPreviewText(shownResources, RESOURCE_LIMIT), title: shownResources.join(', '), not: useNotResources },
    actions: { text: listPreviewText(shownActions, ACTION_LIMIT), title: shownActions.join(', '), not: useNotActions },
    condition: statement.conditionSummary || null,
  };
}

export type PolicyBadge = { label: string; tone: 'primary' | 'neutral' | 'warning' };

export function policyBadge(policy: { kind?: string; awsManaged?: boolean }): PolicyBadge {
  if (policy.kind === 'inline') return { label: translate('Inline'), tone: 'primary' };
  if (policy.awsManaged) return { label: translate('AWS managed'), tone: 'neutral' };
  return { label: translate('Customer managed'), tone: 'warning' };
}

export interface TeamMemberLike {
  id: string;
  name?: string;
  username?: string;
  email?: string;
  avatarURL?: string;
}

export const AVATARS_SHOWN = 4;

export interface AllowListLine {
  entries: readonly { id: string; member: TeamMemberLike | null }[];
  shown: readonly { id: string; member: TeamMemberLike | null }[];
  rest: number;
  everyone: boolean;
}

/** The entries of a member line: every member for the whole team, else one per id (null once the id left the team). */
export function allowListLine(allowList: readonly string[] | null | undefined, members: readonly TeamMemberLike[]): AllowListLine | null {
  const list = normalizeAllowList(allowList ?? []);
  if (list.length === 0) return null;
  const everyone = isAllMembers(list);
  const entries = everyone ? members.map((member) => ({ id: member.id, member })) : list.map((id) => ({ id, member: members.find((member) => member.id === id) ?? null }));
  return { entries, shown: entries.slice(0, AVATARS_SHOWN), rest: Math.max(0, entries.length - AVATARS_SHOWN), everyone };
}

export function allowListLabel(line: AllowListLine): string {
  if (line.everyone) return translate('All members');
  return line.entries.length === 1 ? translate('1 member') : translate('{count} members', { count: line.entries.length });
}

export function allowListTitle(line: AllowListLine, resource: 'role' | 'service-account'): string {
  const count = line.entries.length;
  if (resource === 'role') {
    if (line.everyone) return translate('All team members can access this role');
    return count === 1 ? translate('1 member can access this role') : translate('{count} members can access this role', { count });
  }
  if (line.everyone) return translate('All team members can access this service account');
  return count === 1 ? translate('1 member can access this service account') : translate('{count} members can access this service account', { count });
}

/** Whether a row's joined fields contain the filter, trimmed and lower-cased. */
export function matchesFilter(filter: string, fields: readonly (string | null | undefined)[]): boolean {
  const wanted = filter.trim().toLowerCase();
  return wanted === '' || fields.filter((field) => field).join(' ').toLowerCase().includes(wanted);
}
