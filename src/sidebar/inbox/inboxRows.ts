// The Inbox as rows: each open question of a conversation the user owns, newest first, gathered
// by the Bot (or else the conversation) that asked; snoozed questions apart.
import type { ChannelMention } from '../../../bridge/contracts/wire/agent';
import { visibleInputRequests, type InputRequest } from '../../lib/inputRequests';
import type { RuntimeState } from '../../runtimes';
import type { SidebarConversation } from '../conversations/teamConversations';
import { findAncestor } from '../tree/sidebarTree';
import { isRecord } from '../../../bridge/records';

export interface InboxRow {
  conversation: SidebarConversation;
  bot?: SidebarConversation;
  request: InputRequest;
}

export type { ChannelMention };

export const groupSessionOf = (row: InboxRow): string => row.bot?.sessionId ?? row.conversation.sessionId;

export function isSnoozed(request: InputRequest, now: number): boolean {
  const until = typeof request.snoozedUntil === 'string' ? Date.parse(request.snoozedUntil) : NaN;
  return !Number.isNaN(until) && until > now;
}

/** The nearest Bot up the parent chain; a Bot itself has none. Stops on a cycle or a missing link. */
export function findBotAncestor(conversation: SidebarConversation, byId: ReadonlyMap<string, SidebarConversation>): SidebarConversation | undefined {
  if (conversation.isBot) return undefined;
  const lookup = (id: string) => (id === conversation.sessionId ? undefined : byId.get(id));
  return findAncestor(conversation.parentSessionId, lookup, (entry) => entry.isBot === true, (entry) => entry.parentSessionId);
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const objectOf = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? (value as Record<string, unknown>) : undefined);

/** The tool calls a run state holds for the user's approval, as Inbox requests, oldest first. */
export function toolApprovalRequests(state: RuntimeState | null | undefined): InputRequest[] {
  const waits = Array.isArray(state?.requests) ? state.requests : [];
  const tools = Array.isArray(state?.tools) ? (state.tools as unknown[]).map(objectOf).filter((tool) => tool !== undefined) : [];
  return waits
    .filter((wait) => wait?.kind === 'agent-permission' && typeof wait.ref === 'string' && wait.ref !== '')
    .sort((a, b) => Number(a.createdAt ?? 0) - Number(b.createdAt ?? 0))
    .map((wait) => {
      const call = objectOf(wait.toolCall);
      const tool = tools.find((entry) => entry.id === wait.ref);
      const title = trimmedText(call?.title) || trimmedText(tool?.title);
      const body = trimmedText(tool?.description) || trimmedText(objectOf(call?.input)?.description);
      const created = Number(wait.createdAt);
      return {
        id: `tool-approval:${String(wait.waitId ?? wait.ref)}`,
        category: 'tool-approval',
        status: 'open',
        question: `Authorization required — ${title || 'Authorization required'}`,
        ...(body ? { body } : {}),
        toolCallId: wait.ref,
        input: call?.input,
        askedAt: Number.isFinite(created) ? new Date(created).toISOString() : undefined,
      };
    });
}

export interface CollectOptions {
  snoozed?: boolean;
  now?: number;
  findBot?: (conversation: SidebarConversation) => SidebarConversation | undefined;
  /** Requests answered or being answered: left out. */
  answered?: ReadonlyMap<string, unknown>;
  /** The owned Bots whose live run states may hold tool calls waiting for approval. */
  approvals?: { conversations: readonly SidebarConversation[]; states: ReadonlyMap<string, RuntimeState> };
}

export function collectInboxRows(conversations: readonly SidebarConversation[], options: CollectOptions = {}): InboxRow[] {
  const now = options.now ?? Date.now();
  const snoozed = options.snoozed ?? false;
  const rows: InboxRow[] = [];
  const keep = (row: InboxRow) => {
    if (options.answered?.has(row.request.id)) return;
    if (isSnoozed(row.request, now) !== snoozed) return;
    rows.push(row);
  };
  for (const conversation of conversations) {
    if (conversation.isOwner !== true) continue;
    for (const request of visibleInputRequests(conversation)) keep({ conversation, bot: options.findBot?.(conversation), request });
  }
  if (options.approvals && !snoozed) {
    for (const conversation of options.approvals.conversations) {
      if (conversation.isOwner !== true) continue;
      for (const request of toolApprovalRequests(options.approvals.states.get(conversation.sessionId))) keep({ conversation, bot: options.findBot?.(conversation), request });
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

/** The selected row, else the first. */
export function pickSelectedRow(rows: readonly InboxRow[], requestId: string | null | undefined): InboxRow | undefined {
  return rows.find((row) => row.request.id === requestId) ?? rows[0];
}

/** A text that changes whenever one of the sessions' run states starts or stops waiting on the user. */
export function inboxStateSignature(states: ReadonlyMap<string, RuntimeState>, sessionIds: readonly string[]): string {
  return sessionIds
    .map((id) => {
      const state = states.get(id);
      if (!state) return `${id}:`;
      return [id, state.state ?? '', state.requestPending ? 'waiting' : '', Array.isArray(state.requests) ? state.requests.length : 0].join(':');
    })
    .join(',');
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
