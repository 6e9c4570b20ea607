// How a found conversation is listed: Bots before tasks, the title shown, and the second line
// that explains why it matched when the title does not.
import { formatTimeAgo } from '../../i18n/formatters';

export interface FoundConversation {
  sessionId: string;
  kind?: string;
  title?: string | null;
  firstMessage?: string | null;
  linkedResources?: readonly { number?: number | null; title: string }[];
  owner?: { id: string; name?: string | null; email?: string | null } | null;
  lastActiveAt?: string | null;
  archivedAt?: string | null;
  triggerRun?: unknown;
  /** A Bot itself, whose page is its chat. */
  isBot?: boolean;
}

/** A chat with Bots, or a Bot itself: listed under Bots and opened as a chat. */
export function isBotChat(conversation: FoundConversation): boolean {
  return conversation.kind === 'channel' || conversation.isBot === true;
}

/** Bots first, then tasks, each in the order loaded. */
export function splitBotsAndTasks<T extends FoundConversation>(found: readonly T[]): { bots: T[]; tasks: T[] } {
  return { bots: found.filter(isBotChat), tasks: found.filter((conversation) => !isBotChat(conversation)) };
}

export function shownTitle(conversation: FoundConversation, untitled: string): string {
  return conversation.title || conversation.firstMessage || untitled;
}

const contains = (text: string | null | undefined, query: string) => !!text && text.toLocaleLowerCase().includes(query);
const RESOURCE_NUMBER = /^#?(\d{1,9})$/;

/** The line under a row: none when the title matches; else a matching first message or linked resource. */
export function matchLine(conversation: FoundConversation, query: string): string | null {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '' || contains(conversation.title, needle)) return null;
  if (conversation.title && contains(conversation.firstMessage, needle)) return conversation.firstMessage ?? null;
  const number = RESOURCE_NUMBER.exec(needle)?.[1];
  for (const resource of conversation.linkedResources ?? []) {
    const byNumber = number !== undefined && resource.number !== null && resource.number !== undefined && String(resource.number) === String(Number(number));
    if (byNumber || contains(resource.title, needle)) return resource.number !== null && resource.number !== undefined ? `#${resource.number} ${resource.title}` : resource.title;
  }
  return null;
}

/** The text split around the first case-insensitive occurrence of the query. */
export function markMatch(text: string, query: string): { before: string; match: string; after: string } | null {
  const needle = query.trim();
  if (needle === '') return null;
  const at = text.toLocaleLowerCase().indexOf(needle.toLocaleLowerCase());
  if (at === -1) return null;
  return { before: text.slice(0, at), match: text.slice(at, at + needle.length), after: text.slice(at + needle.length) };
}

/**
 * A row's side text: how long ago the conversation was opened (recent) or last active (search),
 * after the owner's name and " · " when someone else owns it.
 */
export function sessionSideText(conversation: FoundConversation & { openedAt?: string | null }, userId: string, now: number = Date.now()): string | null {
  const owner = conversation.owner && conversation.owner.id !== userId ? conversation.owner.name || conversation.owner.email || null : null;
  const at = conversation.openedAt ?? conversation.lastActiveAt ?? null;
  const ago = at && Number.isFinite(Date.parse(at)) ? formatTimeAgo(at, now) : null;
  if (owner && ago) return `${owner} · ${ago}`;
  return owner ?? ago;
}
