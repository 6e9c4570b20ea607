// The audit log's records: pages of audited conversations and of audit events (journal events,
// team skill changes, runtime image changes), the ranges, actor names, the merged pages of a
// view, and which loaded rows a search keeps.
import { translate } from '../../i18n/translate';
import type { AuditConversationPage, AuditConversationSummary, AuditEvent, AuditEventPage, AuditUser, AuditUsers, RuntimeImageEvent, SkillMutationEvent } from '../../../bridge/contracts/wire/agent';

export type { AuditConversationPage, AuditConversationSummary, AuditEvent, AuditEventPage, AuditUser, AuditUsers, RuntimeImageEvent, SkillMutationEvent };

export type AuditScope = 'team' | 'mine';
export type AuditView = 'conversations' | 'events';
export type AuditRange = '24h' | '7d' | '30d' | 'all';

export const AUDIT_RANGES: readonly AuditRange[] = ['24h', '7d', '30d', 'all'];

export function auditRangeLabels(): Readonly<Record<AuditRange, string>> {
  return { '24h': translate('Last 24h'), '7d': translate('Last 7 days'), '30d': translate('Last 30 days'), all: translate('All time') };
}

const RANGE_HOURS: Readonly<Record<Exclude<AuditRange, 'all'>, number>> = { '24h': 24, '7d': 168, '30d': 720 };

/** The start of the range from now, as UTC ISO text; none for all time. */
export function getAuditRangeStart(range: AuditRange, now: number = Date.now()): string | undefined {
  return range === 'all' ? undefined : new Date(now - RANGE_HOURS[range] * 3_600_000).toISOString();
}

/** The journal's events that the agent itself makes: its messages and its tool calls. */
const AGENT_EVENT_TYPES: ReadonlySet<string> = new Set(['assistant_message', 'tool_call_intent', 'tool_call_result']);

/**
 * Without a user: "Agent" for what the agent said or called, else "System / import"; with one,
 * the name, the username, or the id's first 8 characters.
 */
export function getAuditActorName(users: AuditUsers, userId: string | null | undefined, eventType?: string): string {
  if (!userId) return eventType && AGENT_EVENT_TYPES.has(eventType) ? translate('Agent') : translate('System / import');
  const user = users[userId];
  return user?.name || user?.username || userId.slice(0, 8);
}

/** Later pages win. */
export function mergeUserMaps<T>(maps: readonly Readonly<Record<string, T>>[]): Record<string, T> {
  return Object.assign({}, ...maps) as Record<string, T>;
}

const cursorOf = (value: unknown) => (typeof value === 'string' && value !== '' ? { nextCursor: value } : {});

/** A paged view: loading, failed on its first load, or the rows of all pages with the merged maps. */
export type PagedView<Row> =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'ready'; rows: Row[]; users: AuditUsers; conversations: AuditEventPage['conversations']; nextCursor?: string };

export function conversationPagesState(pages: readonly AuditConversationPage[] | undefined, error: unknown): PagedView<AuditConversationSummary> {
  if (pages && pages.length) {
    return { status: 'ready', rows: pages.flatMap((page) => page.conversations), users: mergeUserMaps(pages.map((page) => page.users)), conversations: {}, ...cursorOf(pages[pages.length - 1].nextCursor) };
  }
  return error ? { status: 'error', message: error instanceof Error ? error.message : String(error) } : { status: 'loading' };
}

export function auditPagesState(pages: readonly AuditEventPage[] | undefined, error: unknown): PagedView<AuditEvent> {
  if (pages && pages.length) {
    return {
      status: 'ready',
      rows: pages.flatMap((page) => page.events),
      users: mergeUserMaps(pages.map((page) => page.users)),
      conversations: mergeUserMaps(pages.map((page) => page.conversations)),
      ...cursorOf(pages[pages.length - 1].nextCursor),
    };
  }
  return error ? { status: 'error', message: error instanceof Error ? error.message : String(error) } : { status: 'loading' };
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function conversationMatches(row: AuditConversationSummary, needle: string, users: AuditUsers): boolean {
  if (!needle) return true;
  return lower(row.title).includes(needle) || row.userIds.some((id) => getAuditActorName(users, id).toLowerCase().includes(needle));
}

export function auditEventMatches(event: AuditEvent, needle: string, view: Pick<AuditEventPage, 'users' | 'conversations'>): boolean {
  if (!needle) return true;
  const actor = getAuditActorName(view.users, event.actor?.userId).toLowerCase();
  if (event.kind === 'skill') {
    const { resource, mutation } = event;
    return [lower(resource.name), lower(mutation.action), lower(mutation.source), actor].some((text) => text.includes(needle));
  }
  if (event.kind === 'runtime_image') {
    // The provider key is searched as stored.
    const provider = typeof event.resource.provider === 'string' ? event.resource.provider : '';
    return [lower(event.resource.label), provider, lower(event.change.toImage), actor].some((text) => text.includes(needle));
  }
  const conversationId = event.session?.conversationId ?? '';
  return lower(view.conversations[conversationId]?.title ?? '').includes(needle) || actor.includes(needle);
}
