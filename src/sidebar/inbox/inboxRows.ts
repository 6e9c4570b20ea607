// The Inbox as rows: each open question of a conversation the user owns, newest first, gathered
// by the Bot (or else the conversation) that asked; snoozed questions apart.
import { visibleInputRequests, type InputRequest } from '../../lib/inputRequests';
import type { SidebarConversation } from '../conversations/teamConversations';

export interface InboxRow {
  conversation: SidebarConversation;
  bot?: SidebarConversation;
  request: InputRequest;
}

export interface ChannelMention {
  messageId: string;
  channelId?: string;
  title?: string | null;
  text?: string;
  sender?: { name?: string | null } | null;
  invited?: boolean;
}

export const groupSessionOf = (row: InboxRow): string => row.bot?.sessionId ?? row.conversation.sessionId;

export function isSnoozed(request: InputRequest, now: number): boolean {
  const until = typeof request.snoozedUntil === 'string' ? Date.parse(request.snoozedUntil) : NaN;
  return !Number.isNaN(until) && until > now;
}

/** The nearest Bot up the parent chain; a Bot itself has none. Stops on a cycle or a missing link. */
export function findBotAncestor(conversation: SidebarConversation, byId: ReadonlyMap<string, SidebarConversation>): SidebarConversation | undefined {
  if (conversation.isBot) return undefined;
  const seen = new Set([conversation.sessionId]);
  let parentId = conversation.parentSessionId;
  while (parentId && !seen.has(parentId)) {
    seen.add(parentId);
    const parent = byId.get(parentId);
    if (!parent) return undefined;
    if (parent.isBot) return parent;
    parentId = parent.parentSessionId;
  }
  return undefined;
}

export function collectInboxRows(
  conversations: readonly SidebarConversation[],
  options: { snoozed?: boolean; now?: number; findBot?: (conversation: SidebarConversation) => SidebarConversation | undefined } = {},
): InboxRow[] {
  const now = options.now ?? Date.now();
  const rows: InboxRow[] = [];
  for (const conversation of conversations) {
    if (conversation.isOwner !== true) continue;
    for (const request of visibleInputRequests(conversation)) {
      if (isSnoozed(request, now) !== (options.snoozed ?? false)) continue;
      rows.push({ conversation, bot: options.findBot?.(conversation), request });
    }
  }
  rows.sort((a, b) => String(b.request.askedAt ?? '').localeCompare(String(a.request.askedAt ?? '')));
  const groups = new Map<string, InboxRow[]>();
  for (const row of rows) {
    const id = groupSessionOf(row);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return [...groups.values()].flat();
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function filterInboxRows(rows: readonly InboxRow[], search: string): InboxRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => [row.request.question, row.request.body, row.conversation.title].some((field) => textOf(field).includes(needle)));
}

/** Runs of consecutive rows with the same Bot, else conversation. */
export function groupRowsBySession(rows: readonly InboxRow[]): InboxRow[][] {
  const runs: InboxRow[][] = [];
  for (const row of rows) {
    const last = runs.at(-1);
    if (last && groupSessionOf(last[0]) === groupSessionOf(row)) last.push(row);
    else runs.push([row]);
  }
  return runs;
}

export const isToolApproval = (row: InboxRow): boolean => row.request.category === 'tool-approval';

/** The Inbox page's count: open questions not snoozed, and mentions that are not invitations. */
export function inboxBadgeCount(pendingRows: number, mentions: readonly ChannelMention[] | null): number {
  return pendingRows + (mentions ?? []).filter((mention) => mention.invited !== true).length;
}
